import type { PreferenceStore } from '../../platform/ports';
import {
  CHAVE_ADMIN_PICKING,
  CHAVE_CODIGO_ADMIN_PICKING,
  CHAVE_LOGIN_MODULO,
  CHAVE_LOGIN_PICKING,
  CHAVE_MODULO_ACTIVO,
  CHAVE_NOME_ADMIN_PICKING,
  moduloLembrado,
  sessaoAntigaValida,
} from './validadeModulo';

/**
 * The module remembered on the device: what the routing reads, what the sign-in screens and the
 * module chooser write, what the sign-outs remove, in the durable preferences (a kill right after a
 * sign-in must not forget it). Screens reach these preferences only through here.
 */
export class PreferenciasModulo {
  constructor(
    private readonly _prefs: PreferenceStore,
    private readonly _agora: () => number = Date.now,
  ) {}

  /**
   * The remembered module while its sign-in time is under 30 whole days old, else null.
   * The older "picking_login_timestamp" is read first; "module_login_timestamp" only when it is absent.
   * A store that cannot be read throws; the caller routes as if nothing was remembered.
   */
  async lerModuloLembrado(): Promise<string | null> {
    const moduloActivo = await this._prefs.getString(CHAVE_MODULO_ACTIVO);
    const loginPicking = await this._prefs.getInt(CHAVE_LOGIN_PICKING);
    const loginModulo = loginPicking === null ? await this._prefs.getInt(CHAVE_LOGIN_MODULO) : null;
    return moduloLembrado({ moduloActivo, loginPicking, loginModulo }, this._agora());
  }

  /** Whether the older keys record an administrator sign-in under 30 whole days old. Throws when unreadable. */
  async lerSessaoAntigaValida(): Promise<boolean> {
    const flag = await this._prefs.getBool(CHAVE_ADMIN_PICKING);
    // Read as the older sign-in did, though nothing uses the name any more.
    await this._prefs.getString(CHAVE_NOME_ADMIN_PICKING);
    const instante = await this._prefs.getInt(CHAVE_LOGIN_PICKING);
    return sessaoAntigaValida(flag, instante, this._agora());
  }

  /** Remembers the module: "active_module" first, then the current time, each awaited. */
  async guardarModulo(valor: string): Promise<void> {
    await this._prefs.setString(CHAVE_MODULO_ACTIVO, valor);
    await this._prefs.setInt(CHAVE_LOGIN_MODULO, this._agora());
  }

  /**
   * The operator sign-in of a warehouse module: the older sign-in keys go first (the routing reads
   * the older time before the new one, so a stale one left behind would hide this sign-in at the
   * next start), then the module and the current time.
   */
  async guardarModuloDoOperador(valor: string): Promise<void> {
    for (const chave of [CHAVE_ADMIN_PICKING, CHAVE_NOME_ADMIN_PICKING, CHAVE_CODIGO_ADMIN_PICKING, CHAVE_LOGIN_PICKING]) {
      await this._prefs.remove(chave);
    }
    await this.guardarModulo(valor);
  }

  /** Forgets the module; the sign-in time stays (it is only ever overwritten). */
  async removerModulo(): Promise<void> {
    await this._prefs.remove(CHAVE_MODULO_ACTIVO);
  }

  /** The sign-out of the warehouse homes: the older keys and the module, in this order. */
  async removerSessaoArmazem(): Promise<void> {
    for (const chave of [
      CHAVE_ADMIN_PICKING,
      CHAVE_NOME_ADMIN_PICKING,
      CHAVE_CODIGO_ADMIN_PICKING,
      CHAVE_LOGIN_PICKING,
      CHAVE_MODULO_ACTIVO,
    ]) {
      await this._prefs.remove(chave);
    }
  }
}

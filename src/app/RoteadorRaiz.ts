import { textoDeErro } from '../base/erros';
import { log } from '../base/log';
import { relogioReal, type IdTemporizador, type Relogio } from '../base/relogio';
import type { AuthService } from '../core/services/AuthService';
import type { PreferenciasModulo } from '../core/services/PreferenciasModulo';
import type { Navegador, Rota } from '../shared/ui';
import { MARCA_PRIMEIRO_ECRA, marcar } from './marcas';
import { decidirDestino, type Destino } from './rotaInicial';

/** Before the remembered module is read: the splash of start-up stays a moment. */
export const ESPERA_INICIAL_MS = 500;

export interface ColaboradoresRoteador {
  auth: Pick<AuthService, 'isLoggedIn' | 'addListener' | 'removeListener'>;
  preferenciasModulo: Pick<PreferenciasModulo, 'lerModuloLembrado'>;
  navegador: Pick<Navegador, 'semEcraPorCima' | 'addListener' | 'removeListener'>;
  /** Puts the destination in the root screen's place; answers the new root's handle, or null. */
  abrir: (destino: Destino, raiz: Rota) => Promise<Rota | null>;
  relogio?: Relogio;
}

/**
 * The root routing. From the waiting screen it reads the remembered module once, after a short
 * wait, then puts the home of the open session's module (or a sign-in) in the root's place, and
 * decides again on every notification of the session, without reading the preferences again.
 *
 * It only moves its own root, and only while no screen lies above it: a sign-in opened from the
 * profile choice puts the home in its own place, and the profile choice beneath stays as it is
 * until it is on top again. It stops once somebody else replaces its root (a sign-out, the module
 * chooser) and once it has shown the operator sign-in, which finishes its own road: the session
 * that the form opens must not swap the form for a home before it has checked who signed in.
 */
export class RoteadorRaiz {
  private readonly _relogio: Relogio;
  private _raiz: Rota;
  private _activeModule: string | null = null;
  private _mostrado: Destino | null = null;
  private _espera: IdTemporizador | null = null;
  private _seguindo = false;
  private _aAbrir = false;
  private _outraVez = false;
  private _terminado = false;

  constructor(
    private readonly c: ColaboradoresRoteador,
    raiz: Rota,
  ) {
    this._relogio = c.relogio ?? relogioReal;
    this._raiz = raiz;
  }

  /** Starts the wait; the preferences are read once it ends. */
  iniciar(): void {
    if (this._terminado || this._espera !== null) return;
    this._espera = this._relogio.depois(ESPERA_INICIAL_MS, () => void this._checkAuth());
  }

  dispose(): void {
    this._terminado = true;
    if (this._espera !== null) this._relogio.cancelar(this._espera);
    if (this._seguindo) {
      this._seguindo = false;
      this.c.auth.removeListener(this._onAuthChanged);
      this.c.navegador.removeListener(this._onAuthChanged);
    }
  }

  private async _checkAuth(): Promise<void> {
    let modulo: string | null = null;
    try {
      modulo = await this.c.preferenciasModulo.lerModuloLembrado();
    } catch (e) {
      log.warn(`Erro ao verificar sessão: ${textoDeErro(e)}`);
    }
    if (this._terminado || !this._raiz.aberta()) return;
    this._activeModule = modulo;
    marcar(MARCA_PRIMEIRO_ECRA);
    this._seguindo = true;
    this.c.auth.addListener(this._onAuthChanged);
    // The stack too: back on top, the root follows the session again.
    this.c.navegador.addListener(this._onAuthChanged);
    this._seguir();
  }

  private readonly _onAuthChanged = (): void => this._seguir();

  private _seguir(): void {
    if (!this._seguindo) return;
    // One step at a time (a module's screens may be loading); the next decision comes after it.
    if (this._aAbrir) {
      this._outraVez = true;
      return;
    }
    if (!this._raiz.aberta()) return this.dispose();
    if (!this.c.navegador.semEcraPorCima(this._raiz.id)) return;
    const destino = decidirDestino(this.c.auth.isLoggedIn, this._activeModule);
    if (destino === this._mostrado) return;
    this._aAbrir = true;
    void this.c
      .abrir(destino, this._raiz)
      .then(
        (nova) => {
          if (!nova) return;
          this._raiz = nova;
          this._mostrado = destino;
          if (destino === 'entrada-picking') this.dispose();
        },
        (e: unknown) => log.error(`❌ Erro ao abrir o ecrã inicial: ${textoDeErro(e)}`),
      )
      .finally(() => {
        this._aAbrir = false;
        if (this._outraVez) {
          this._outraVez = false;
          this._seguir();
        }
      });
  }
}

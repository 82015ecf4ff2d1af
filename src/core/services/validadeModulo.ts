// The remembered module and the sign-in times that keep it valid, as pure rules over the values
// read from the preferences (the reading itself is PreferenciasModulo's).

/** Text preference: the module in use, "vendedor", "picking" or "picking_compras". */
export const CHAVE_MODULO_ACTIVO = 'active_module';
/** Integer preference: the last module sign-in or switch, milliseconds since the epoch. */
export const CHAVE_LOGIN_MODULO = 'module_login_timestamp';
/** Older integer sign-in time of the warehouse modules; no longer written, still read first. */
export const CHAVE_LOGIN_PICKING = 'picking_login_timestamp';
/** Older truth-value flag of an administrator signed in to the warehouse modules. */
export const CHAVE_ADMIN_PICKING = 'picking_admin_logged_in';
export const CHAVE_NOME_ADMIN_PICKING = 'picking_admin_name';
export const CHAVE_CODIGO_ADMIN_PICKING = 'picking_admin_code';

/** A sign-in keeps its module for fewer than this many whole days. */
export const DIAS_DE_VALIDADE = 30;
const MS_POR_DIA = 86_400_000;

/** Whole days from the instant to now, truncated toward zero (negative for a future instant). */
export function diasInteirosDesde(instanteMs: number, agoraMs: number): number {
  return Math.trunc((agoraMs - instanteMs) / MS_POR_DIA);
}

/**
 * Whether a sign-in time still counts: present and fewer than 30 whole days old. A time in the
 * future counts (the device clock may have been set back); a value that is not a number does not.
 */
export function dentroDaValidade(instanteMs: number | null | undefined, agoraMs: number): boolean {
  if (typeof instanteMs !== 'number' || !Number.isFinite(instanteMs)) return false;
  return diasInteirosDesde(instanteMs, agoraMs) < DIAS_DE_VALIDADE;
}

export interface PreferenciasLidas {
  moduloActivo: string | null;
  /** The older key, which decides whenever it is present. */
  loginPicking: number | null;
  loginModulo: number | null;
}

/**
 * The module the start-up routing may open, or null. The older sign-in time is taken whenever it
 * is present, so an old one hides a fresh module sign-in time.
 */
export function moduloLembrado(lidas: PreferenciasLidas, agoraMs: number): string | null {
  const instante = lidas.loginPicking ?? lidas.loginModulo;
  if (!dentroDaValidade(instante, agoraMs)) return null;
  return lidas.moduloActivo;
}

/** The older administrator sign-in record of the warehouse modules: flag true and a valid time. */
export function sessaoAntigaValida(flag: boolean | null, loginPicking: number | null, agoraMs: number): boolean {
  return flag === true && dentroDaValidade(loginPicking, agoraMs);
}

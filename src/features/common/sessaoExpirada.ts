// A session the server refused, as every screen that talks to the back office says it: the words
// the homes use and one way back in per module, the module's own sign-in. Whatever is in progress
// stays on the device: queued sales, picking checkpoints with their unsent marks, unfinished receipts.

import type { Destinos } from '../../app/destinosContexto';
import type { AuthService } from '../../core/services/AuthService';
import type { PreferenciasModulo } from '../../core/services/PreferenciasModulo';
import { TEXTO_SESSAO_EXPIRADA } from '../../core/services/textoDaFalha';
import type { OpcoesSnackBar } from '../../shared/ui';
import type { ValorModulo } from './ModuloApp';

export { TEXTO_SESSAO_EXPIRADA } from '../../core/services/textoDaFalha';

/** The button of the sales and receiving screens; the picking screens say "ENTRAR", as their home does. */
export const ENTRAR_OUTRA_VEZ = 'Entrar outra vez';
export const ENTRAR = 'ENTRAR';

export interface ColaboradoresReentrada {
  auth: Pick<AuthService, 'logout'>;
  preferenciasModulo: Pick<PreferenciasModulo, 'removerSessaoArmazem' | 'lerModuloLembrado'>;
  destinos: Pick<Destinos, 'loginVendedor' | 'loginOperador'>;
}

/**
 * The way back in. A warehouse module signs out and opens its operator sign-in alone, as its home
 * does. Sales opens its sign-in alone without signing out first: a sign-out drops the sale being
 * built, and the same salesperson signing in again should find it (another one still starts afresh).
 */
export async function entrarOutraVez(modulo: ValorModulo, c: ColaboradoresReentrada): Promise<void> {
  if (modulo === 'vendedor') {
    await c.destinos.loginVendedor('vendedor', 'sozinho');
    return;
  }
  await c.preferenciasModulo.removerSessaoArmazem();
  await c.auth.logout();
  await c.destinos.loginOperador(modulo, 'sozinho');
}

/** The warehouse module a screen both modules open belongs to now: the remembered one (picking when unknown). */
export async function moduloDoArmazem(c: Pick<ColaboradoresReentrada, 'preferenciasModulo'>): Promise<ValorModulo> {
  try {
    if ((await c.preferenciasModulo.lerModuloLembrado()) === 'picking_compras') return 'picking_compras';
  } catch {
    // an unreadable preference: the picking sign-in, which admits the same operators
  }
  return 'picking';
}

/** The red snack bar of a refused session, 12 s, with the way back in as its action. */
export function avisoDeSessaoExpirada(entrar: () => void, o: { texto?: string; acao?: string } = {}): OpcoesSnackBar {
  return {
    texto: o.texto ?? TEXTO_SESSAO_EXPIRADA,
    tipo: 'erro',
    duracaoMs: 12_000,
    acao: { texto: o.acao ?? ENTRAR_OUTRA_VEZ, aoTocar: entrar },
  };
}

// Whose queued sale is whose: the server credits a sale to whoever is signed in when it leaves, so
// the automatic senders send only the signed-in salesperson's own sales (and records queued before
// owners were kept, as they always did).

import type { DonoVenda, LocalDatabase } from '../../database/LocalDatabase';
import type { Mapa } from '../leitura';
import type { AuthService } from '../../services/AuthService';

type Sessao = Pick<AuthService, 'isLoggedIn' | 'vendorCode' | 'vendorName'>;

/** The salesperson signed in now, or null. */
export function donoAtual(auth: Sessao): DonoVenda | null {
  return auth.isLoggedIn && auth.vendorCode !== '' ? { codigo: auth.vendorCode, nome: auth.vendorName } : null;
}

/** The owner a queued record names, or null for a record without one (or with an unreadable one). */
export function donoDoRegisto(registo: Mapa): DonoVenda | null {
  const v = registo['vendedor'];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const codigo: unknown = Reflect.get(v, 'codigo');
  const nome: unknown = Reflect.get(v, 'nome');
  if (typeof codigo !== 'string' || codigo === '') return null;
  return { codigo, nome: typeof nome === 'string' ? nome : '' };
}

/** True when the record names an owner other than the salesperson signed in (or nobody is signed in). */
export function eDeOutroVendedor(registo: Mapa, auth: Sessao): boolean {
  const dono = donoDoRegisto(registo);
  if (!dono) return false;
  return donoAtual(auth)?.codigo !== dono.codigo;
}

/** The queued sales an automatic sender may send now. */
export function vendasParaEnvioAutomatico(db: Pick<LocalDatabase, 'getVendasPendentes'>, auth: Sessao): Mapa[] {
  return db.getVendasPendentes().filter((r) => !eDeOutroVendedor(r, auth));
}

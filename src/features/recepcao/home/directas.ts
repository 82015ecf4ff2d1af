// The stored records of receipts without an order, as the home lists and reopens them.
import { FornecedorCompra } from '../../../core/models/recepcao/FornecedorCompra';
import type { Mapa } from '../../../core/models/leitura';
import { eMapa } from '../../../core/models/recepcao/leituraJson';

const comoTexto = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));

/** The card's title: the supplier's name as stored. */
export function nomeDaDirecta(registo: Mapa): string {
  return eMapa(registo.fornecedor) ? comoTexto(registo.fornecedor.nome) : '';
}

/** The number of articles read: the entries of "linhas". */
export function artigosDaDirecta(registo: Mapa): number {
  return eMapa(registo.linhas) ? Object.keys(registo.linhas).length : 0;
}

/**
 * The supplier of a stored receipt without an order; null when its code is not a number, so a damaged
 * record cannot open a receipt under another supplier's key.
 */
export function fornecedorDaDirecta(registo: Mapa): FornecedorCompra | null {
  const f = eMapa(registo.fornecedor) ? registo.fornecedor : {};
  const codigo = f.codigo ?? 0;
  if (typeof codigo !== 'number' || !Number.isFinite(codigo)) return null;
  return new FornecedorCompra(Math.trunc(codigo), comoTexto(f.nome));
}

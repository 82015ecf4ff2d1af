// The orders to pick as the list shows them: each stored row copied with the summary of its device
// checkpoint, the whole list in one consistent order, and the search.
import { lerIsoLocal } from '../../../core/utils/datas';
import { lerMapa, textoOu } from '../../../core/utils/numeros';
import { PREFIXO_CHECKPOINT_PICKING } from '../../../core/services/picking/PreferenciasPicking';
import type { Mapa } from '../../../core/models/leitura';

export type PedidoLista = Readonly<Mapa>;

/** "picking_checkpoint_" + series + "_" + internal number (else the shown number, else nothing). */
export function chaveCheckpointDoPedido(p: Readonly<Mapa>): string {
  const serie = textoOu(p['serie'], '');
  const interno = p['numero_interno'];
  const numero = interno !== undefined && interno !== null ? textoOu(interno, '') : textoOu(p['numero'], '');
  return `${PREFIXO_CHECKPOINT_PICKING}${serie}_${numero}`;
}

export interface ResumoCheckpoint {
  at: string | null;
  itens: number;
}

/** What the list reads of a checkpoint record: its time and the lines with at least one unit separated. */
export function resumoCheckpoint(texto: string | null): ResumoCheckpoint {
  if (texto === null) return { at: null, itens: 0 };
  let registo: Mapa | null;
  try {
    registo = lerMapa(JSON.parse(texto));
  } catch {
    return { at: null, itens: 0 };
  }
  if (!registo) return { at: null, itens: 0 };
  const quando = lerIsoLocal(textoOu(registo['updated_at'], ''));
  const lista = registo['itens'];
  let itens = 0;
  if (Array.isArray(lista)) {
    for (const l of lista) {
      const linha = lerMapa(l);
      if (!linha) continue;
      const q = linha['quantidade_separada'] ?? 0;
      if (typeof q === 'number' && Number.isFinite(q) && Math.trunc(q) >= 1) itens++;
    }
  }
  return { at: quando ? quando.toISOString() : null, itens };
}

/** The row copied with "_has_checkpoint", "_checkpoint_at" and "_checkpoint_itens". */
export function anotarPedido(linha: Readonly<Mapa>, temCheckpoint: boolean, resumo: ResumoCheckpoint): PedidoLista {
  return { ...linha, _has_checkpoint: temCheckpoint, _checkpoint_at: resumo.at, _checkpoint_itens: resumo.itens };
}

function instanteDoCheckpoint(p: PedidoLista): number | null {
  const at = p['_checkpoint_at'];
  if (typeof at !== 'string') return null;
  const t = Date.parse(at);
  return Number.isNaN(t) ? null : t;
}

/**
 * Orders in progress on this device first: those with a readable checkpoint time newest first, then
 * those whose record has none; then every other order. Ties keep the store's order (newest first).
 * A total order, so the result never depends on how the sort visits the rows.
 */
export function ordenarPedidos(pedidos: readonly PedidoLista[]): PedidoLista[] {
  const chave = (p: PedidoLista): [number, number] => {
    if (p['_has_checkpoint'] !== true) return [2, 0];
    const t = instanteDoCheckpoint(p);
    return t === null ? [1, 0] : [0, -t];
  };
  return pedidos
    .map((p, i) => ({ p, i, k: chave(p) }))
    .sort((a, b) => a.k[0] - b.k[0] || a.k[1] - b.k[1] || a.i - b.i)
    .map((x) => x.p);
}

/** The orders whose number, internal number or customer name holds the search, as typed, in any case. */
export function filtrarPedidos(pedidos: readonly PedidoLista[], pesquisa: string): readonly PedidoLista[] {
  if (pesquisa === '') return pedidos;
  const q = pesquisa.toLowerCase();
  return pedidos.filter((p) => ['numero', 'numero_interno', 'cliente_nome'].some((k) => textoOu(p[k], '').toLowerCase().includes(q)));
}

export const ehProforma = (p: Readonly<Mapa>): boolean => textoOu(p['tipo'], '').toLowerCase() === 'proforma';
export const ehConcluido = (p: Readonly<Mapa>): boolean => textoOu(p['status'], 'pendente') === 'concluido';

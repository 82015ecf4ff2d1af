// The picking progress of an order: the device's copy (one text preference per order: every working
// line and the codes the server has not yet accepted) and the back office's copy (per line code the
// separated units, the status and who sent them).

import { lerIsoLocal } from '../../utils/datas';
import { lerMapa, textoOu } from '../../utils/numeros';
import type { Mapa } from '../leitura';
import { LinhaPicking, numeroJson } from './LinhaPicking';
import { lerElementos } from './listas';
import { SEM_CHECKPOINT, type PedidoPicking, type ResumoCheckpoint } from './PedidoPicking';

export const PREFIXO_CHECKPOINT = 'picking_checkpoint_';

/** "picking_checkpoint_" + series + "_" + internal number (else the shown number). */
export function chaveCheckpoint(pedido: Pick<PedidoPicking, 'serie' | 'numero' | 'numeroInterno'>): string {
  const numero = pedido.numeroInterno === null ? pedido.numero : String(pedido.numeroInterno);
  return `${PREFIXO_CHECKPOINT}${pedido.serie}_${numero}`;
}

/** The device's copy of an order's progress. */
export class CheckpointPicking {
  constructor(
    /** Local ISO-8601 time of the write, as it was written; empty when absent. */
    readonly atualizadoEm: string,
    readonly itens: readonly LinhaPicking[],
    /** Codes whose quantity the server has not accepted, in the order they were marked. */
    readonly porEnviar: readonly string[],
    /** Saved lines left out because they were not objects. */
    readonly ignoradas = 0,
  ) {}

  /** The stored text read back; null when there is none or it is not a checkpoint (no object, no list of lines). */
  static deTexto(texto: string | null): CheckpointPicking | null {
    if (texto === null || texto === '') return null;
    let obj: Mapa | null;
    try {
      obj = lerMapa(JSON.parse(texto));
    } catch {
      return null;
    }
    const itens = obj?.['itens'];
    if (!obj || !Array.isArray(itens)) return null;
    const porEnviar = Array.isArray(obj['por_enviar']) ? obj['por_enviar'].map((c) => textoOu(c, JSON.stringify(c) ?? '')) : [];
    const linhas = lerElementos(itens, LinhaPicking.deMapa);
    return new CheckpointPicking(textoOu(obj['updated_at'], ''), linhas.itens, porEnviar, linhas.ignoradas);
  }

  /**
   * The JSON text the preference holds: {"updated_at", "itens", "por_enviar"}. Each line's text is made
   * once by the line, so a save of a long order writes the lines it did not change without redoing them.
   */
  paraTexto(): string {
    const itens = this.itens.map((l) => l.paraJson()).join(',');
    return `{"updated_at":${JSON.stringify(this.atualizadoEm)},"itens":[${itens}],"por_enviar":${JSON.stringify(this.porEnviar)}}`;
  }
}

/**
 * What the order list reads of a stored checkpoint: its time and the lines with at least one unit
 * separated. A record that cannot be read gives no time and no count (the key still marks the order).
 */
export function resumoDoCheckpoint(texto: string | null): ResumoCheckpoint {
  if (texto === null) return { ...SEM_CHECKPOINT, existe: true };
  let registo: Mapa | null;
  try {
    registo = lerMapa(JSON.parse(texto));
  } catch {
    return { ...SEM_CHECKPOINT, existe: true };
  }
  if (!registo) return { ...SEM_CHECKPOINT, existe: true };
  const lista = registo['itens'];
  let itens = 0;
  if (Array.isArray(lista)) {
    for (const l of lista) {
      const q = numeroJson(lerMapa(l)?.['quantidade_separada']);
      if (q !== null && Math.trunc(q) >= 1) itens++;
    }
  }
  return { existe: true, em: lerIsoLocal(textoOu(registo['updated_at'], '')), itens };
}

/** One line code of the back office's copy. */
export interface EntradaCheckpointServidor {
  /** Separated units, truncated; 0 when absent or not a number. */
  readonly quantidadeSeparada: number;
  /** "pendente" when absent. */
  readonly status: string;
  /** Who sent it, as the back office recorded it; empty when absent. */
  readonly porNome: string;
}

/** The back office's copy of an order's progress, by line code; entries that are not objects are left out. */
export class CheckpointServidor {
  constructor(readonly entradas: ReadonlyMap<string, EntradaCheckpointServidor>) {}

  /** The answer's "checkpoint"; null when its "itens" is not an object. */
  static deJson(checkpoint: Readonly<Mapa>): CheckpointServidor | null {
    const itens = lerMapa(checkpoint['itens']);
    if (!itens) return null;
    const entradas = new Map<string, EntradaCheckpointServidor>();
    for (const [codigo, valor] of Object.entries(itens)) {
      const e = lerMapa(valor);
      if (!e) continue;
      entradas.set(codigo, {
        quantidadeSeparada: Math.trunc(numeroJson(e['quantidade_separada']) ?? 0) + 0,
        status: textoOu(e['status'], 'pendente'),
        porNome: textoOu(e['por_nome'], ''),
      });
    }
    return new CheckpointServidor(entradas);
  }
}

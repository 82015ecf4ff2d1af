// How the picking progress of an order is restored from the device, sent to the server and taken
// back from it. The server keeps one entry per article code, so lines that share a code (an article
// listed twice, or an added line of an article the order has) travel as one total and are split back
// over those lines in order: no quantity is counted twice or lost.

import type { CheckpointPicking, EntradaCheckpointServidor } from '../../../core/models/picking/CheckpointPicking';
import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';
import type { AlteracaoCheckpoint } from '../../../core/services/PickingService';

/** Lines the operator changed on this screen: the restore and the server merge leave them alone. */
export type AlteradasAqui = { has(l: LinhaPicking): boolean };

export interface Restauro {
  itens: LinhaPicking[];
  restaurados: number;
  porEnviar: readonly string[];
  atualizadoEm: string;
}

/**
 * The working lines with the device checkpoint's progress. Each order line takes the saved line
 * at its own place when that one was swapped from it (it comes back swapped); otherwise the next
 * unused saved order line of its code, so an article listed twice takes each saved quantity once.
 * Every saved added line comes back at the end. Null when there is no checkpoint.
 */
export function restaurarCheckpoint(
  itens: readonly LinhaPicking[],
  checkpoint: CheckpointPicking | null,
  alteradas: AlteradasAqui,
): Restauro | null {
  if (!checkpoint) return null;
  const { porEnviar, atualizadoEm } = checkpoint;
  const guardadas = checkpoint.itens;
  if (guardadas.length === 0) return { itens: [...itens], restaurados: 0, porEnviar, atualizadoEm };

  const usadas = new Set<number>();
  const out: LinhaPicking[] = [];
  let restaurados = 0;
  itens.forEach((linha, i) => {
    const codigo = linha.codigo;
    if (codigo === '' || alteradas.has(linha)) {
      out.push(linha);
      return;
    }
    const noLugar = guardadas[i];
    if (noLugar && !usadas.has(i) && noLugar.trocado && (noLugar.codigoOriginal ?? '') === codigo && !noLugar.adicionado) {
      usadas.add(i);
      out.push(noLugar.com({ quantidadeSeparada: noLugar.separadas }));
      restaurados++;
      return;
    }
    const j = guardadas.findIndex((g, k) => !usadas.has(k) && !g.adicionado && !g.trocado && g.codigo === codigo);
    if (j < 0) {
      out.push(linha);
      return;
    }
    usadas.add(j);
    const q = guardadas[j].separadas;
    if (q <= 0) {
      out.push(linha);
      return;
    }
    out.push(linha.com({ quantidadeSeparada: q, status: guardadas[j].status ?? 'pendente' }));
    restaurados++;
  });
  for (const g of guardadas) {
    if (!g.adicionado) continue;
    out.push(g);
    restaurados++;
  }
  return { itens: out, restaurados, porEnviar, atualizadoEm };
}

/** Indices of the lines of each code, in order. */
function porCodigo(itens: readonly LinhaPicking[]): Map<string, number[]> {
  const m = new Map<string, number[]>();
  itens.forEach((l, i) => {
    const lista = m.get(l.codigo);
    if (lista) lista.push(i);
    else m.set(l.codigo, [i]);
  });
  return m;
}

/**
 * What a send carries for these codes: each code's total over its lines. A code no line has any
 * more because its line was swapped is sent as 0, so other devices stop counting the old article.
 */
export function alteracoesDe(itens: readonly LinhaPicking[], codigos: readonly string[]): AlteracaoCheckpoint[] {
  const grupos = porCodigo(itens);
  const out: AlteracaoCheckpoint[] = [];
  for (const codigo of codigos) {
    const idx = grupos.get(codigo);
    if (!idx) {
      if (itens.some((l) => l.trocado && (l.codigoOriginal ?? '') === codigo))
        out.push({ codigo, quantidade_separada: 0, status: 'pendente' });
      continue;
    }
    if (idx.length === 1) {
      const l = itens[idx[0]];
      out.push({ codigo, quantidade_separada: l.quantidadeSeparada ?? 0, status: l.status ?? 'pendente' });
      continue;
    }
    const total = idx.reduce((s, i) => s + itens[i].separadas, 0);
    const todas = idx.every((i) => itens[i].completa);
    out.push({ codigo, quantidade_separada: total, status: todas ? 'completo' : 'pendente' });
  }
  return out;
}

export interface Fusao {
  itens: LinhaPicking[];
  mudados: number;
  nomes: string[];
}

/**
 * The working lines with the quantities other devices stored on the server. Codes still waiting to
 * be sent, and lines changed on this screen, keep this device's values.
 */
export function fundirCheckpointServidor(
  itens: readonly LinhaPicking[],
  entradas: ReadonlyMap<string, EntradaCheckpointServidor>,
  pendentes: { has(codigo: string): boolean },
  alteradas: AlteradasAqui,
): Fusao {
  const out: LinhaPicking[] = [...itens];
  const nomes: string[] = [];
  let mudados = 0;
  for (const [codigo, idx] of porCodigo(itens)) {
    const entrada = entradas.get(codigo);
    if (!entrada || pendentes.has(codigo) || idx.some((i) => alteradas.has(itens[i]))) continue;
    const { quantidadeSeparada: q, status } = entrada;
    let mudou = 0;
    if (idx.length === 1) {
      const l = itens[idx[0]];
      if (q !== (l.quantidadeSeparada ?? 0)) {
        out[idx[0]] = l.com({ quantidadeSeparada: q, status });
        mudou = 1;
      }
    } else {
      const atual = idx.reduce((s, i) => s + itens[i].separadas, 0);
      if (q === atual) continue;
      let resto = q;
      idx.forEach((i, k) => {
        const l = itens[i];
        const pedidas = l.pedidas;
        const parte = k === idx.length - 1 ? resto : Math.max(0, Math.min(resto, pedidas));
        resto -= parte;
        if (parte === l.separadas) return;
        out[i] = l.com({ quantidadeSeparada: parte, status: parte > 0 && parte >= pedidas ? 'completo' : 'pendente' });
        mudou++;
      });
    }
    if (mudou > 0) {
      mudados += mudou;
      if (entrada.porNome !== '' && !nomes.includes(entrada.porNome)) nomes.push(entrada.porNome);
    }
  }
  return { itens: out, mudados, nomes };
}

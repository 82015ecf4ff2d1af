// How the picking progress of an order is restored from the device, sent to the server and taken
// back from it. The server keeps one entry per article code, so lines that share a code (an article
// listed twice, or an added line of an article the order has) travel as one total and are split back
// over those lines in order: no quantity is counted twice or lost.

import type { AlteracaoCheckpoint } from '../../../core/services/picking/PickingCheckpointService';
import { lerMapa, lerNumero, textoOu } from '../../../core/utils/numeros';
import type { Mapa } from '../../../core/models/leitura';
import { eAdicionada, unidadesPedidas, unidadesSeparadas, type LinhaPicking } from '../../../core/models/linhaPicking';

export const codigoDe = (l: LinhaPicking): string => textoOu(l['codigo'], '');

/** Lines the operator changed on this screen: the restore and the server merge leave them alone. */
export type AlteradasAqui = { has(l: LinhaPicking): boolean };

export interface Restauro {
  itens: LinhaPicking[];
  restaurados: number;
  porEnviar: string[];
  atualizadoEm: string;
}

function quantidadeGuardada(l: Mapa): number {
  const q = l['quantidade_separada'];
  return typeof q === 'number' && Number.isFinite(q) ? Math.trunc(q) + 0 : 0;
}

/**
 * The working lines with the device checkpoint's progress. Each order line takes the saved line
 * at its own place when that one was swapped from it (it comes back swapped); otherwise the next
 * unused saved order line of its code, so an article listed twice takes each saved quantity once.
 * Every saved added line comes back at the end. Null when the text is not a checkpoint.
 */
export function restaurarCheckpoint(itens: readonly LinhaPicking[], texto: string | null, alteradas: AlteradasAqui): Restauro | null {
  if (texto === null || texto === '') return null;
  const obj = lerMapa(JSON.parse(texto));
  if (!obj || !Array.isArray(obj['itens'])) return null;
  const porEnviar = Array.isArray(obj['por_enviar']) ? obj['por_enviar'].map((c) => textoOu(c, JSON.stringify(c) ?? '')) : [];
  const guardadas: Mapa[] = obj['itens']
    .map((x) => lerMapa(x))
    .filter((x): x is Mapa => x !== null)
    .map((x) => ({ ...x }));
  const atualizadoEm = textoOu(obj['updated_at'], '');
  if (guardadas.length === 0) return { itens: [...itens], restaurados: 0, porEnviar, atualizadoEm };

  const usadas = new Set<number>();
  const out: LinhaPicking[] = [];
  let restaurados = 0;
  itens.forEach((linha, i) => {
    const codigo = codigoDe(linha);
    if (codigo === '' || alteradas.has(linha)) {
      out.push(linha);
      return;
    }
    const noLugar = guardadas[i];
    if (
      noLugar &&
      !usadas.has(i) &&
      noLugar['trocado'] === true &&
      textoOu(noLugar['codigo_original'], '') === codigo &&
      !eAdicionada(noLugar)
    ) {
      usadas.add(i);
      out.push({ ...noLugar, quantidade_separada: quantidadeGuardada(noLugar) });
      restaurados++;
      return;
    }
    const j = guardadas.findIndex(
      (g, k) => !usadas.has(k) && !eAdicionada(g) && g['trocado'] !== true && textoOu(g['codigo'], '') === codigo,
    );
    if (j < 0) {
      out.push(linha);
      return;
    }
    usadas.add(j);
    const q = quantidadeGuardada(guardadas[j]);
    if (q <= 0) {
      out.push(linha);
      return;
    }
    out.push({ ...linha, quantidade_separada: q, status: textoOu(guardadas[j]['status'], 'pendente') });
    restaurados++;
  });
  for (const g of guardadas) {
    if (!eAdicionada(g)) continue;
    out.push({ ...g });
    restaurados++;
  }
  return { itens: out, restaurados, porEnviar, atualizadoEm };
}

/** Indices of the lines of each code, in order. */
function porCodigo(itens: readonly LinhaPicking[]): Map<string, number[]> {
  const m = new Map<string, number[]>();
  itens.forEach((l, i) => {
    const c = codigoDe(l);
    const lista = m.get(c);
    if (lista) lista.push(i);
    else m.set(c, [i]);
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
      if (itens.some((l) => l['trocado'] === true && textoOu(l['codigo_original'], '') === codigo)) {
        out.push({ codigo, quantidade_separada: 0, status: 'pendente' });
      }
      continue;
    }
    if (idx.length === 1) {
      const l = itens[idx[0]];
      out.push({ codigo, quantidade_separada: lerNumero(l['quantidade_separada']) ?? 0, status: textoOu(l['status'], 'pendente') });
      continue;
    }
    const total = idx.reduce((s, i) => s + unidadesSeparadas(itens[i]), 0);
    const todas = idx.every((i) => itens[i]['status'] === 'completo');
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
  entradas: Readonly<Record<string, unknown>>,
  pendentes: { has(codigo: string): boolean },
  alteradas: AlteradasAqui,
): Fusao {
  const out: LinhaPicking[] = [...itens];
  const nomes: string[] = [];
  let mudados = 0;
  for (const [codigo, idx] of porCodigo(itens)) {
    const entrada = lerMapa(entradas[codigo]);
    if (!entrada || pendentes.has(codigo) || idx.some((i) => alteradas.has(itens[i]))) continue;
    const qv = entrada['quantidade_separada'] ?? 0;
    const q = typeof qv === 'number' && Number.isFinite(qv) ? Math.trunc(qv) + 0 : 0;
    const status = textoOu(entrada['status'], 'pendente');
    let mudou = 0;
    if (idx.length === 1) {
      const l = itens[idx[0]];
      if (q !== (lerNumero(l['quantidade_separada']) ?? 0)) {
        out[idx[0]] = { ...l, quantidade_separada: q, status };
        mudou = 1;
      }
    } else {
      const atual = idx.reduce((s, i) => s + unidadesSeparadas(itens[i]), 0);
      if (q === atual) continue;
      let resto = q;
      idx.forEach((i, k) => {
        const l = itens[i];
        const pedidas = unidadesPedidas(l);
        const parte = k === idx.length - 1 ? resto : Math.max(0, Math.min(resto, pedidas));
        resto -= parte;
        if (parte === unidadesSeparadas(l)) return;
        out[i] = { ...l, quantidade_separada: parte, status: parte > 0 && parte >= pedidas ? 'completo' : 'pendente' };
        mudou++;
      });
    }
    if (mudou > 0) {
      mudados += mudou;
      const nome = textoOu(entrada['por_nome'], '');
      if (nome !== '' && !nomes.includes(nome)) nomes.push(nome);
    }
  }
  return { itens: out, mudados, nomes };
}

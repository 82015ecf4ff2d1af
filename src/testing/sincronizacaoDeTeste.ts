// Test equipment for the synchronisations: a signed-in device against the loopback back office, with
// short time limits and waits that do not wait, and recorders of the status line and requests.

import { expect } from 'vitest';
import type { RunningBackoffice } from '../../backoffice/server';
import { backofficeDeTeste, type BackofficeDeTeste } from './backofficeDeTeste';
import { montarPos, type OpcoesPosDeTeste, type PosDeTeste } from './posDeTeste';
import type { PosService } from '../core/models/pos/PosService';

export const SENHA = 'demo-sync';

/** Small sizes: every test of a file shares one back office. */
export const DEFINICOES_PEQUENAS = {
  articles: 60,
  customers: 12,
  pickingOrders: 40,
  passwordIterations: 10,
  demoPassword: SENHA,
};

/** The back office of a group of tests, its fault control and the catalogue it was seeded with. */
export type BackofficeDeSincronizacao = BackofficeDeTeste;

/** The shared back-office fixture at the small sizes. */
export function backofficeDeSincronizacao(): BackofficeDeSincronizacao {
  return backofficeDeTeste({ settings: DEFINICOES_PEQUENAS });
}

export interface Dispositivo extends PosDeTeste {
  /** The waits the synchronisations asked for, in milliseconds. */
  esperas: number[];
  /** Query parameters of each request that left the shared client, by path. */
  parametros: (caminho: string) => Record<string, unknown>[];
}

/** A device on the back office, started as the app starts it, signed in with `codigo` (none: signed out). */
export async function dispositivo(
  bo: Pick<RunningBackoffice, 'url'>,
  codigo: string | null = '1001',
  o: OpcoesPosDeTeste = {},
): Promise<Dispositivo> {
  const esperas: number[] = [];
  const t = await montarPos({
    raiz: `${bo.url}/`,
    temposSessao: { padraoMs: 1500, loginMs: 1500 },
    ...o,
    sincronizacao: {
      dormir: async (ms) => {
        esperas.push(ms);
        await new Promise((r) => setTimeout(r, 0));
      },
      tempos: { catalogoMs: 1500, pedidosPickingMs: 1500, guiasPickingMs: 1500 },
      ...o.sincronizacao,
    },
  });
  const pedidos: { url: string; params: Record<string, unknown> }[] = [];
  t.sessao.auth.httpClient.interceptors.request.use((c) => {
    const params: unknown = c.params;
    pedidos.push({ url: c.url ?? '', params: typeof params === 'object' && params !== null ? { ...params } : {} });
    return c;
  });
  await t.pos.init();
  if (codigo !== null) expect((await t.sessao.auth.login(codigo, SENHA, 'vendedor')).success).toBe(true);
  return { ...t, esperas, parametros: (caminho) => pedidos.filter((p) => p.url === caminho).map((p) => p.params) };
}

export interface Estado {
  mensagem: string;
  progresso: number;
}

/** Every distinct (status line, progress) the listeners saw, in order. */
export function gravarEstados(pos: PosService): Estado[] {
  const estados: Estado[] = [];
  pos.addListener(() => {
    const ultimo = estados.at(-1);
    if (ultimo && ultimo.mensagem === pos.mensagemSync && ultimo.progresso === pos.progressoSync) return;
    estados.push({ mensagem: pos.mensagemSync, progresso: pos.progressoSync });
  });
  return estados;
}

/** The steps as "id estado detalhe" lines. */
export function passosEmTexto(pos: PosService): string[] {
  return pos.passosSync.map((p) => `${p.id} ${p.estado} ${p.detalhe}`);
}

/** The progress values without repeats, in order. */
export function progressos(estados: readonly Estado[]): number[] {
  const out: number[] = [];
  for (const e of estados) if (out.at(-1) !== e.progresso) out.push(e.progresso);
  return out;
}

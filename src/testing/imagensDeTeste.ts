// Test equipment: the image cache over the in-memory file store, talking to a stand-in back
// office on loopback, with the pauses between tries recorded instead of waited.
import { readCatalogue } from '../../backoffice/data/articles';
import type { RunningBackoffice } from '../../backoffice/server';
import { MemoryFileStore } from '../platform/memory/MemoryFileStore';
import { MemoryPreferenceStore } from '../platform/memory/MemoryPreferenceStore';
import { Produto } from '../core/models/Produto';
import { PREFERENCIA_HTTP_SIMPLES, Servidor, type ConfiguracaoServidor } from '../core/network/Servidor';
import { ImageCacheService, type OpcoesImageCache } from '../core/services/ImageCacheService';
import { SslCacheManager } from '../core/services/SslCacheManager';

export interface CacheDeTeste {
  files: MemoryFileStore;
  servidor: Servidor;
  cache: ImageCacheService;
  redes: SslCacheManager;
  /** The pauses asked for between tries, in order. */
  pausas: number[];
}

export async function cacheDeTeste(
  config: ConfiguracaoServidor,
  opcoes: OpcoesImageCache & { httpSimples?: boolean; files?: MemoryFileStore } = {},
): Promise<CacheDeTeste> {
  const { httpSimples, files: dados, ...doCache } = opcoes;
  const preferencias = new MemoryPreferenceStore();
  if (httpSimples) await preferencias.setBool(PREFERENCIA_HTTP_SIMPLES, true);
  const servidor = new Servidor(preferencias, config);
  await servidor.carregar();
  const files = dados ?? new MemoryFileStore();
  const pausas: number[] = [];
  const redes = new SslCacheManager(files, { tempoMs: doCache.tempoMs ?? 2_000, adapter: doCache.adapter });
  const cache = new ImageCacheService(files, servidor, redes, {
    tempoMs: 2_000,
    esperar: async (ms) => void pausas.push(ms),
    ...doCache,
  });
  return { files, servidor, cache, redes, pausas };
}

/** The seeded articles that carry a picture, as the app reads them. */
export function produtosComImagem(bo: Pick<RunningBackoffice, 'ctx'>): Produto[] {
  return readCatalogue(bo.ctx.db)
    .map((a) => Produto.fromJson({ ...a }))
    .filter((p) => p.hasImage);
}

/** The bytes the back office serves at an address. */
export async function bytesDoServidor(url: string): Promise<Uint8Array> {
  const r = await fetch(url);
  return new Uint8Array(await r.arrayBuffer());
}

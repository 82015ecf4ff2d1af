// Test equipment: an AuthService over in-memory ports, talking to a stand-in back office on loopback.
import { LocalDatabase } from '../core/database/LocalDatabase';
import { Servidor, type ConfiguracaoServidor } from '../core/network/Servidor';
import { MemoryAppInfo } from '../platform/memory/MemoryAppInfo';
import { MemoryBoxStore } from '../platform/memory/MemoryBoxStore';
import { MemoryKeyVault } from '../platform/memory/MemoryKeyVault';
import { MemoryPreferenceStore } from '../platform/memory/MemoryPreferenceStore';
import { AuthService } from '../core/services/AuthService';
import type { TemposDaSessao } from '../core/services/AuthSessao';

export interface Aparelho {
  boxes: MemoryBoxStore;
  prefs: MemoryPreferenceStore;
  vault: MemoryKeyVault;
  appInfo: MemoryAppInfo;
  db: LocalDatabase;
}

/** The device's storage, kept across "restarts" (new services over the same stores). */
export async function novoAparelho(): Promise<Aparelho> {
  const boxes = new MemoryBoxStore();
  const db = new LocalDatabase(boxes);
  await db.init();
  return { boxes, prefs: new MemoryPreferenceStore(), vault: new MemoryKeyVault(), appInfo: new MemoryAppInfo(), db };
}

export interface Sessao {
  auth: AuthService;
  servidor: Servidor;
  /** How many times listeners were notified. */
  avisos: () => number;
  /** Requests that left the shared client, as "METHOD path". */
  pedidos: string[];
}

/** Builds and initialises an AuthService on the device, as start-up does. */
export async function abrirSessao(
  aparelho: Aparelho,
  config: ConfiguracaoServidor,
  tempos: TemposDaSessao = { padraoMs: 5_000, loginMs: 5_000 },
): Promise<Sessao> {
  const servidor = new Servidor(aparelho.prefs, config);
  const auth = new AuthService(aparelho.db, servidor, aparelho.vault, aparelho.appInfo, tempos);
  let n = 0;
  auth.addListener(() => n++);
  await auth.init();
  const pedidos: string[] = [];
  auth.httpClient.interceptors.request.use((c) => {
    pedidos.push(`${(c.method ?? 'get').toUpperCase()} ${c.url ?? ''}`);
    return c;
  });
  return { auth, servidor, avisos: () => n, pedidos };
}

/** Waits until the condition holds (background work such as the vendor download after a sign-in). */
export async function esperarQue(condicao: () => boolean, limiteMs = 5_000): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!condicao()) {
    if (Date.now() > fim) throw new Error('condição não cumprida a tempo');
    await new Promise((r) => setTimeout(r, 5));
  }
}

// Test equipment: a device as the app builds it (`criarServicos`) over memory ports, talking to a
// stand-in back office on loopback.
import { MemoryAppInfo } from '../platform/memory/MemoryAppInfo';
import { MemoryBoxStore } from '../platform/memory/MemoryBoxStore';
import { MemoryCameraScanner } from '../platform/memory/MemoryCameraScanner';
import { MemoryDeviceChannel } from '../platform/memory/MemoryDeviceChannel';
import { MemoryKeyVault } from '../platform/memory/MemoryKeyVault';
import { MemoryNetworkWatch } from '../platform/memory/MemoryNetworkWatch';
import { MemoryPackageInstaller } from '../platform/memory/MemoryPackageInstaller';
import { MemoryPdfPrinter } from '../platform/memory/MemoryPdfPrinter';
import { MemoryPreferenceStore } from '../platform/memory/MemoryPreferenceStore';
import { MemoryShareSheet } from '../platform/memory/MemoryShareSheet';
import { MemorySqlDriver } from '../platform/memory/MemorySqlDriver';
import { MemorySystemUi } from '../platform/memory/MemorySystemUi';
import { MemoryWindowLock } from '../platform/memory/MemoryWindowLock';
import type { Platform } from '../platform/ports';
import { MemoryFileStore } from '../platform/memory/MemoryFileStore';
import { criarServicos, type ServicosDaApp } from '../app/services';
import { recursosPdfDoProjeto } from './pdfDeTeste';

export interface PlataformaDeTeste extends Platform {
  boxes: MemoryBoxStore;
  preferences: MemoryPreferenceStore;
  durablePreferences: MemoryPreferenceStore;
  windowLock: MemoryWindowLock;
  network: MemoryNetworkWatch;
  systemUi: MemorySystemUi;
  appInfo: MemoryAppInfo;
}

export function plataformaDeTeste(): PlataformaDeTeste {
  const network = new MemoryNetworkWatch();
  return {
    sql: new MemorySqlDriver(),
    boxes: new MemoryBoxStore(),
    preferences: new MemoryPreferenceStore(),
    durablePreferences: new MemoryPreferenceStore(),
    windowLock: new MemoryWindowLock(),
    keyVault: new MemoryKeyVault(),
    appInfo: new MemoryAppInfo(),
    network,
    files: new MemoryFileStore(),
    share: new MemoryShareSheet(),
    printer: new MemoryPdfPrinter(),
    installer: new MemoryPackageInstaller(),
    device: new MemoryDeviceChannel(),
    camera: new MemoryCameraScanner(),
    systemUi: new MemorySystemUi(),
  };
}

export interface Aparelho {
  platform: PlataformaDeTeste;
  s: ServicosDaApp;
}

export interface OpcoesAparelho {
  /** The back office's root, "http://127.0.0.1:PORT". */
  raiz: string;
  /** The clock of the sign-in times. */
  agora?: () => number;
  /** Starts offline: the system reports no connection and the server's name does not resolve. */
  offline?: boolean;
  /** Runs on the fresh device before the session service starts (stored session, preferences). */
  antes?: (a: Aparelho) => Promise<void> | void;
}

/**
 * A device as start-up leaves it for the sign-in and routing screens: the key-value store,
 * connectivity and the session initialised (the catalogue is not needed by these screens).
 */
export async function aparelhoDeTeste(o: OpcoesAparelho, platform: PlataformaDeTeste = plataformaDeTeste()): Promise<Aparelho> {
  if (o.offline) {
    platform.network.kinds = ['none'];
    platform.network.lookup = async () => false;
  }
  const s = criarServicos(platform, {
    servidor: { raiz: o.raiz },
    tempos: { padraoMs: 4_000, loginMs: 4_000 },
    agora: o.agora,
    limitePesquisaMs: 200,
    recursosPdf: recursosPdfDoProjeto(),
  });
  const aparelho = { platform, s };
  await s.localDatabase.init();
  await o.antes?.(aparelho);
  await s.connectivity.init();
  await s.auth.init();
  // jsdom's XMLHttpRequest applies the browser's cross-origin rules to a page that is not served by
  // the back office; Node's HTTP client reaches it as the app's own origin would.
  s.auth.httpClient.defaults.adapter = 'http';
  return aparelho;
}

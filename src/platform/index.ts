import { Capacitor } from '@capacitor/core';
import { raizDoServidor } from '../core/network/raizDoServidor';
import type { Platform } from './ports';

export interface PlataformaEscolhida {
  platform: Platform;
  /** Inside the Android app. */
  nativo: boolean;
  /** The default server's root, "https://host/". */
  raizServidor: string;
}

/**
 * The ports of the platform the app runs on: Capacitor plugins inside the Android app, browser
 * implementations elsewhere. Each set is loaded on its own, so the browser never loads the other.
 */
export async function criarPlataforma(): Promise<PlataformaEscolhida> {
  const nativo = Capacitor.isNativePlatform();
  const raiz = raizDoServidor(nativo);
  const platform = nativo
    ? (await import('./native/plataformaNativa')).plataformaNativa(() => raiz)
    : (await import('./web/plataformaWeb')).plataformaWeb(() => raiz);
  return { platform, nativo, raizServidor: raiz };
}

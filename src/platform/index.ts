import { Capacitor } from '@capacitor/core';
import type { AxiosAdapter } from 'axios';
import { raizDoServidor } from './raizDoServidor';
import type { Platform, ReduzirImagem } from './ports';
import { reduzirImagemNoNavegador } from './web/reduzirImagem';

export interface PlataformaEscolhida {
  platform: Platform;
  /** Inside the Android app. */
  nativo: boolean;
  /** The default server's root, "https://host/". */
  raizServidor: string;
  /** How picture downloads travel where the platform's own HTTP must carry them (Android). */
  adaptadorImagens?: AxiosAdapter;
  /** How the shared client's JSON requests travel there (Android). */
  adaptadorHttp?: AxiosAdapter;
  /** The WebView's decoder, which narrows network pictures before they are kept. */
  reduzirImagem?: ReduzirImagem;
}

/**
 * The ports of the platform the app runs on: Capacitor plugins inside the Android app, browser
 * implementations elsewhere. Each set is loaded on its own, so the browser never loads the other.
 */
export async function criarPlataforma(): Promise<PlataformaEscolhida> {
  const nativo = Capacitor.isNativePlatform();
  const raiz = raizDoServidor(nativo);
  if (nativo) {
    const nativa = await import('./native/plataformaNativa');
    return {
      platform: nativa.plataformaNativa(() => raiz),
      nativo,
      raizServidor: raiz,
      adaptadorImagens: nativa.adaptadorHttpNativo(),
      adaptadorHttp: nativa.adaptadorJsonNativo(),
      reduzirImagem: reduzirImagemNoNavegador,
    };
  }
  const web = await import('./web/plataformaWeb');
  return { platform: web.plataformaWeb(() => raiz), nativo, raizServidor: raiz, reduzirImagem: reduzirImagemNoNavegador };
}

import { log } from '../base/log';

/** The firm's web host, for builds that set no address of their own. */
export const SERVIDOR_DA_EMPRESA = 'https://kqz.velmar.ao/';

export interface OrigemDaConfiguracao {
  /** The build setting (VITE_SERVIDOR_URL), when given. */
  definido?: string;
  /** The page's own origin, e.g. "http://127.0.0.1:8787". */
  origemDaPagina?: string | null;
  /** Inside the Android app the page's origin is the app's own, never the server. */
  nativo: boolean;
}

/**
 * The default server's root: the build setting, else (in a browser) the page's own origin, since the
 * back office serves the app; else the firm's host.
 */
export function escolherRaiz(o: OrigemDaConfiguracao): string {
  const definido = o.definido?.trim();
  if (definido) {
    try {
      const url = new URL(definido);
      if (url.protocol === 'https:' || url.protocol === 'http:') return `${url.protocol}//${url.host}/`;
    } catch {
      // reported below
    }
    log.error('❌ Endereço do servidor mal configurado, a usar o predefinido:', definido);
  }
  if (!o.nativo && o.origemDaPagina && /^https?:\/\/[^/]+$/.test(o.origemDaPagina)) return `${o.origemDaPagina}/`;
  return SERVIDOR_DA_EMPRESA;
}

/** `escolherRaiz` from the build's setting and this page. */
export function raizDoServidor(nativo: boolean): string {
  const env: Record<string, unknown> = import.meta.env ?? {};
  const definido = env['VITE_SERVIDOR_URL'];
  return escolherRaiz({
    definido: typeof definido === 'string' ? definido : undefined,
    origemDaPagina: typeof location === 'undefined' ? null : location.origin,
    nativo,
  });
}

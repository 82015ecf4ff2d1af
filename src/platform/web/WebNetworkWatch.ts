import type { ConnectionKind, NetworkWatch } from '../ports';
import { perguntarRaiz, raizParaHost } from './perguntarRaiz';

/** The parts of `navigator.connection` (Network Information API, Chromium only) read here. */
interface InfoLigacao extends EventTarget {
  readonly type?: string;
}

export interface AmbienteDoNavegador {
  /** `navigator`, or a stand-in in tests. */
  navegador: { readonly onLine: boolean; readonly connection?: InfoLigacao };
  /** `window`, where "online" and "offline" fire. */
  janela: EventTarget;
  fetchFn?: typeof fetch;
}

const TIPOS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

function ambientePadrao(): AmbienteDoNavegador {
  const nav: Navigator & { connection?: InfoLigacao } = navigator;
  return { navegador: nav, janela: window };
}

/**
 * Connection kinds from `navigator.onLine` (and the connection type where the browser tells it),
 * changes from the "online"/"offline" events. The browser has no DNS look-up, so the host
 * look-up asks the default server's root instead, with the same time limit: an answer of any
 * kind counts as the name resolving.
 */
export class WebNetworkWatch implements NetworkWatch {
  private readonly amb: AmbienteDoNavegador;

  constructor(
    private readonly raizDoServidor: () => string,
    ambiente?: AmbienteDoNavegador,
  ) {
    this.amb = ambiente ?? ambientePadrao();
  }

  private tiposAgora(): ConnectionKind[] {
    if (!this.amb.navegador.onLine) return ['none'];
    const tipo = this.amb.navegador.connection?.type;
    if (tipo === undefined) return ['other'];
    return [TIPOS[tipo] ?? 'other'];
  }

  async connectionKinds(): Promise<ConnectionKind[]> {
    return this.tiposAgora();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const avisar = () => listener(this.tiposAgora());
    const { janela, navegador } = this.amb;
    janela.addEventListener('online', avisar);
    janela.addEventListener('offline', avisar);
    navegador.connection?.addEventListener('change', avisar);
    return () => {
      janela.removeEventListener('online', avisar);
      janela.removeEventListener('offline', avisar);
      navegador.connection?.removeEventListener('change', avisar);
    };
  }

  lookupHost(host: string, timeoutMs: number): Promise<boolean> {
    return perguntarRaiz(raizParaHost(host, this.raizDoServidor()), timeoutMs, this.amb.fetchFn);
  }
}

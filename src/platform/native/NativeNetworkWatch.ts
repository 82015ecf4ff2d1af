import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind, NetworkWatch } from '../ports';
import { perguntarRaiz, raizParaHost } from '../web/perguntarRaiz';

export function tiposDoEstado(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/**
 * Android's connection report through @capacitor/network. The host look-up asks the default
 * server's root with the time limit, as on the web: the WebView offers no DNS call, and an answer
 * from the server is the stronger proof anyway.
 */
export class NativeNetworkWatch implements NetworkWatch {
  constructor(
    private readonly raizDoServidor: () => string,
    private readonly plugin: NetworkPlugin = Network,
  ) {}

  async connectionKinds(): Promise<ConnectionKind[]> {
    return tiposDoEstado(await this.plugin.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    let cancelado = false;
    const handle = this.plugin.addListener('networkStatusChange', (status) => {
      if (!cancelado) listener(tiposDoEstado(status));
    });
    return () => {
      cancelado = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  lookupHost(host: string, timeoutMs: number): Promise<boolean> {
    return perguntarRaiz(raizParaHost(host, this.raizDoServidor()), timeoutMs);
  }
}

import type { AxiosInstance, Method } from 'axios';

/** A request that did not reach the server or that the server did not accept. */
export class ErroDePedido extends Error {
  override readonly name = 'RequestError';
  constructor(
    /** The server path the request was for. */
    readonly caminho: string,
    message: string,
    /** The answer's status, when there was an answer. */
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface PedidoGenerico {
  /** "POST", "PUT" or "DELETE". */
  method: 'POST' | 'PUT' | 'DELETE';
  data: Record<string, unknown>;
}

export interface EstadoLigacao {
  readonly isOnline: boolean;
}

/**
 * A path under the server root. An absolute address ("https://elsewhere/x") or a protocol-relative
 * one ("//elsewhere/x") would take the session's token to another host, so those are refused.
 */
function caminhoRelativo(endpoint: string): string {
  const limpo = endpoint.trim();
  if (limpo === '' || /^[a-z][a-z0-9+.-]*:/i.test(limpo) || limpo.startsWith('//') || limpo.startsWith('\\')) {
    throw new ErroDePedido(endpoint, 'Caminho inválido para o servidor');
  }
  return limpo.replace(/^\/+/, '');
}

/**
 * The generic poster: performs the server request that one stored pending item names, on the
 * session's shared client (so it carries the token and the plain-HTTP fallback). Any answer other
 * than 2xx, like a failure to reach the server, raises.
 */
export class ApiService {
  constructor(
    /** The shared client, taken at each request (its authorisation header follows the session). */
    private readonly _httpClient: () => AxiosInstance,
    private readonly _connectivityService: EstadoLigacao,
  ) {}

  async post(endpoint: string, pedido: PedidoGenerico): Promise<unknown> {
    if (!this._connectivityService.isOnline) {
      throw new ErroDePedido(endpoint, 'Sem conexão com a internet');
    }
    const url = caminhoRelativo(endpoint);
    const method: Method = pedido.method;
    const resposta = await this._httpClient().request({ url, method, data: pedido.data });
    if (resposta.status < 200 || resposta.status >= 300) {
      throw new ErroDePedido(endpoint, `O servidor recusou o pedido (HTTP ${resposta.status})`, resposta.status);
    }
    return resposta.data;
  }
}

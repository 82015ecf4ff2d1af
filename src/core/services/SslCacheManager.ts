import type { AxiosInstance } from 'axios';
import type { FileStore, ReduzirImagem } from '../../platform/ports';
import { tipoDoFicheiro } from '../../platform/caminhos';
import { log } from '../../base/log';
import { baixarImagem, criarClienteDeImagens, razaoDaFalha, type OpcoesDownloadDeImagem } from './downloadDeImagem';
import { gravarFicheiroInteiro } from './gravarFicheiroInteiro';
import { nomeDaImagem } from './nomeDaImagem';
import { mensagemDeErro } from '../../base/erros';

export interface OpcoesSslCache extends OpcoesDownloadDeImagem {
  /** The clock of the entries' ages (tests fix it). */
  agora?: () => number;
  /** Entries kept (500). */
  maxEntradas?: number;
  /** How long an entry is fresh (30 days). */
  validadeMs?: number;
  /** Downloads at once (10). */
  maxDownloads?: number;
  /** Narrows a picture before it is kept (the platform's decoder); kept as downloaded without it. */
  reduzir?: ReduzirImagem;
}

/** Network pictures are kept at most this wide. */
export const LARGURA_MAXIMA_GUARDADA = 800;
/** And decoded this wide for display. */
export const LARGURA_DE_EXIBICAO = 400;

interface Entrada {
  ficheiro: string;
  guardadoEm: number;
  usadoEm: number;
}

const INDICE = 'index.json';

const descrever = mensagemDeErro;

function lerIndice(bytes: Uint8Array | null): Map<string, Entrada> {
  const indice = new Map<string, Entrada>();
  if (!bytes) return indice;
  let dados: unknown;
  try {
    dados = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return indice;
  }
  if (typeof dados !== 'object' || dados === null || Array.isArray(dados)) return indice;
  for (const [url, v] of Object.entries(dados)) {
    if (typeof v !== 'object' || v === null) continue;
    const { ficheiro, guardadoEm, usadoEm } = v as Record<string, unknown>; // a parsed JSON object
    if (typeof ficheiro === 'string' && ficheiro === nomeDaImagem(url) && typeof guardadoEm === 'number') {
      indice.set(url, { ficheiro, guardadoEm, usadoEm: typeof usadoEm === 'number' ? usadoEm : guardadoEm });
    }
  }
  return indice;
}

/**
 * The disk cache of network pictures (cache key "customCacheKey"): entries fresh for 30 days, at
 * most 500 (the least recently shown go first), at most 10 downloads at once, through an HTTP
 * client of its own. A picture that cannot be fetched again is still shown from an older entry.
 */
export class SslCacheManager {
  static readonly CHAVE = 'customCacheKey';
  readonly pasta = SslCacheManager.CHAVE;
  private readonly cliente: AxiosInstance;
  private readonly agora: () => number;
  private readonly maxEntradas: number;
  private readonly validadeMs: number;
  private readonly maxDownloads: number;
  private readonly reduzir: ReduzirImagem | null;
  /** Display addresses of pictures narrowed for display, by address; released when the entry goes. */
  private readonly _exibicao = new Map<string, string>();
  private _indice: Promise<Map<string, Entrada>> | null = null;
  private readonly _aBaixar = new Map<string, Promise<string>>();
  private _ativos = 0;
  private readonly _fila: (() => void)[] = [];
  private _gravacao: Promise<void> = Promise.resolve();
  private _sujo = false;

  constructor(
    private readonly files: FileStore,
    opcoes: OpcoesSslCache = {},
  ) {
    this.cliente = criarClienteDeImagens(opcoes);
    this.agora = opcoes.agora ?? Date.now;
    this.maxEntradas = opcoes.maxEntradas ?? 500;
    this.validadeMs = opcoes.validadeMs ?? 2_592_000_000;
    this.maxDownloads = opcoes.maxDownloads ?? 10;
    this.reduzir = opcoes.reduzir ?? null;
  }

  /** Downloads running now (never above the limit). */
  get downloadsAtivos(): number {
    return this._ativos;
  }

  private _carregar(): Promise<Map<string, Entrada>> {
    this._indice ??= (async () => {
      await this.files.makeDir(this.pasta);
      const indice = lerIndice(await this.files.read(`${this.pasta}/${INDICE}`).catch(() => null));
      // Files no entry names (a stopped download, an index lost) are removed.
      const nomes = new Set([...indice.values()].map((e) => e.ficheiro));
      for (const nome of await this.files.list(this.pasta).catch(() => [])) {
        if (nome !== INDICE && !nomes.has(nome)) await this.files.delete(`${this.pasta}/${nome}`).catch(() => undefined);
      }
      return indice;
    })().catch((e: unknown) => {
      this._indice = null;
      throw e;
    });
    return this._indice;
  }

  /** The picture's display address: from the cache while fresh, else downloaded. Rejects when it cannot be had. */
  async obter(url: string): Promise<string> {
    const indice = await this._carregar();
    const entrada = indice.get(url);
    if (entrada && this.agora() - entrada.guardadoEm < this.validadeMs) {
      const src = await this._mostrar(url, entrada);
      if (src !== null) return src;
    }
    let pedido = this._aBaixar.get(url);
    if (!pedido) {
      pedido = this._baixar(url, indice).finally(() => this._aBaixar.delete(url));
      this._aBaixar.set(url, pedido);
    }
    try {
      return await pedido;
    } catch (e) {
      const antiga = indice.get(url);
      const src = antiga ? await this._mostrar(url, antiga) : null;
      if (src !== null) return src;
      throw e;
    }
  }

  private async _mostrar(url: string, entrada: Entrada): Promise<string | null> {
    const caminho = `${this.pasta}/${entrada.ficheiro}`;
    const src = (await this._exibir(url, caminho)) ?? (await this.files.displayUrl(caminho).catch(() => null));
    if (src === null) {
      (await this._carregar()).delete(url);
      return null;
    }
    entrada.usadoEm = this.agora();
    return src;
  }

  /**
   * The picture narrowed to 400 pixels for display, held in memory, when the platform can narrow it
   * (a picture already that narrow, or one it cannot read, is shown from its file).
   */
  private async _exibir(url: string, caminho: string): Promise<string | null> {
    const feito = this._exibicao.get(url);
    if (feito !== undefined) return feito;
    if (!this.reduzir || typeof URL.createObjectURL !== 'function') return null;
    try {
      const bytes = await this.files.read(caminho);
      if (!bytes) return null;
      const tipo = tipoDoFicheiro(caminho);
      const estreita = await this.reduzir(bytes, tipo, LARGURA_DE_EXIBICAO);
      if (!estreita) return null;
      const src = URL.createObjectURL(new Blob([new Uint8Array(estreita)], { type: tipo }));
      this._exibicao.set(url, src);
      return src;
    } catch (e) {
      log.warn(`⚠️ Não consegui preparar a imagem ${caminho} para mostrar: ${descrever(e)}`);
      return null;
    }
  }

  private _largarExibicao(url?: string): void {
    for (const [u, src] of url === undefined ? [...this._exibicao] : [[url, this._exibicao.get(url)] as const]) {
      if (src === undefined) continue;
      URL.revokeObjectURL(src);
      this._exibicao.delete(u);
    }
  }

  private async _vez(): Promise<void> {
    if (this._ativos < this.maxDownloads) {
      this._ativos++;
      return;
    }
    // The finishing download hands its place over, so the count never goes above the limit.
    await new Promise<void>((r) => this._fila.push(r));
  }

  private _libertar(): void {
    const proximo = this._fila.shift();
    if (proximo) proximo();
    else this._ativos--;
  }

  private async _baixar(url: string, indice: Map<string, Entrada>): Promise<string> {
    await this._vez();
    let bytes: Uint8Array;
    try {
      bytes = await baixarImagem(this.cliente, url);
    } catch (e) {
      log.warn(`⚠️ Imagem da rede falhou (${razaoDaFalha(e)}): ${url}`);
      throw e;
    } finally {
      this._libertar();
    }
    const ficheiro = nomeDaImagem(url);
    bytes = await this._estreitar(ficheiro, bytes);
    await gravarFicheiroInteiro(this.files, `${this.pasta}/${ficheiro}`, bytes);
    const agora = this.agora();
    const entrada = { ficheiro, guardadoEm: agora, usadoEm: agora };
    indice.set(url, entrada);
    this._largarExibicao(url);
    await this._aparar(indice);
    this._gravarIndice();
    const src = await this._mostrar(url, entrada);
    if (src === null) throw new Error('imagem guardada desapareceu');
    return src;
  }

  /** The picture at most 800 pixels wide, when the platform can narrow it; else as it came. */
  private async _estreitar(ficheiro: string, bytes: Uint8Array): Promise<Uint8Array> {
    if (!this.reduzir) return bytes;
    try {
      return (await this.reduzir(bytes, tipoDoFicheiro(ficheiro), LARGURA_MAXIMA_GUARDADA)) ?? bytes;
    } catch (e) {
      log.warn(`⚠️ Não consegui reduzir a imagem ${ficheiro}: ${descrever(e)}`);
      return bytes;
    }
  }

  /** Drops the least recently shown entries beyond the limit, with their files. */
  private async _aparar(indice: Map<string, Entrada>): Promise<void> {
    if (indice.size <= this.maxEntradas) return;
    const porUso = [...indice.entries()].sort((a, b) => a[1].usadoEm - b[1].usadoEm);
    for (const [url, e] of porUso.slice(0, indice.size - this.maxEntradas)) {
      indice.delete(url);
      this._largarExibicao(url);
      await this.files.delete(`${this.pasta}/${e.ficheiro}`).catch(() => undefined);
    }
  }

  /** Writes the index after the running write, once for any number of changes meanwhile. */
  private _gravarIndice(): Promise<void> {
    if (this._sujo) return this._gravacao;
    this._sujo = true;
    this._gravacao = this._gravacao.then(async () => {
      this._sujo = false;
      const indice = await this._carregar();
      const texto = JSON.stringify(Object.fromEntries(indice));
      await gravarFicheiroInteiro(this.files, `${this.pasta}/${INDICE}`, new TextEncoder().encode(texto)).catch((e: unknown) =>
        log.warn(`⚠️ Não consegui guardar o índice das imagens da rede: ${descrever(e)}`),
      );
    });
    return this._gravacao;
  }

  /** The picture at `url` could not be decoded: its entry and file go. */
  async esquecer(url: string): Promise<void> {
    const indice = await this._carregar();
    const e = indice.get(url);
    if (!e) return;
    indice.delete(url);
    this._largarExibicao(url);
    await this.files.delete(`${this.pasta}/${e.ficheiro}`).catch(() => undefined);
    await this._gravarIndice();
  }

  /** Removes every entry and its file; answers how many there were. */
  async limpar(): Promise<number> {
    const indice = await this._carregar();
    const n = indice.size;
    indice.clear();
    this._largarExibicao();
    for (const nome of await this.files.list(this.pasta)) await this.files.delete(`${this.pasta}/${nome}`);
    await this._gravarIndice();
    return n;
  }

  /** Writes what is pending (tests and a clean stop). */
  async flush(): Promise<void> {
    await this._gravacao;
  }
}

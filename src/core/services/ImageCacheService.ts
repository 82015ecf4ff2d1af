import type { AxiosInstance } from 'axios';
import type { FileStore } from '../../platform/ports';
import { log } from '../../base/log';
import type { Produto } from '../models/Produto';
import { enderecoDaImagem } from './enderecoDaImagem';
import { baixarImagem, criarClienteDeImagens, razaoDaFalha, type OpcoesDownloadDeImagem } from './downloadDeImagem';
import { gravarFicheiroInteiro, limparTemporarios } from './gravarFicheiroInteiro';
import { nomeDaImagem } from './nomeDaImagem';
import { PreDownloadResult } from './PreDownloadResult';
import type { SslCacheManager } from './SslCacheManager';
import { mensagemDeErro } from '../../base/erros';

/** What the cache needs of the default server: its two roots and the device's current form of an address. */
export interface EnderecosDoServidor {
  readonly raiz: string;
  readonly raizHttpSimples: string;
  ajustar(endereco: string): string;
}

export type ProgressoDoDownload = (feitos: number, total: number, texto: string) => void;

export interface OpcoesImageCache extends OpcoesDownloadDeImagem {
  /** The pause between two tries of one picture (the clock; tests replace it). */
  esperar?: (ms: number) => Promise<void>;
}

export const PASTA_IMAGENS = 'image_cache';
const LOTE = 10;
const TENTATIVAS = 3;

function origemDe(raiz: string): string {
  return raiz.replace(/\/+$/, '');
}

const descrever = mensagemDeErro;

/**
 * Product pictures kept on the device: the full synchronisation downloads them into
 * "image_cache"; the product views show the downloaded file and otherwise the network picture
 * through the network picture cache.
 *
 * A file is named after the address on the default server's own scheme, whatever form the caller
 * gives, so the files downloaded before the device switched to plain HTTP are still found after.
 * Downloads go to the address as the device reaches it now.
 */
export class ImageCacheService {
  /** Address (own-scheme form) to file path, or null when it has no downloaded file. */
  private readonly _pathCache = new Map<string, string | null>();
  /** Address (own-scheme form) to what a view shows: the file's display address, or null for the network picture. */
  private readonly _mostrar = new Map<string, string | null>();
  private _imagesDir: Promise<string> | null = null;
  private _emCurso = 0;
  readonly _downloadClient: AxiosInstance;
  private readonly esperar: (ms: number) => Promise<void>;

  constructor(
    private readonly files: FileStore,
    private readonly servidor: EnderecosDoServidor,
    /** The network picture cache, shared with the picking module's image views. */
    readonly redes: SslCacheManager,
    opcoes: OpcoesImageCache = {},
  ) {
    this._downloadClient = criarClienteDeImagens(opcoes);
    this.esperar = opcoes.esperar ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  /** The address on the default server's own scheme (other addresses as they are): the file's key. */
  _chave(endereco: string): string {
    const propria = origemDe(this.servidor.raiz);
    const simples = origemDe(this.servidor.raizHttpSimples);
    if (propria.toLowerCase() === simples.toLowerCase()) return endereco;
    if (endereco.slice(0, simples.length).toLowerCase() !== simples.toLowerCase()) return endereco;
    const resto = endereco.slice(simples.length);
    return resto === '' || /^[/?#]/.test(resto) ? propria + resto : endereco;
  }

  /** The address a product view shows the article's picture by (null: the article has none). */
  enderecoDoProduto(produto: Pick<Produto, 'hasImage' | 'imagem' | 'imagemUrl'>): string | null {
    return enderecoDaImagem(produto, this.servidor);
  }

  /** The path of the address's file in the image folder. */
  caminhoDe(endereco: string): string {
    return `${PASTA_IMAGENS}/${nomeDaImagem(this._chave(endereco))}`;
  }

  private _diretorio(): Promise<string> {
    this._imagesDir ??= this.files.makeDir(PASTA_IMAGENS).then(
      () => PASTA_IMAGENS,
      (e: unknown) => {
        this._imagesDir = null;
        throw e;
      },
    );
    return this._imagesDir;
  }

  private _guardar(chave: string, caminho: string | null): void {
    this._pathCache.set(chave, caminho);
    // What a view shows is worked out again from the new state.
    this._mostrar.delete(chave);
  }

  /**
   * Downloads the pictures not yet on the device, ten at a time (a batch ends before the next
   * starts), each with up to three tries. Never throws: failures are counted and listed.
   */
  async preDownloadImages(enderecos: readonly string[], onProgress?: ProgressoDoDownload): Promise<PreDownloadResult> {
    const total = enderecos.length;
    const contas = { downloaded: 0, failed: 0, skipped: 0, feitos: 0 };
    const errors: string[] = [];
    this._emCurso++;
    try {
      const dir = await this._diretorio();
      if (this._emCurso === 1) {
        const restos = await limparTemporarios(this.files, dir).catch(() => 0);
        if (restos > 0) log.info(`🧹 ${restos} imagens a meio removidas`);
      }
      for (let i = 0; i < total; i += LOTE) {
        const lote = enderecos.slice(i, i + LOTE);
        const fins = await Promise.allSettled(
          lote.map(async (endereco) => {
            await this._preDownloadUma(endereco, contas, errors);
            contas.feitos++;
            onProgress?.(contas.feitos, total, `Imagens: ${contas.feitos}/${total}`);
          }),
        );
        const falha = fins.find((f): f is PromiseRejectedResult => f.status === 'rejected');
        if (falha) throw falha.reason;
      }
      onProgress?.(total, total, 'Download concluído!');
      return new PreDownloadResult(total, contas.downloaded, contas.failed, contas.skipped, errors);
    } catch (e) {
      log.error(`❌ Erro no pré-download: ${descrever(e)}`);
      return new PreDownloadResult(
        total,
        contas.downloaded,
        contas.failed,
        contas.skipped,
        [...errors, `Erro geral: ${descrever(e)}`],
        false,
      );
    } finally {
      this._emCurso--;
    }
  }

  private async _preDownloadUma(
    endereco: string,
    contas: { downloaded: number; failed: number; skipped: number },
    errors: string[],
  ): Promise<void> {
    const chave = this._chave(endereco);
    const caminho = this.caminhoDe(chave);
    const existe = await this._ficheiroGuardado(caminho).catch((e: unknown) => {
      log.warn(`⚠️ Não consegui ler ${caminho}, a baixar de novo: ${descrever(e)}`);
      return false;
    });
    if (existe) {
      this._guardar(chave, caminho);
      contas.skipped++;
      return;
    }
    let ultimo = '';
    for (let tentativa = 1; tentativa <= TENTATIVAS; tentativa++) {
      try {
        const bytes = await baixarImagem(this._downloadClient, this.servidor.ajustar(chave));
        await gravarFicheiroInteiro(this.files, caminho, bytes);
        this._guardar(chave, caminho);
        contas.downloaded++;
        return;
      } catch (e) {
        ultimo = razaoDaFalha(e);
        if (tentativa < TENTATIVAS) await this.esperar(tentativa * 1000);
      }
    }
    contas.failed++;
    this._guardar(chave, null);
    errors.push(`Erro em ${endereco}: ${ultimo}`);
    log.error(`❌ Falha após retries: ${caminho.slice(PASTA_IMAGENS.length + 1)}`);
  }

  /**
   * Whether a picture is stored at the path, judged by its size alone: a file under its final name
   * was written whole (temporary name, then rename), so it is not read here. Whether it decodes is
   * found where it is shown, which removes it when it does not. An empty file is removed.
   * Throws when the store cannot be asked.
   */
  private async _ficheiroGuardado(caminho: string): Promise<boolean> {
    const tamanho = await this.files.size(caminho);
    if (tamanho === null) return false;
    if (tamanho > 0) return true;
    log.warn(`⚠️ Imagem guardada vazia, a baixar de novo: ${caminho}`);
    await this.files.delete(caminho).catch(() => undefined);
    return false;
  }

  /** The downloaded file's path, or null when there is none (or it is empty). */
  async getPreDownloadedImagePath(endereco: string): Promise<string | null> {
    const chave = this._chave(endereco);
    const conhecido = this._pathCache.get(chave);
    if (conhecido !== undefined) return conhecido;
    try {
      await this._diretorio();
      const caminho = this.caminhoDe(chave);
      const achado = (await this._ficheiroGuardado(caminho)) ? caminho : null;
      this._pathCache.set(chave, achado);
      return achado;
    } catch (e) {
      log.error(`❌ Erro ao buscar imagem pré-baixada: ${descrever(e)}`);
      return null;
    }
  }

  /** What `_pathCache` holds for the address (null when absent). */
  getPreDownloadedImagePathSync(endereco: string): string | null {
    return this._pathCache.get(this._chave(endereco)) ?? null;
  }

  /**
   * What a view shows for the address, when already worked out: `src` is the downloaded file's
   * display address, or null for the network picture. Undefined while not known.
   */
  imagemLocalSync(endereco: string): { src: string | null } | undefined {
    const chave = this._chave(endereco);
    return this._mostrar.has(chave) ? { src: this._mostrar.get(chave) ?? null } : undefined;
  }

  /** The display address of the downloaded file, or null when the network picture must be shown. */
  async resolverImagemLocal(endereco: string): Promise<string | null> {
    const chave = this._chave(endereco);
    const conhecido = this.imagemLocalSync(chave);
    if (conhecido) return conhecido.src;
    const caminho = await this.getPreDownloadedImagePath(chave);
    let src: string | null = null;
    if (caminho !== null) {
      try {
        src = await this.files.displayUrl(caminho);
      } catch (e) {
        log.warn(`⚠️ Não consegui abrir ${caminho}: ${descrever(e)}`);
      }
      if (src === null) this._pathCache.delete(chave);
    }
    if (caminho === null || src !== null) this._mostrar.set(chave, src);
    return src;
  }

  /**
   * A view could not decode the downloaded file: it no longer counts, and is removed so the next
   * synchronisation fetches it again.
   */
  async esquecerImagemLocal(endereco: string): Promise<void> {
    const chave = this._chave(endereco);
    const caminho = this._pathCache.get(chave) ?? this.caminhoDe(chave);
    this._guardar(chave, null);
    log.warn(`⚠️ Imagem guardada ilegível, a mostrar a da rede: ${caminho}`);
    await this.files.delete(caminho).catch(() => undefined);
  }

  /** The network picture's display address, through the network picture cache; rejects when it cannot be had. */
  imagemDeRede(endereco: string): Promise<string> {
    return this.redes.obter(this.servidor.ajustar(this._chave(endereco)));
  }

  /** The network picture could not be decoded: it is fetched again next time. */
  esquecerImagemDeRede(endereco: string): Promise<void> {
    return this.redes.esquecer(this.servidor.ajustar(this._chave(endereco)));
  }

  /**
   * Empties both picture caches: the network pictures and the downloaded files with their known
   * paths (a full synchronisation with pictures brings them back). Never throws.
   */
  async limparTudo(): Promise<void> {
    await this.clearCache();
    try {
      const nomes = await this.files.list(PASTA_IMAGENS);
      for (const nome of nomes) await this.files.delete(`${PASTA_IMAGENS}/${nome}`);
      this._pathCache.clear();
      this._mostrar.clear();
      log.info(`✅ Imagens descarregadas apagadas (${nomes.length})`);
    } catch (e) {
      log.error(`❌ Erro ao apagar imagens descarregadas: ${descrever(e)}`);
    }
  }

  /** Empties the network picture cache; the downloaded files and their paths stay. Never throws. */
  async clearCache(): Promise<void> {
    try {
      const removidas = await this.redes.limpar();
      log.info(`✅ Cache de imagens limpo (${removidas} imagens da rede)`);
    } catch (e) {
      log.error(`❌ Erro ao limpar cache: ${descrever(e)}`);
    }
  }
}

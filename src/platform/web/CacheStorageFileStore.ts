/*
 * Stores whole files as responses in one Cache Storage cache, opened at the first operation and
 * reached afterwards through one kept promise. Each path becomes a request address in `chave`, and
 * `list` turns the addresses back into paths with `caminhoDaChave`. Writing, renaming and deleting
 * also call `largar` for the paths they touch, because `displayUrl` gets its answers through the
 * same `enderecos` object.
 */
import { partesDoCaminho, tipoDoFicheiro } from '../caminhos';
import type { FileStore } from '../ports';
import { EnderecosDeFicheiros } from './enderecosDeFicheiros';

export const NOME_CACHE_FICHEIROS = 'velmar-ficheiros';
// Cache Storage keys are request addresses; the files live under one made-up path of the origin.
const PREFIXO = '/__ficheiros__/';

export function cacheStorageDisponivel(): boolean {
  return typeof caches !== 'undefined' && typeof caches.open === 'function';
}

/**
 * Files kept as entries of one Cache Storage cache, where the origin's private file system is
 * missing. Folders are only prefixes of the names.
 */
export class CacheStorageFileStore implements FileStore {
  private _cache: Promise<Cache> | null = null;
  private readonly enderecos = new EnderecosDeFicheiros();

  constructor(private readonly nomeCache = NOME_CACHE_FICHEIROS) {}

  private cache(): Promise<Cache> {
    this._cache ??= caches.open(this.nomeCache);
    return this._cache;
  }

  /**
   * Each segment is encoded on its own, so the slashes between them survive: the segments `fotos`
   * and `a b.jpg` give `/__ficheiros__/fotos/a%20b.jpg` on the page's origin.
   */
  private chave(caminho: string): string {
    return new URL(PREFIXO + partesDoCaminho(caminho).map(encodeURIComponent).join('/'), location.origin).href;
  }

  /**
   * Undoes `chave`; an address outside the prefix gives null, which `list` skips.
   */
  private caminhoDaChave(url: string): string | null {
    const p = new URL(url).pathname;
    return p.startsWith(PREFIXO) ? p.slice(PREFIXO.length).split('/').map(decodeURIComponent).join('/') : null;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const r = await (await this.cache()).match(this.chave(path));
    return r ? new Uint8Array(await r.arrayBuffer()) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const corpo = new Uint8Array(bytes);
    const resposta = new Response(corpo, {
      headers: { 'content-type': tipoDoFicheiro(path), 'content-length': String(corpo.length) },
    });
    // `put` replaces the entry only once the whole body is stored.
    await (await this.cache()).put(this.chave(path), resposta);
    this.enderecos.largar(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const c = await this.cache();
    const r = await c.match(this.chave(from));
    if (!r) throw new Error(`Ficheiro inexistente: ${from}`);
    // The new entry is stored before the old one goes, so a failed `put` leaves the source in
    // place.
    await c.put(this.chave(to), r);
    await c.delete(this.chave(from));
    this.enderecos.largar(from);
    this.enderecos.largar(to);
  }

  async delete(path: string): Promise<void> {
    this.enderecos.largar(path);
    await (await this.cache()).delete(this.chave(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.cache()).match(this.chave(path))) !== undefined;
  }

  async size(path: string): Promise<number | null> {
    const r = await (await this.cache()).match(this.chave(path));
    if (!r) return null;
    // The length written with the entry; a body handle otherwise, which is not read into memory.
    const declarado = Number(r.headers.get('content-length'));
    // `Number(null)` is 0, so without the `has` test an entry lacking the header would pass for an
    // empty file.
    return Number.isSafeInteger(declarado) && declarado >= 0 && r.headers.has('content-length') ? declarado : (await r.blob()).size;
  }

  async list(dir: string): Promise<string[]> {
    const prefixo = `${partesDoCaminho(dir).join('/')}/`;
    const nomes: string[] = [];
    for (const pedido of await (await this.cache()).keys()) {
      const caminho = this.caminhoDaChave(pedido.url);
      // Only direct children count: for `fotos`, `fotos/a.jpg` gives `a.jpg`, while
      // `fotos/x/b.jpg` still has a slash after the prefix and is left out.
      if (caminho?.startsWith(prefixo) && !caminho.slice(prefixo.length).includes('/')) nomes.push(caminho.slice(prefixo.length));
    }
    return nomes;
  }

  /**
   * Nothing is stored, so a folder shows up only through the files written under it.
   */
  async makeDir(dir: string): Promise<void> {
    partesDoCaminho(dir);
  }

  async displayUrl(path: string): Promise<string | null> {
    return this.enderecos.de(path, async () => {
      const r = await (await this.cache()).match(this.chave(path));
      return r ? new Blob([await r.arrayBuffer()], { type: tipoDoFicheiro(path) }) : null;
    });
  }
}

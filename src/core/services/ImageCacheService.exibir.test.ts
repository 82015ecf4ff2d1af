// The addresses product views look pictures up by, on HTTPS and on a device switched to plain
// HTTP, and what the views are handed: the downloaded file or the network picture.
import { beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { MemoryFileStore } from '../../platform/memory/MemoryFileStore';
import { MemoryPreferenceStore } from '../../platform/memory/MemoryPreferenceStore';
import { deBase64 } from '../../platform/base64';
import { Produto } from '../models/Produto';
import { PREFERENCIA_HTTP_SIMPLES, Servidor } from '../network/Servidor';
import { captureLog } from '../../base/log';
import { enderecoDaImagem, enderecosDasImagens } from './enderecoDaImagem';
import { PASTA_IMAGENS } from './ImageCacheService';
import { bytesDoServidor, cacheDeTeste, produtosComImagem } from '../../testing/imagensDeTeste';

/**
 * Takes the base64 part after the comma of a data URL, since base64 itself has no comma. A null
 * source becomes an empty string, so a missing picture shows up in the comparison instead of
 * throwing at `split`.
 */
const bytesDoDataUrl = (src: string | null) => deBase64((src ?? '').split(',')[1] ?? '');

describe('enderecoDaImagem', () => {
  const produto = (imagem: string | null, hasImage = true) =>
    Produto.fromJson({ CODARTICULO: '1', DESCRIPCION: 'x', imagem, has_image: hasImage });

  // The preference is stored before `carregar` runs; the plain HTTP rows below depend on that
  // order.
  async function servidor(httpSimples: boolean): Promise<Servidor> {
    const p = new MemoryPreferenceStore();
    await p.setBool(PREFERENCIA_HTTP_SIMPLES, httpSimples);
    const s = new Servidor(p, { raiz: 'https://kqz.example/' });
    await s.carregar();
    return s;
  }

  // The columns are the picture, the article's image flag, the plain HTTP switch and the expected
  // address. The switch changes the scheme only for the server's own host: the absolute address on
  // another host stays on https. A missing flag, a null and a blank picture all give null, not an
  // address that ends at the root.
  it.each<[string, string | null, boolean, boolean, string | null]>([
    ['a relative path', 'imagens/a.png', true, false, 'https://kqz.example/imagens/a.png'],
    ['a path with a leading slash', '/imagens/a.png', true, false, 'https://kqz.example/imagens/a.png'],
    ['a relative path on plain HTTP', 'imagens/a.png', true, true, 'http://kqz.example/imagens/a.png'],
    [
      'an absolute address of the server on plain HTTP',
      'https://kqz.example/imagens/a.png',
      true,
      true,
      'http://kqz.example/imagens/a.png',
    ],
    ['an absolute address of the server', 'https://kqz.example/imagens/a.png', true, false, 'https://kqz.example/imagens/a.png'],
    ['another host on plain HTTP', 'https://cdn.example/a.png', true, true, 'https://cdn.example/a.png'],
    ['an article without the image flag', 'imagens/a.png', false, false, null],
    ['no image', null, true, false, null],
    ['a blank image', '   ', true, true, null],
  ])('%s', async (_n, imagem, flag, httpSimples, esperado) => {
    expect(enderecoDaImagem(produto(imagem, flag), await servidor(httpSimples))).toBe(esperado);
  });

  it('lists each address once, in catalogue order, counting the repeats', async () => {
    const s = await servidor(false);
    const lista = enderecosDasImagens(
      [produto('b.png'), produto(null), produto('a.png'), produto('https://kqz.example/b.png'), produto('a.png', false)],
      s,
    );
    // Of the five articles, the absolute address of b.png resolves to the same address as the
    // relative one and counts as the single repeat. The article without a picture and the a.png
    // without its flag have no address, so they are neither listed nor counted.
    expect(lista).toEqual({ enderecos: ['https://kqz.example/b.png', 'https://kqz.example/a.png'], repetidos: 1 });
  });
});

describe('a device on plain HTTP', () => {
  const bo = backofficeDeTeste({
    untrustedTls: true,
    settings: { articles: 30, customers: 0, pickingOrders: 0, passwordIterations: 1000 },
  });

  // A function, so the server's addresses are read when a test runs and not while the suite is
  // still being collected.
  const config = () => ({ raiz: `${bo.httpsUrl}/`, raizHttpSimples: `${bo.url}/` });

  /** Half the articles carry their picture as an absolute address of the default server. */
  const produtos = () =>
    produtosComImagem(bo).map((p, i) =>
      i % 2 === 0 ? Produto.fromJson({ ...p.toJson(), imagem: `${bo.httpsUrl}/${p.imagem ?? ''}` }) : p,
    );

  it('refuses the untrusted certificate before the switch', async () => {
    const { cache, servidor } = await cacheDeTeste(config());
    // The first article has index 0 and so carries the absolute https address, though on this
    // unswitched device relative paths would resolve to https too.
    const [url] = enderecosDasImagens(produtos(), servidor).enderecos;
    expect(url.startsWith('https://')).toBe(true);
    // A refused certificate does not throw: the run ends normally and reports the picture as
    // failed, with the TLS message in `errors`.
    const r = await cache.preDownloadImages([url]);
    expect(r).toMatchObject({ failed: 1, success: false });
    expect(r.errors[0]).toMatch(/CERT|certificate/i);
  });

  it('finds, for every product view, the file the pre-download wrote', async () => {
    const { cache, servidor, files } = await cacheDeTeste(config(), { httpSimples: true });
    const lista = produtos();
    const { enderecos } = enderecosDasImagens(lista, servidor);
    // The list mixes absolute https and relative pictures, and after the switch every one must
    // point at the plain HTTP root. One left on https would run into the refused certificate.
    expect(enderecos.every((e) => e.startsWith(`${bo.url}/`))).toBe(true);
    const r = await cache.preDownloadImages(enderecos);
    expect(r).toMatchObject({ total: lista.length, downloaded: lista.length, success: true });

    // A fresh start: the views resolve through the files alone.
    const depois = await cacheDeTeste(config(), { httpSimples: true, files });
    for (const p of lista) {
      const url = depois.cache.enderecoDoProduto(p);
      expect(url).not.toBeNull();
      const src = await depois.cache.resolverImagemLocal(url ?? '');
      expect(src).toMatch(/^data:image\/png;base64,/);
      expect(bytesDoDataUrl(src)).toEqual(await bytesDoServidor(`${bo.url}/${p.imagem?.replace(/^https:\/\/[^/]+\//, '')}`));
    }
  });

  it('keeps the files downloaded before the switch', async () => {
    const antes = await cacheDeTeste(config());
    const [p] = produtos();
    const httpsUrl = enderecoDaImagem(p, antes.servidor) ?? '';
    // The file is put in place by hand, because a download over https would be refused here.
    // Splitting the absolute address at its slashes gives the scheme, an empty part and the host,
    // so `slice(3)` leaves the path.
    antes.files.files.set(antes.cache.caminhoDe(httpsUrl), await bytesDoServidor(`${bo.url}/${p.imagem?.split('/').slice(3).join('/')}`));

    const depois = await cacheDeTeste(config(), { httpSimples: true, files: antes.files });
    const httpUrl = enderecoDaImagem(p, depois.servidor) ?? '';
    expect(httpUrl.startsWith(`${bo.url}/`)).toBe(true);
    // The lookup by the http address must end at the path made from the https one. If the file
    // name depended on the scheme, switching the device would orphan every picture already
    // downloaded.
    expect(await depois.cache.getPreDownloadedImagePath(httpUrl)).toBe(antes.cache.caminhoDe(httpsUrl));
    expect(await depois.cache.preDownloadImages([httpUrl])).toMatchObject({ skipped: 1, downloaded: 0 });
  });
});

describe('what a product view is handed', () => {
  const bo = backofficeDeTeste({ settings: { articles: 20, customers: 0, pickingOrders: 0, passwordIterations: 1000 } });
  let enderecos: string[];
  // The addresses are worked out once and only read afterwards; each test makes its own cache, so
  // no lookup remembered in one test reaches another.
  beforeAll(async () => {
    const { servidor } = await cacheDeTeste({ raiz: `${bo.url}/` });
    enderecos = enderecosDasImagens(produtosComImagem(bo), servidor).enderecos;
  });

  const novoCache = (files?: MemoryFileStore) => cacheDeTeste({ raiz: `${bo.url}/` }, files ? { files } : {});

  it('the downloaded file, known at once the second time', async () => {
    const { cache } = await novoCache();
    const [url] = enderecos;
    await cache.preDownloadImages([url]);
    // `undefined` means that this address has not been resolved yet, which is different from `{
    // src: null }`, a known miss. The pre-download writes the file but does not load it for the
    // views; `resolverImagemLocal` does that.
    expect(cache.imagemLocalSync(url)).toBeUndefined();
    const src = await cache.resolverImagemLocal(url);
    expect(bytesDoDataUrl(src)).toEqual(await bytesDoServidor(url));
    expect(cache.imagemLocalSync(url)).toEqual({ src });
  });

  it('the network picture while there is no file, and the file once a later pre-download brings it', async () => {
    const { cache } = await novoCache();
    const [url] = enderecos;
    expect(await cache.resolverImagemLocal(url)).toBeNull();
    // The miss is remembered, so a view drawn again can go straight to the network picture without
    // asking the store.
    expect(cache.imagemLocalSync(url)).toEqual({ src: null });
    expect(cache.getPreDownloadedImagePathSync(url)).toBeNull();
    await cache.preDownloadImages([url]);
    // The pre-download has to drop the remembered miss. If `{ src: null }` stayed, views would
    // keep using the network although the file is there.
    expect(cache.imagemLocalSync(url)).toBeUndefined();
    expect(await cache.resolverImagemLocal(url)).toMatch(/^data:image\/png/);
  });

  it('the network picture after a view found the file undecodable, which is then fetched again', async () => {
    const { cache, files } = await novoCache();
    const [url] = enderecos;
    await cache.preDownloadImages([url]);
    await cache.resolverImagemLocal(url);
    // Forgetting deletes the file and also records that there is none. Without the deletion, the
    // next pre-download would find a file with a size and skip it, and the broken picture would
    // stay for good.
    await cache.esquecerImagemLocal(url);
    expect(files.files.has(cache.caminhoDe(url))).toBe(false);
    expect(cache.getPreDownloadedImagePathSync(url)).toBeNull();
    expect(await cache.resolverImagemLocal(url)).toBeNull();
    expect(await cache.preDownloadImages([url])).toMatchObject({ downloaded: 1 });
  });

  it('looks a missing file up once, and again after a store failure that it does not remember', async () => {
    const { cache, files } = await novoCache();
    const [url] = enderecos;
    const caminho = cache.caminhoDe(url);
    expect(await cache.getPreDownloadedImagePath(url)).toBeNull();
    expect(await cache.getPreDownloadedImagePath(url)).toBeNull();
    // Two lookups but one `size` call: the second answer comes from memory.
    expect(files.calls.filter((c) => c === `size ${caminho}`)).toHaveLength(1);

    const outro = enderecos[1];
    // Only the next `size` call fails. The caller gets null, just as for a missing file, but a
    // passing store error must not be remembered as a miss.
    files.failNext('size', new Error('armazenamento indisponível'));
    const log = captureLog();
    expect(await cache.getPreDownloadedImagePath(outro)).toBeNull();
    log.stop();
    expect(log.text()).toContain('❌ Erro ao buscar imagem pré-baixada: armazenamento indisponível');
    // Written straight into the store, behind the cache's back, so only a real second lookup can
    // find it. A remembered miss would still answer null.
    files.files.set(cache.caminhoDe(outro), await bytesDoServidor(outro));
    expect(await cache.getPreDownloadedImagePath(outro)).toBe(cache.caminhoDe(outro));
  });

  it('counts an empty stored file as none', async () => {
    const { cache, files } = await novoCache();
    const [url] = enderecos;
    // The lookup needs a size above zero, since an empty file would otherwise hide the network
    // picture behind nothing.
    files.files.set(cache.caminhoDe(url), new Uint8Array(0));
    expect(await cache.getPreDownloadedImagePath(url)).toBeNull();
  });

  it('the network picture through the network cache, which clearCache empties while the downloaded files stay', async () => {
    const { cache, files } = await novoCache();
    // One picture goes through the pre-download and the other through the network cache. They live
    // in different folders, and `clearCache` may touch only the second.
    const [baixada, daRede] = enderecos;
    await cache.preDownloadImages([baixada]);
    const src = await cache.imagemDeRede(daRede);
    expect(bytesDoDataUrl(src)).toEqual(await bytesDoServidor(daRede));
    expect((await files.list(cache.redes.pasta)).length).toBeGreaterThan(0);

    const log = captureLog();
    await cache.clearCache();
    log.stop();
    expect(log.text()).toMatch(/^✅ Cache de imagens limpo/m);
    // The network cache's index file may remain after clearing; no picture may.
    expect((await files.list(cache.redes.pasta)).filter((n) => n !== 'index.json')).toEqual([]);
    expect(files.files.has(cache.caminhoDe(baixada))).toBe(true);
    expect(cache.getPreDownloadedImagePathSync(baixada)).toBe(cache.caminhoDe(baixada));
    expect([...files.files.keys()].filter((k) => k.startsWith(`${PASTA_IMAGENS}/`))).toHaveLength(1);
  });

  it('clearCache logs a failure and does not throw', async () => {
    const { cache, files } = await novoCache();
    await cache.imagemDeRede(enderecos[0]);
    // The clearing lists its folder first, so a failing `list` makes it fail. The error ends in
    // the log and the promise still resolves, so a caller needs no catch.
    files.failNext('list', new Error('pasta ilegível'));
    const log = captureLog();
    await expect(cache.clearCache()).resolves.toBeUndefined();
    log.stop();
    expect(log.text()).toContain('❌ Erro ao limpar cache: pasta ilegível');
  });

  it('rejects the network picture when the server has none', async () => {
    const { cache } = await novoCache();
    await bo.control.fault({ path: 'imagens/*', kind: 'html' });
    // Unlike `resolverImagemLocal`, which answers null when it has nothing, the network picture
    // rejects, so whoever calls it has to handle the failure.
    await expect(cache.imagemDeRede(enderecos[0])).rejects.toThrow('HTML em vez de imagem');
  });
});

/*
 * Runs the picture cache against a test back office over real HTTP, with files held in memory and
 * a clock the tests move by hand. Faults set on the image path delay, break or count the requests.
 * Most tests ask for a picture, change the clock, the files or the server, then ask again and
 * compare the request count, the folder's contents or the address shown. The index is written in
 * the background, so `flush` comes before a look at the folder.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { resolveObjectURL } from 'node:buffer';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { MemoryFileStore } from '../../platform/memory/MemoryFileStore';
import { MemoryPreferenceStore } from '../../platform/memory/MemoryPreferenceStore';
import { Servidor } from '../network/Servidor';
import { enderecosDasImagens } from './enderecoDaImagem';
import { nomeDaImagem } from './nomeDaImagem';
import { SslCacheManager, type OpcoesSslCache } from './SslCacheManager';
import { produtosComImagem } from '../../testing/imagensDeTeste';

const DIA = 86_400_000;

const bo = backofficeDeTeste({ settings: { articles: 40, customers: 0, pickingOrders: 0, passwordIterations: 1000 } });
let urls: string[];

beforeAll(async () => {
  const servidor = new Servidor(new MemoryPreferenceStore(), { raiz: `${bo.url}/` });
  urls = enderecosDasImagens(produtosComImagem(bo), servidor).enderecos;
});

/**
 * Time stands still unless a test changes `relogio.agora`, which the manager reads through the
 * closure. Passing the `files` of an earlier manager imitates a new start over the same disk.
 */
function gestor(opcoes: OpcoesSslCache & { files?: MemoryFileStore } = {}) {
  const relogio = { agora: 1_750_000_000_000 };
  const files = opcoes.files ?? new MemoryFileStore();
  const m = new SslCacheManager(files, { tempoMs: 1_000, agora: () => relogio.agora, ...opcoes });
  return { m, files, relogio };
}

/** Notes every picture request that reaches the server. */
async function contarPedidos(): Promise<() => Promise<number>> {
  // A delay of 0 ms leaves the answers as they are but makes the server count matching requests.
  // Call this after the preparatory downloads, or they are counted too; the counter may be absent
  // before the first hit, hence the 0.
  await bo.control.fault({ path: 'imagens/*', kind: 'delay', ms: 0 });
  return async () => (await bo.control.hits())['delay imagens/*'] ?? 0;
}

describe('SslCacheManager', () => {
  it('keeps a picture on disk and serves it without a request, also to the next start', async () => {
    const { m, files } = gestor();
    const src = await m.obter(urls[0]);
    expect(src).toMatch(/^data:image\/png;base64,/);
    await m.flush();
    expect(await files.list(m.pasta)).toEqual(expect.arrayContaining(['index.json', nomeDaImagem(urls[0])]));

    const pedidos = await contarPedidos();
    expect(await m.obter(urls[0])).toBe(src);
    // This manager has no index in memory, so it must find the picture through the index.json
    // flushed above.
    const outro = gestor({ files });
    expect(await outro.m.obter(urls[0])).toBe(src);
    expect(await pedidos()).toBe(0);
  });

  // Each row gives the narrowing function, the bytes expected on disk and those expected on
  // display; null means the download unchanged. The first function answers one byte, the width
  // divided by 100, so 800 gives 8 and 400 gives 4 and the byte tells which pass made it.
  it.each([
    ['narrowed by the platform is kept and shown narrowed', async (largura: number) => new Uint8Array([largura / 100]), [8], [4]],
    ['left as it is by the platform is kept and shown as downloaded', async () => null, null, null],
    ['whose narrowing fails is kept and shown as downloaded', async () => Promise.reject(new Error('sem memória')), null, null],
  ] satisfies [string, (largura: number) => Promise<Uint8Array | null>, number[] | null, number[] | null][])(
    'a picture %s: at most 800 pixels wide on disk, 400 for display',
    async (_caso, reduzir, guardado, mostrado) => {
      const pedidos: [string, number][] = [];
      const { m, files } = gestor({
        reduzir: (_bytes, tipo, largura) => {
          pedidos.push([tipo, largura]);
          return reduzir(largura);
        },
      });
      const src = await m.obter(urls[1]);
      const original = new Uint8Array(await (await fetch(urls[1])).arrayBuffer());
      // The 800 pass runs before the file is written, the 400 pass afterwards on the kept file. A
      // first pass that gives null or fails does not prevent the second.
      expect(pedidos).toEqual([
        ['image/png', 800],
        ['image/png', 400],
      ]);
      expect(files.files.get(`${m.pasta}/${nomeDaImagem(urls[1])}`)).toEqual(guardado === null ? original : new Uint8Array(guardado));
      if (mostrado === null) {
        expect(src).toMatch(/^data:image\/png;base64,/);
      } else {
        const blob = resolveObjectURL(src);
        expect(blob && new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array(mostrado));
        // Shown again from memory; forgetting the picture releases it.
        expect(await m.obter(urls[1])).toBe(src);
        // Still two calls: the repeated `obter` took the address already held and narrowed
        // nothing.
        expect(pedidos).toHaveLength(2);
        await m.esquecer(urls[1]);
        expect(resolveObjectURL(src)).toBeUndefined();
      }
    },
  );

  it('asks once for a picture that several views want at the same time', async () => {
    const { m } = gestor();
    const pedidos = await contarPedidos();
    // None of the three finds an entry, so the first starts the download and the others wait on
    // its promise in `_aBaixar`.
    const srcs = await Promise.all([m.obter(urls[1]), m.obter(urls[1]), m.obter(urls[1])]);
    expect(new Set(srcs).size).toBe(1);
    expect(await pedidos()).toBe(1);
  });

  it('fetches again after 30 days, and shows the old picture when that fails', async () => {
    const { m, relogio } = gestor();
    const src = await m.obter(urls[2]);
    relogio.agora += 29 * DIA;
    const pedidos = await contarPedidos();
    await m.obter(urls[2]);
    expect(await pedidos()).toBe(0);

    // 29 + 2 = 31 days since the picture was saved, past the 30 allowed, so it is downloaded again
    // and its age restarts.
    relogio.agora += 2 * DIA;
    await m.obter(urls[2]);
    expect(await pedidos()).toBe(1);

    // Counted from that second save, so the entry is stale once more. The 500 makes the download
    // fail, and `obter` falls back to the stale entry.
    relogio.agora += 31 * DIA;
    await bo.control.clearFaults();
    await bo.control.fault({ path: 'imagens/*', kind: 'status', status: 500 });
    expect(await m.obter(urls[2])).toBe(src);
  });

  it('keeps at most the set number of entries, dropping the least recently shown with their files', async () => {
    const { m, files, relogio } = gestor({ maxEntradas: 3 });
    // The clock moves between pictures so that their last uses differ. With the steps below,
    // pictures 0 to 3 end with uses at 3, 1, 2 and 4 seconds; four entries exceed the limit of
    // three, and picture 1 goes.
    for (const u of urls.slice(0, 3)) {
      await m.obter(u);
      relogio.agora += 1000;
    }
    await m.obter(urls[0]); // shown again: now the most recent
    relogio.agora += 1000;
    await m.obter(urls[3]);
    await m.flush();
    const nomes = await files.list(m.pasta);
    expect(nomes.sort()).toEqual(['index.json', ...[urls[0], urls[2], urls[3]].map(nomeDaImagem)].sort());
  });

  it('downloads at most the set number of pictures at once', async () => {
    const { m } = gestor({ maxDownloads: 4 });
    // The delay keeps downloads running long enough for the 5 ms probe to see them overlap.
    await bo.control.fault({ path: 'imagens/*', kind: 'delay', ms: 150 });
    let maximo = 0;
    const sonda = setInterval(() => (maximo = Math.max(maximo, m.downloadsAtivos)), 5);
    const srcs = await Promise.all(urls.slice(0, 12).map((u) => m.obter(u)));
    clearInterval(sonda);
    expect(srcs.every((s) => s.startsWith('data:image/png'))).toBe(true);
    // Exactly 4 shows both that the limit holds and that the downloads do run side by side.
    expect(maximo).toBe(4);
    expect(m.downloadsAtivos).toBe(0);
  });

  it.each([
    ['an HTML page', { kind: 'html' as const }, /HTML em vez de imagem/],
    ['an empty body', { kind: 'truncate' as const, bytes: 0 }, /ficheiro vazio/],
    ['a 404', { kind: 'status' as const, status: 404 }, /HTTP 404|status code 404/],
  ])('rejects %s and keeps nothing of it', async (_n, falha, razao) => {
    const { m, files } = gestor();
    await bo.control.fault({ path: 'imagens/*', ...falha });
    await expect(m.obter(urls[4])).rejects.toThrow(razao);
    await m.flush();
    expect((await files.list(m.pasta)).filter((n) => n !== 'index.json')).toEqual([]);
    // A failed download must give its place back too, or later ones would wait in the queue for
    // good.
    expect(m.downloadsAtivos).toBe(0);
  });

  it('starts empty from a broken index and removes the files it does not name', async () => {
    const files = new MemoryFileStore();
    // Cut-off JSON, which is read as an empty index. The two files below then belong to no entry
    // and are deleted on loading, even the one with a valid picture name.
    files.files.set(`${SslCacheManager.CHAVE}/index.json`, new TextEncoder().encode('{"a": [1, 2'));
    files.files.set(`${SslCacheManager.CHAVE}/${nomeDaImagem(urls[5])}`, new Uint8Array([1, 2, 3]));
    files.files.set(`${SslCacheManager.CHAVE}/x.png.abc.part`, new Uint8Array([1]));
    const { m } = gestor({ files });
    const pedidos = await contarPedidos();
    await m.obter(urls[5]);
    // One request shows that the three stray bytes were not served as the picture.
    expect(await pedidos()).toBe(1);
    await m.flush();
    expect((await files.list(m.pasta)).sort()).toEqual(['index.json', nomeDaImagem(urls[5])].sort());
  });

  it('forgets an undecodable picture and fetches it again', async () => {
    const { m, files } = gestor();
    await m.obter(urls[6]);
    await m.esquecer(urls[6]);
    expect(files.files.has(`${m.pasta}/${nomeDaImagem(urls[6])}`)).toBe(false);
    const pedidos = await contarPedidos();
    await m.obter(urls[6]);
    // The clock has not moved, so the entry would still be fresh: the request happens because
    // `esquecer` removed it.
    expect(await pedidos()).toBe(1);
  });

  it('empties itself, answering how many entries it held', async () => {
    const { m, files } = gestor();
    await Promise.all(urls.slice(0, 3).map((u) => m.obter(u)));
    expect(await m.limpar()).toBe(3);
    await m.flush();
    // `limpar` deletes the index file along with the pictures, then writes an empty one.
    expect(await files.list(m.pasta)).toEqual(['index.json']);
    const pedidos = await contarPedidos();
    await m.obter(urls[0]);
    expect(await pedidos()).toBe(1);
  });
});

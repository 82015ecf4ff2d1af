/*
 * Runs the picture pre-download against a test server and an in-memory file store, and checks its
 * counts, progress reports, retries and the files it leaves behind. One server and one list of
 * picture addresses serve every test, while each test builds its own cache. Fault rules on the
 * server make chosen pictures fail or arrive late, and the store can be told to fail its next
 * calls. What a run did is then read from its result, the store's files and call record, the
 * recorded pauses and the server's hit counts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../backoffice/faults';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { captureLog } from '../../base/log';
import { enderecosDasImagens } from './enderecoDaImagem';
import { PASTA_IMAGENS } from './ImageCacheService';
import { defeitoDaResposta } from './downloadDeImagem';
import { PreDownloadResult } from './PreDownloadResult';
import { bytesDoServidor, cacheDeTeste, produtosComImagem } from '../../testing/imagensDeTeste';

const bo = backofficeDeTeste({ settings: { articles: 80, customers: 0, pickingOrders: 0, passwordIterations: 1000 } });
let enderecos: string[];

beforeAll(async () => {
  const c = await cacheDeTeste({ raiz: `${bo.url}/` });
  enderecos = enderecosDasImagens(produtosComImagem(bo), c.servidor).enderecos;
  // The tests below take up to 25 pictures from the front of this list; too small a seed fails
  // here and not as a puzzling count later.
  expect(enderecos.length).toBeGreaterThanOrEqual(30);
});

const novoCache = (opcoes: Parameters<typeof cacheDeTeste>[1] = {}) => cacheDeTeste({ raiz: `${bo.url}/` }, opcoes);
/**
 * Drops the server's root and the slash after it, because fault rules name paths without a leading
 * slash.
 */
const caminhoDoServidor = (url: string) => url.slice(bo.url.length + 1);

/** Counts the picture requests that no earlier rule took (a rule that only notes the arrival). */
async function contarPedidos(): Promise<() => Promise<number>> {
  // A delay of 0 ms changes nothing for the client but gives each request a rule to be counted
  // under, keyed by kind and path. A rule set earlier takes its own requests first, so those are
  // missing from this count. The returned function reads the count at the moment it is called, and
  // a rule never hit reads as 0.
  await bo.control.fault({ path: 'imagens/*', kind: 'delay', ms: 0 });
  return async () => (await bo.control.hits())['delay imagens/*'] ?? 0;
}

describe('preDownloadImages', () => {
  it('stores each picture under the MD5 name of its address, and a second run fetches none of them again', async () => {
    const { cache, files } = await novoCache();
    const lista = enderecos.slice(0, 12);
    const r = await cache.preDownloadImages(lista);
    expect(r).toMatchObject({ total: 12, downloaded: 12, failed: 0, skipped: 0, errors: [], success: true });
    for (const url of lista) {
      const caminho = cache.caminhoDe(url);
      expect(caminho).toMatch(new RegExp(`^${PASTA_IMAGENS}/[0-9a-f]{32}\\.png$`));
      expect(files.files.get(caminho)).toEqual(await bytesDoServidor(url));
      expect(cache.getPreDownloadedImagePathSync(url)).toBe(caminho);
    }
    expect([...files.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);

    // Counting starts after the first run, so it covers the second alone: 13 addresses, 12 found
    // in the store, 1 request.
    const pedidos = await contarPedidos();
    const segunda = await cache.preDownloadImages([...lista, enderecos[12]]);
    expect(segunda).toMatchObject({ total: 13, downloaded: 1, skipped: 12, failed: 0, success: true });
    expect(await pedidos()).toBe(1);
  });

  it('runs 25 pictures in batches of 10, 10 and 5, reporting each end and then the close', async () => {
    const { cache } = await novoCache();
    const lista = enderecos.slice(0, 25);
    // The first picture answers late; the eleventh must not be asked for before it ends.
    await bo.control.fault({ path: caminhoDoServidor(lista[0]), kind: 'delay', ms: 600 });
    // Set after the delay rule, so the first picture's request is taken by that rule and not
    // counted here.
    const pedidos = await contarPedidos();
    const relatos: [number, number, string][] = [];
    const corrida = cache.preDownloadImages(lista, (feitos, total, texto) => relatos.push([feitos, total, texto]));

    // 350 ms is long enough for the nine quick pictures and shorter than the 600 ms of the first.
    // Nine requests and nine reports mean that the batch is still open; a tenth counted request
    // would be the eleventh picture, started too early.
    await new Promise((r) => setTimeout(r, 350));
    expect(await pedidos()).toBe(9);
    expect(relatos).toHaveLength(9);

    const r = await corrida;
    expect(r.toString()).toBe('PreDownloadResult(total: 25, downloaded: 25, failed: 0, skipped: 0, success: true)');
    // 25 pictures less the one that the delay rule took.
    expect(await pedidos()).toBe(24);
    // The first number counts finished pictures and is not a position in the list, so it rises
    // from 1 to 25 although the first picture ends after the other nine of its batch. The closing
    // report repeats 25 of 25, which makes 26 reports in all.
    expect(relatos).toEqual([
      ...Array.from({ length: 25 }, (_, i): [number, number, string] => [i + 1, 25, `Imagens: ${i + 1}/25`]),
      [25, 25, 'Download concluído!'],
    ]);
  });

  it('answers an empty list with only the closing report', async () => {
    const { cache } = await novoCache();
    const relatos: unknown[] = [];
    const r = await cache.preDownloadImages([], (...a) => relatos.push(a));
    // An empty list is a success, because nothing failed.
    expect(r).toMatchObject({ total: 0, downloaded: 0, failed: 0, skipped: 0, errors: [], success: true });
    expect(relatos).toEqual([[0, 0, 'Download concluído!']]);
  });

  const falhas: [string, Omit<FaultRule, 'path'>, RegExp][] = [
    ['an empty body', { kind: 'truncate', bytes: 0 }, /ficheiro vazio/],
    ['an HTML page', { kind: 'html' }, /HTML em vez de imagem/],
    ['a 500', { kind: 'status', status: 500 }, /HTTP 500/],
    ['a 404', { kind: 'status', status: 404 }, /HTTP 404/],
    ['nothing in time', { kind: 'timeout' }, /demorou demasiado/],
  ];

  it.each(falhas)('counts a picture that answers %s three times as failed, after pauses of 1 s and 2 s', async (_n, falha, razao) => {
    // The short time limit lets the case that never answers run out after 300 ms per try.
    const { cache, files, pausas } = await novoCache({ tempoMs: 300 });
    const [mau, bom] = enderecos;
    // Three faults use up exactly the three tries; with one fewer, the last try would succeed. The
    // good picture beside it shows that one failure does not stop the batch.
    await bo.control.fault({ path: caminhoDoServidor(mau), ...falha, times: 3 });
    const log = captureLog();
    const r = await cache.preDownloadImages([mau, bom]);
    log.stop();
    expect(r).toMatchObject({ total: 2, downloaded: 1, failed: 1, skipped: 0, success: false });
    expect(r.errors).toHaveLength(1);
    // The address goes into a pattern, so its dots and question marks are escaped to match only
    // themselves.
    expect(r.errors[0]).toMatch(new RegExp(`^Erro em ${mau.replace(/[.?]/g, '\\$&')}: `));
    expect(r.errors[0]).toMatch(razao);
    // Pauses lie between tries, so three tries give two pauses, and none follows the last failure.
    expect(pausas).toEqual([1000, 2000]);
    expect(cache.getPreDownloadedImagePathSync(mau)).toBeNull();
    // The first check asks memory alone and this one may go to the store; neither may know a file
    // for a failed picture.
    expect(await cache.getPreDownloadedImagePath(mau)).toBeNull();
    expect(files.files.has(cache.caminhoDe(mau))).toBe(false);
    expect([...files.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
    expect(log.text()).toContain(`❌ Falha após retries: ${cache.caminhoDe(mau).slice(PASTA_IMAGENS.length + 1)}`);
  });

  it.each(falhas)('keeps the picture when %s happens once and the next try answers', async (_n, falha) => {
    const { cache, files, pausas } = await novoCache({ tempoMs: 300 });
    const [url] = enderecos;
    await bo.control.fault({ path: caminhoDoServidor(url), ...falha, times: 1 });
    const r = await cache.preDownloadImages([url]);
    expect(r).toMatchObject({ downloaded: 1, failed: 0, success: true });
    expect(pausas).toEqual([1000]);
    expect(files.files.get(cache.caminhoDe(url))).toEqual(await bytesDoServidor(url));
  });

  it('fetches again a stored file that is empty', async () => {
    const { cache, files } = await novoCache();
    const [url] = enderecos;
    files.files.set(cache.caminhoDe(url), new Uint8Array(0));
    const r = await cache.preDownloadImages([url]);
    expect(r).toMatchObject({ downloaded: 1, skipped: 0 });
    expect(files.files.get(cache.caminhoDe(url))).toEqual(await bytesDoServidor(url));
  });

  it('finds stored pictures by their size alone, without reading them, in any format', async () => {
    const { cache, files } = await novoCache();
    const [png, outro] = enderecos;
    await cache.preDownloadImages([png]);
    // A format no list names: the decoder where it is shown decides.
    files.files.set(cache.caminhoDe(outro), new Uint8Array([0x00, 0x00, 0x00, 0x0c, 0x6a, 0x58, 0x4c, 0x20]));
    // Emptied in place, because the store goes on recording into this same array; the calls of the
    // first run must not count below.
    files.calls.length = 0;
    const pedidos = await contarPedidos();
    // A new cache over the same files has no memory of the first run, so both skips must come from
    // the store.
    const depois = await novoCache({ files });
    const r = await depois.cache.preDownloadImages([png, outro]);
    expect(r).toMatchObject({ skipped: 2, downloaded: 0 });
    expect(files.calls.filter((c) => c.startsWith('read '))).toEqual([]);
    expect(await pedidos()).toBe(0);
  });

  it.each([
    ['an HTML page', 'text/html; charset=utf-8', '<p>erro</p>', 'HTML em vez de imagem'],
    ['a JSON error', 'application/json', '{"success":false}', 'JSON em vez de imagem'],
    ['a web page of no stated kind', '', '<!DOCTYPE html><html></html>', 'HTML em vez de imagem'],
    ['a picture of any format', 'image/x-novo', '<svg/>', null],
    ['bytes of no stated kind', '', 'GIF89a...', null],
  ])('judges an answer that is %s', (_n, tipo, corpo, defeito) => {
    // Only answers recognised as HTML or JSON are refused, by their stated type or, when that is
    // empty, by how the body begins. Everything else passes, so an unknown picture type or
    // "GIF89a..." gives null, meaning no defect.
    expect(defeitoDaResposta(new TextEncoder().encode(corpo), tipo)).toBe(defeito);
  });

  it('writes each picture under a temporary name and renames it when whole', async () => {
    const { cache, files } = await novoCache();
    const [url] = enderecos;
    const final = cache.caminhoDe(url);
    await cache.preDownloadImages([url]);
    // The temporary name starts with the final one, so this filter catches the write and the
    // rename as well as the size check.
    const passos = files.calls.filter((c) => c.includes(final));
    expect(passos).toHaveLength(3);
    expect(passos[0]).toBe(`size ${final}`);
    expect(passos[1]).toMatch(new RegExp(`^write ${final}\\.[a-z0-9]+\\.part$`));
    // The rename must start from the very name just written. Since the final name appears only at
    // this step, a run cut off earlier leaves a ".part" file and never a partial picture that
    // would later be skipped as stored.
    expect(passos[2]).toBe(`rename ${passos[1].slice('write '.length)} ${final}`);
  });

  it('leaves no file under the final name when the rename fails, and tries again', async () => {
    const { cache, files, pausas } = await novoCache();
    const [url] = enderecos;
    // Only the first rename fails: the picture is fetched again after one pause, and the temporary
    // file of the failed try must be gone too.
    files.failNext('rename', new Error('disco cheio'));
    const r = await cache.preDownloadImages([url]);
    expect(r).toMatchObject({ downloaded: 1, failed: 0 });
    expect(pausas).toEqual([1000]);
    expect([...files.files.keys()]).toEqual([cache.caminhoDe(url)]);

    const outro = enderecos[1];
    // Three failures in a row cover all three tries. A store error is retried like a network
    // error, and its message ends up in `errors`.
    files.failNext('write', new Error('disco cheio'), 3);
    const falhou = await cache.preDownloadImages([outro]);
    expect(falhou).toMatchObject({ failed: 1, errors: [`Erro em ${outro}: disco cheio`] });
    expect(files.files.has(cache.caminhoDe(outro))).toBe(false);
  });

  it('removes the half-written pictures an earlier run left', async () => {
    const { cache, files } = await novoCache();
    // A name that matches none of the pictures asked for, so it can only vanish through a general
    // clean-up of ".part" files.
    files.files.set(`${PASTA_IMAGENS}/0123456789abcdef0123456789abcdef.png.k3j2.part`, new Uint8Array([0x89, 0x50]));
    await cache.preDownloadImages([enderecos[0]]);
    expect([...files.files.keys()]).toEqual([cache.caminhoDe(enderecos[0])]);
  });

  it('ends with the counts so far and a general error when the folder cannot be made', async () => {
    const { cache, files } = await novoCache();
    files.failNext('makeDir', new Error('sem espaço'));
    const log = captureLog();
    const r = await cache.preDownloadImages(enderecos.slice(0, 3));
    log.stop();
    // No picture was tried, so `failed` stays 0, yet `success` is false because of the general
    // error. Callers cannot judge a run by `failed` alone.
    expect(r).toMatchObject({ total: 3, downloaded: 0, failed: 0, skipped: 0, errors: ['Erro geral: sem espaço'], success: false });
    expect(log.text()).toContain('❌ Erro no pré-download: sem espaço');
    // The folder is tried again next time.
    expect(await cache.preDownloadImages(enderecos.slice(0, 3))).toMatchObject({ downloaded: 3, success: true });
  });

  it('ends with the counts of the whole batch when a progress report throws', async () => {
    const { cache } = await novoCache();
    let chamadas = 0;
    const r = await cache.preDownloadImages(enderecos.slice(0, 15), () => {
      // The third report throws, but the batch of ten already running is let finish: ten downloads
      // are counted and the callback is still called ten times. The remaining five are never
      // started, and the closing report does not come.
      if (++chamadas === 3) throw new Error('ecrã fechado');
    });
    expect(r).toMatchObject({ total: 15, downloaded: 10, failed: 0, success: false, errors: ['Erro geral: ecrã fechado'] });
    expect(chamadas).toBe(10);
  });
});

describe('PreDownloadResult', () => {
  // The constructor takes total, downloaded, failed, skipped and errors in that order. Skipped
  // pictures do not count against success: 1 downloaded and 2 skipped of 3 is a full success.
  it.each([
    [new PreDownloadResult(3, 1, 0, 2, []), true, 'PreDownloadResult(total: 3, downloaded: 1, failed: 0, skipped: 2, success: true)'],
    [new PreDownloadResult(3, 1, 1, 1, ['x']), false, 'PreDownloadResult(total: 3, downloaded: 1, failed: 1, skipped: 1, success: false)'],
  ])('succeeds exactly when nothing failed: %s', (r, success, texto) => {
    expect(r.success).toBe(success);
    expect(String(r)).toBe(texto);
  });
});

/*
 * Checks the product pictures as a client receives them: fetched over HTTP from a running back
 * office, then decoded far enough to read single pixels. The decoder verifies the PNG structure as
 * it goes, using the project's own `crc32`, which is itself checked against known values in a
 * separate block. Article codes and image addresses come from the seeded catalogue, read once
 * after the server starts.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';
import { readCatalogue, type ArticleJson } from '../data/articles';
import { crc32, PNG_SIGNATURE } from '../images/png';
import { PRODUCT_IMAGE_SIZE, productColour } from '../images/productImage';

interface DecodedPng {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number];
}

/** Reads back an 8-bit RGB PNG, checking its signature and every chunk's CRC. */
function decodePng(buf: Buffer): DecodedPng {
  expect(buf.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < buf.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone.
    const len = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    // The CRC covers type and data but not the length field, hence the start at `at + 4`.
    expect(buf.readUInt32BE(at + 8 + len), `CRC of ${type}`).toBe(crc32(buf.subarray(at + 4, at + 8 + len)));
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2, meaning plain RGB; the three bytes per pixel assumed below
      // depend on it.
      expect([data[8], data[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') idat.push(data);
    // The 12 is the length, type and CRC fields of 4 bytes each; a chunk with 13 data bytes
    // advances by 25.
    at += 12 + len;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte, followed by three bytes per pixel.
  const stride = width * 3 + 1;
  expect(raw.length).toBe(stride * height);
  return {
    width,
    height,
    pixel: (x, y) => {
      // With a width of 4 the stride is 13, so pixel (1, 2) starts at 26 + 1 + 3 = 30. The bytes
      // are returned without undoing any row filter, so they are colours only where the row's
      // filter type is 0.
      const o = y * stride + 1 + x * 3;
      return [raw[o], raw[o + 1], raw[o + 2]];
    },
  };
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['IEND', 0xae426082],
    ['123456789', 0xcbf43926],
  ])('of %j is %d', (text, crc) => {
    expect(crc32(Buffer.from(text, 'ascii'))).toBe(crc);
  });
});

describe('product images', () => {
  let bo: RunningBackoffice;
  let articles: ArticleJson[];
  beforeAll(async () => {
    // The catalogue must hold at least two articles with an image and one without, as the tests
    // below pick from both kinds.
    bo = await startBackoffice({ settings: { articles: 200, customers: 0, pickingOrders: 0, passwordIterations: 1000 } });
    articles = readCatalogue(bo.ctx.db);
  });
  afterAll(() => bo.close());

  // A function, because `articles` is filled only once `beforeAll` has run.
  const withImage = () => articles.filter((a) => a.imagem !== null);

  it("are served, without a sign-in, at each article's image address as a valid PNG in the article's colour", async () => {
    const [a, b] = withImage();
    const res = await fetch(`${bo.url}/${a.imagem}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = decodePng(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([PRODUCT_IMAGE_SIZE, PRODUCT_IMAGE_SIZE]);
    const centre = png.pixel(PRODUCT_IMAGE_SIZE / 2, PRODUCT_IMAGE_SIZE / 2);
    expect(centre).toEqual([...productColour(a.CODARTICULO)]);
    expect(png.pixel(0, 0)).not.toEqual(centre);
    expect(productColour(a.CODARTICULO)).not.toEqual(productColour(b.CODARTICULO));
  });

  it('are the same bytes every time for the same article', async () => {
    const [a] = withImage();
    const one = Buffer.from(await (await fetch(`${bo.url}/${a.imagem}`)).arrayBuffer());
    const two = Buffer.from(await (await fetch(`${bo.url}/${a.imagem}`)).arrayBuffer());
    expect(one.equals(two)).toBe(true);
  });

  it('answer a HEAD request with the headers only', async () => {
    const [a] = withImage();
    const res = await fetch(`${bo.url}/${a.imagem}`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  // The paths are functions because this table is built while tests are being collected, before
  // the catalogue has been read.
  it.each([
    ['an article without an image', () => `imagens/produtos/${articles.find((a) => a.imagem === null)?.CODARTICULO}.png`],
    ['an unknown article', () => 'imagens/produtos/999999999.png'],
    ['a name that is no PNG', () => `imagens/produtos/${articles[0].CODARTICULO}.jpg`],
    ['an odd escaped name', () => 'imagens/produtos/%2E%2E%2Fsecret.png'],
  ])('answer 404 for %s', async (_, path) => {
    const res = await fetch(`${bo.url}/${path()}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false });
  });

  it('take the faults injected for their path', async () => {
    const [a] = withImage();
    await fetch(`${bo.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: [{ path: 'imagens/*', kind: 'status', status: 500, times: 1 }] }),
    });
    // The rule has `times: 1`, so the first fetch uses it up and the second gets the picture
    // again.
    expect((await fetch(`${bo.url}/${a.imagem}`)).status).toBe(500);
    expect((await fetch(`${bo.url}/${a.imagem}`)).status).toBe(200);
  });
});

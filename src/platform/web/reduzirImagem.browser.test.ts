// Network pictures narrowed by Chromium's own decoder and canvas before they are kept.
import { describe, expect, it } from 'vitest';
import { reduzirImagemNoNavegador } from './reduzirImagem';

/**
 * Draws a red picture with a blue upper left quarter and encodes it in the asked kind, so the
 * tests need no image files.
 */
async function desenhar(largura: number, altura: number, tipo: string): Promise<Uint8Array> {
  const c = new OffscreenCanvas(largura, altura);
  const g = c.getContext('2d');
  if (!g) throw new Error('sem canvas 2d');
  g.fillStyle = '#c33';
  g.fillRect(0, 0, largura, altura);
  g.fillStyle = '#36c';
  g.fillRect(0, 0, largura / 2, altura / 2);
  return new Uint8Array(await (await c.convertToBlob({ type: tipo })).arrayBuffer());
}

/**
 * Decodes the bytes again to read the real width and height; close frees the bitmap without
 * waiting for garbage collection.
 */
async function medidas(bytes: Uint8Array, tipo: string): Promise<[number, number]> {
  const b = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: tipo }));
  const m: [number, number] = [b.width, b.height];
  b.close();
  return m;
}

describe('narrowing network pictures in Chromium', () => {
  it.each([
    ['a wide PNG', 1600, 400, 'image/png', [800, 200]],
    ['a wide JPEG', 2000, 1000, 'image/jpeg', [800, 400]],
    ['a WebP just over the limit', 801, 801, 'image/webp', [800, 800]],
  ] as const)('narrows %s to 800 pixels in the same kind', async (_caso, l, a, tipo, esperado) => {
    // The limit is on the width and the height follows in proportion: 1600 × 400 is halved to 800
    // × 200.
    const reduzida = await reduzirImagemNoNavegador(await desenhar(l, a, tipo), tipo, 800);
    expect(reduzida).not.toBeNull();
    // Only narrows the type for TypeScript; a null has already failed the expectation above.
    if (!reduzida) return;
    expect(await medidas(reduzida, tipo)).toEqual(esperado);
    // The first bytes show that the format was kept. For JPEG only three are checked, so the
    // fourth is compared with itself.
    const inicio = [...reduzida.subarray(0, 4)];
    expect(inicio).toEqual(
      tipo === 'image/png' ? [0x89, 0x50, 0x4e, 0x47] : tipo === 'image/jpeg' ? [0xff, 0xd8, 0xff, inicio[3]] : [0x52, 0x49, 0x46, 0x46],
    );
  });

  // Null tells the caller to keep the original. A height of 1200 is no reason to narrow, and the
  // last case shows that the declared kind decides, as its bytes are PNG.
  it.each([
    ['a picture already narrow enough', async () => desenhar(800, 1200, 'image/png'), 'image/png'],
    ['bytes the decoder cannot read', async () => new TextEncoder().encode('não é imagem'), 'image/jpeg'],
    ['a kind the canvas would not write back', async () => desenhar(1600, 400, 'image/png'), 'image/gif'],
  ] as const)('keeps %s as it came', async (_caso, bytes, tipo) => {
    expect(await reduzirImagemNoNavegador(await bytes(), tipo, 800)).toBeNull();
  });
});

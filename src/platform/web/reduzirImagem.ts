// Network pictures narrowed before they are kept, by the browser's own decoder and canvas: what is a
// picture is the decoder's to say, and one it cannot read is kept as it came (the view then decides).

import type { ReduzirImagem } from '../ports';

/** Kinds the canvas writes back in the same kind, so the file's name still says what it holds. */
const REESCRITOS = new Set(['image/png', 'image/jpeg', 'image/webp']);

export const reduzirImagemNoNavegador: ReduzirImagem = async (bytes, tipo, larguraMax) => {
  if (!REESCRITOS.has(tipo) || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  let imagem: ImageBitmap;
  try {
    imagem = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: tipo }));
  } catch {
    return null;
  }
  try {
    if (imagem.width <= larguraMax) return null;
    const altura = Math.max(1, Math.round((imagem.height * larguraMax) / imagem.width));
    const tela = new OffscreenCanvas(larguraMax, altura);
    const g = tela.getContext('2d');
    if (!g) return null;
    g.imageSmoothingQuality = 'high';
    g.drawImage(imagem, 0, 0, larguraMax, altura);
    const blob = await tela.convertToBlob({ type: tipo, quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  } finally {
    imagem.close();
  }
};

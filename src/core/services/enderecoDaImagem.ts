import type { OrigemDeImagens, Produto } from '../models/Produto';

type ImagemDoProduto = Pick<Produto, 'hasImage' | 'imagem' | 'imagemUrl'>;

/**
 * The address of a product's picture, as the device reaches it now; null when the article shows
 * none. The one rule for the pre-download list, the product cards and the image pager, so the
 * files downloaded are the ones the screens look for, on plain HTTP too: an absolute address of
 * the default server is rewritten like a relative one.
 */
export function enderecoDaImagem(produto: ImagemDoProduto, servidor: OrigemDeImagens): string | null {
  if (produto.hasImage !== true || produto.imagem === null) return null;
  return produto.imagemUrl(servidor);
}

/** The distinct picture addresses of the articles, in catalogue order (first occurrence kept). */
export function enderecosDasImagens(
  produtos: Iterable<ImagemDoProduto>,
  servidor: OrigemDeImagens,
): { enderecos: string[]; repetidos: number } {
  const vistos = new Set<string>();
  let repetidos = 0;
  for (const p of produtos) {
    const e = enderecoDaImagem(p, servidor);
    if (e === null) continue;
    if (vistos.has(e)) repetidos++;
    else vistos.add(e);
  }
  return { enderecos: [...vistos], repetidos };
}

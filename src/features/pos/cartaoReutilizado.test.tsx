// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Produto } from '../../core/models/Produto';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { cacheDeTeste, produtosComImagem } from '../../testing/imagensDeTeste';
import { produto } from '../../testing/posDeTeste';
import { CartaoProduto } from './GrelhaProdutos';

// The grid keeps its tiles as the search changes and gives them other articles: a card drawn for
// one article and then given another shows only the second one's code, texts and picture.

const bo = backofficeDeTeste({ settings: { articles: 20, customers: 0, pickingOrders: 0, passwordIterations: 1000 } });
let comImagem: Produto[];

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  comImagem = produtosComImagem(bo);
});
afterEach(cleanup);

describe('a product card given another article', () => {
  it.each<[string, 'no aparelho' | 'por descarregar' | 'sem imagem']>([
    ['whose picture is on the device too', 'no aparelho'],
    ['whose picture is not downloaded', 'por descarregar'],
    ['without a picture', 'sem imagem'],
  ])('shows the next article %s, never the last one’s picture, code or price', async (_n, segundo) => {
    // Node's own HTTP under the simulated browser, whose request object would refuse another origin.
    const { cache, servidor } = await cacheDeTeste({ raiz: `${bo.url}/` }, { adapter: 'http' });
    const [a, b] = comImagem;
    await cache.preDownloadImages([a.imagemUrl(servidor)!, ...(segundo === 'no aparelho' ? [b.imagemUrl(servidor)!] : [])]);
    const comPreco = (p: Produto, precoSemIva: number) => produto({ codigo: p.codigo, imagem: p.imagem, hasImage: true, precoSemIva });
    const primeiro = comPreco(a, 1111);
    const seguinte = segundo === 'sem imagem' ? produto({ codigo: 'SEM-IMG', precoSemIva: 2222 }) : comPreco(b, 2222);
    const o = {
      mostrarStock: false,
      mostrarPrecoComIva: false,
      imagens: cache,
      servidor,
      aoTocar: vi.fn(),
      aoAmpliar: vi.fn(),
    };
    const srcDe = async (p: Produto) => (await cache.resolverImagemLocal(p.imagemUrl(servidor)!)) ?? '';
    const { rerender } = render(<CartaoProduto produto={primeiro} o={o} />);
    const cartao = () => within(document.querySelector<HTMLElement>('[data-testid="pos-cartao"]')!);
    const srcDoPrimeiro = await srcDe(primeiro);
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe(srcDoPrimeiro));
    const imagemDoPrimeiro = document.querySelector('img');
    // The next article's picture already worked out, so it can show at once.
    const srcDoSeguinte = segundo === 'no aparelho' ? await srcDe(seguinte) : null;

    rerender(<CartaoProduto produto={seguinte} o={o} />);
    expect(cartao().getByText(seguinte.codigo)).toBeTruthy();
    expect(cartao().queryByText(primeiro.codigo)).toBeNull();
    expect(cartao().getByText('2 222,00 Kz')).toBeTruthy();
    expect(cartao().queryByText('1 111,00 Kz')).toBeNull();
    const imagem = document.querySelector('img');
    // Never the last article's picture, nor its element (which would hold it until the next decodes).
    expect(imagem?.getAttribute('src')).not.toBe(srcDoPrimeiro);
    expect(imagem).not.toBe(imagemDoPrimeiro);
    if (segundo === 'no aparelho') expect(imagem?.getAttribute('src')).toBe(srcDoSeguinte);
    else expect(imagem).toBeNull();
  });
});

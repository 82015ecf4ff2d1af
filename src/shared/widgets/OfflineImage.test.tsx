// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { enderecosDasImagens } from '../../core/services/enderecoDaImagem';
import { bytesDoServidor, cacheDeTeste, produtosComImagem } from '../../testing/imagensDeTeste';
import { CachedImage, type FonteDeImagensDeRede } from './CachedImage';
import { OfflineImage } from './OfflineImage';

/**
 * Registers its own start, close and fault-clearing hooks, so it runs at the top level and before
 * the `beforeAll` below: reading `bo.url` throws until the server has started.
 */
const bo = backofficeDeTeste({ settings: { articles: 20, customers: 0, pickingOrders: 0, passwordIterations: 1000 } });
let urls: string[];

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // This cache is built only for its `servidor`, which turns the products into addresses; each
  // `OfflineImage` test makes a new cache, so no download carries over.
  const { servidor } = await cacheDeTeste({ raiz: `${bo.url}/` });
  urls = enderecosDasImagens(produtosComImagem(bo), servidor).enderecos;
});
afterEach(async () => {
  cleanup();
});

// Node's own HTTP under the simulated browser, whose request object would refuse another origin.
const novoCache = () => cacheDeTeste({ raiz: `${bo.url}/` }, { adapter: 'http' });

const imagem = (c: HTMLElement) => c.querySelector('img');
const espera = (c: HTMLElement) => c.querySelector('ion-spinner');
/**
 * The expected address is built from the served bytes, not from the cache under test, so a match
 * covers both the content and the PNG type.
 */
const dataUrl = async (url: string) => `data:image/png;base64,${Buffer.from(await bytesDoServidor(url)).toString('base64')}`;

describe('OfflineImage', () => {
  it('shows a picture resolved earlier at once, without a spinner', async () => {
    const { cache } = await novoCache();
    await cache.preDownloadImages([urls[0]]);
    // Resolving before the render is what lets `imagemLocalSync` answer in the view's first state;
    // with the download alone the view would start by waiting.
    const src = await cache.resolverImagemLocal(urls[0]);
    const { container } = render(<OfflineImage url={urls[0]} cache={cache} />);
    // Checked without `waitFor` on purpose: the picture must be there in the very first render.
    expect(espera(container)).toBeNull();
    expect(imagem(container)?.getAttribute('src')).toBe(src);
  });

  it('shows the placeholder while it looks for the downloaded file, then the file', async () => {
    const { cache } = await novoCache();
    // Downloaded but not resolved, so the first render has no local answer yet and must show the
    // placeholder.
    await cache.preDownloadImages([urls[1]]);
    const { container, getByText } = render(<OfflineImage url={urls[1]} cache={cache} placeholder={<span>à espera</span>} />);
    expect(getByText('à espera')).toBeTruthy();
    await waitFor(() => expect(imagem(container)).not.toBeNull());
    expect(imagem(container)?.getAttribute('src')).toBe(await dataUrl(urls[1]));
  });

  it('falls back to the network picture when there is no downloaded file', async () => {
    const { cache } = await novoCache();
    const { container } = render(<OfflineImage url={urls[2]} cache={cache} />);
    // This must come before the first `await`, which would give the lookup time to finish and the
    // spinner time to go.
    expect(espera(container)).not.toBeNull();
    const esperado = await dataUrl(urls[2]);
    await waitFor(() => expect(imagem(container)?.getAttribute('src')).toBe(esperado));
  });

  it('turns to the network picture when the downloaded file cannot be decoded, and drops the file', async () => {
    const { cache, files } = await novoCache();
    await cache.preDownloadImages([urls[3]]);
    await cache.resolverImagemLocal(urls[3]);
    const { container } = render(<OfflineImage url={urls[3]} cache={cache} />);
    const local = imagem(container);
    expect(local).not.toBeNull();
    // jsdom loads no images by default, so the decoding failure is dispatched by hand; the handler
    // then sets the local `src` to null, which hands the view over to `CachedImage`.
    act(() => {
      if (local) fireEvent.error(local);
    });
    // The view does not await the removal of the file, so the test has to poll for it.
    await waitFor(() => expect(files.files.has(cache.caminhoDe(urls[3]))).toBe(false));
    await waitFor(() => expect(imagem(container)?.getAttribute('src')).toMatch(/^data:image\/png/));
    expect(cache.getPreDownloadedImagePathSync(urls[3])).toBeNull();
  });

  // Each row gives the test's name, the `errorWidget` passed and the check for what is drawn; the
  // `undefined` row exercises the fallback to `ErroDeImagem`.
  it.each([
    ['the given error view', <b key="e">sem foto</b>, (c: HTMLElement) => c.textContent === 'sem foto'],
    ['a box icon', undefined, (c: HTMLElement) => c.querySelector('ion-icon[aria-label="Imagem indisponível"]') !== null],
  ])('shows %s when neither file nor network picture can be had', async (_n, errorWidget, visto) => {
    const { cache } = await novoCache();
    // Nothing was downloaded into this cache, so with picture requests answering 500 both sources
    // fail. The fault is cleared after each test by the hook in `backofficeDeTeste`.
    await bo.control.fault({ path: 'imagens/*', kind: 'status', status: 500 });
    const { container } = render(<OfflineImage url={urls[4]} cache={cache} errorWidget={errorWidget} />);
    await waitFor(() => expect(visto(container)).toBe(true));
    expect(imagem(container)).toBeNull();
  });

  it('starts over when reused for another address', async () => {
    const { cache } = await novoCache();
    await cache.preDownloadImages([urls[5], urls[6]]);
    const { container, rerender } = render(<OfflineImage url={urls[5]} cache={cache} />);
    await waitFor(() => expect(imagem(container)).not.toBeNull());
    const primeira = imagem(container)?.getAttribute('src');
    const segunda = await dataUrl(urls[6]);
    // Guards the last wait: if both pictures were equal, it would pass with the old one still
    // showing.
    expect(segunda).not.toBe(primeira);
    rerender(<OfflineImage url={urls[6]} cache={cache} />);
    // The picture may be missing for a moment while the new one is read: wait for the new one itself.
    await waitFor(() => expect(imagem(container)?.getAttribute('src')).toBe(segunda));
  });
});

describe('CachedImage', () => {
  it('keeps the answer of the address it shows now, not of one it showed before', async () => {
    // Holds the resolver of each request by address, so the test decides in which order the
    // answers arrive.
    const pendentes = new Map<string, (src: string) => void>();
    const fonte: FonteDeImagensDeRede = {
      obter: (url) => new Promise((r) => pendentes.set(url, r)),
      esquecer: async () => undefined,
    };
    const { container, rerender } = render(<CachedImage url="a" fonte={fonte} />);
    rerender(<CachedImage url="b" fonte={fonte} />);
    // The newer address answers first and the older one last. The effect's cleanup has already set
    // `mostrado` to false for "a", so its late answer is dropped; stored, it would replace the
    // state of "b" and send the view back to waiting.
    act(() => pendentes.get('b')?.('data:b'));
    act(() => pendentes.get('a')?.('data:a'));
    await waitFor(() => expect(imagem(container)?.getAttribute('src')).toBe('data:b'));
  });

  it('fades a picture in once decoded, and forgets one that cannot be decoded', async () => {
    const esquecidas: string[] = [];
    const fonte: FonteDeImagensDeRede = { obter: async () => 'data:x', esquecer: async (u) => void esquecidas.push(u) };
    const { container } = render(<CachedImage url="u" fonte={fonte} />);
    await waitFor(() => expect(imagem(container)).not.toBeNull());
    const img = imagem(container);
    // The address is known but `decodificada` is still unset; the load event sets it to the same
    // `src`, which adds the class.
    expect(img?.classList.contains('imagem-produto--vista')).toBe(false);
    act(() => {
      if (img) fireEvent.load(img);
    });
    expect(imagem(container)?.classList.contains('imagem-produto--vista')).toBe(true);
    act(() => {
      const i = imagem(container);
      if (i) fireEvent.error(i);
    });
    // No wait is needed: `onError` calls `esquecer` synchronously, and its body records the
    // address before returning its promise.
    expect(esquecidas).toEqual(['u']);
    expect(container.querySelector('ion-icon')).not.toBeNull();
  });
});

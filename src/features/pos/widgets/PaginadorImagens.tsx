// The product picture pager, opened full screen through `destinos.paginadorDeImagens(indice)`:
// wiring only. It pages through the catalogue as the point-of-sale screen filters it now (read
// afresh on every change), with the price mode fixed when it opens.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Produto } from '../../../core/models/Produto';
import { useControlador, useSelecao, useServices, useUi, type Rota } from '../../../shared/ui';
import { EsperaDeImagem } from '../../../shared/widgets/CachedImage';
import { OfflineImage } from '../../../shared/widgets/OfflineImage';
import { ErroImagemGrande, SemImagem } from './PaginaProdutoView';
import { PaginadorImagensControlador } from './PaginadorImagensControlador';
import { PaginadorImagensView } from './PaginadorImagensView';

/**
 * `rota` is the route the pager was opened on and closes through; `indiceInicial` counts from 0
 * within the filtered list.
 */
export interface PropsPaginadorImagens {
  rota: Rota<void>;
  indiceInicial: number;
  /** Puts the article in the cart (the point-of-sale screen's own adding, with its quantity dialog). */
  aoAdicionar?: (produto: Produto) => void;
}

/**
 * Kept outside the component so that it stays the same function between draws; a new one each time
 * would make React unsubscribe and subscribe again.
 */
function assinarTamanho(avisar: () => void): () => void {
  window.addEventListener('resize', avisar);
  return () => window.removeEventListener('resize', avisar);
}

export function PaginadorImagens({ rota, indiceInicial, aoAdicionar }: PropsPaginadorImagens) {
  const { pos, imageCache } = useServices();
  const ui = useUi();
  const produtos = useSelecao(pos, (p) => p.produtosFiltrados);
  // The initialiser runs once on mounting and no setter is kept, which is what fixes the price
  // mode.
  const [comIva] = useState(() => pos.mostrarPrecoComIva);
  const c = useControlador(() => new PaginadorImagensControlador(indiceInicial, pos.produtosFiltrados.length));
  const indice = useSelecao(c, (x) => x.indice);
  // Joined into text so that equal lists compare as equal. An empty list gives '', which must be
  // handled apart when splitting: ''.split(',') yields one item that Number turns into 0, a page
  // nobody mounted.
  const montadas = useSelecao(c, (x) => x.montadas.join(','));
  const largura = useSyncExternalStore(
    assinarTamanho,
    () => window.innerWidth,
    () => 0,
  );
  // Runs after the draw, so for one draw the index may point past a list that has just shrunk. The
  // index given to the view is therefore limited: 9 in a list of 4 becomes 3, and an empty list
  // gives 0.
  useEffect(() => c.definirTotal(produtos.length), [c, produtos.length]);

  const adicionar = useCallback(
    (produto: Produto) => {
      // A handler from the caller takes over completely, message included. Without one the article
      // goes straight into the cart and a short message confirms it.
      if (aoAdicionar) aoAdicionar(produto);
      else {
        pos.adicionarAoCarrinho(produto);
        ui.snackBars.mostrarSnackBar({ texto: `✅ ${produto.descricao}`, tipo: 'sucesso', duracaoMs: 1200 });
      }
    },
    [aoAdicionar, pos, ui],
  );
  const adicionarEFechar = useCallback(
    (produto: Produto) => {
      // Adds first and closes afterwards, so the adding starts while the pager is still open.
      adicionar(produto);
      rota.fechar();
    },
    [adicionar, rota],
  );
  const imagemDe = useCallback(
    (produto: Produto) => {
      // A null address means there is no picture to ask for; a picture that fails to load is a
      // different case and shows the error icon.
      const url = imageCache.enderecoDoProduto(produto);
      if (url === null) return <SemImagem />;
      return <OfflineImage url={url} cache={imageCache} placeholder={<EsperaDeImagem />} errorWidget={<ErroImagemGrande />} />;
    },
    [imageCache],
  );

  return (
    <PaginadorImagensView
      produtos={produtos}
      indice={Math.min(indice, Math.max(0, produtos.length - 1))}
      montadas={montadas === '' ? [] : montadas.split(',').map(Number)}
      comIva={comIva}
      larguraJanela={largura}
      imagemDe={imagemDe}
      aoMudarPagina={(i) => c.irPara(i)}
      aoAdicionar={adicionar}
      aoAdicionarEFechar={adicionarEFechar}
      aoFechar={() => rota.fechar()}
    />
  );
}

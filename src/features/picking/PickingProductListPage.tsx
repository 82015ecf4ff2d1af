// The warehouse product list: the catalogue on the device, five filters, a search, and each
// article's details with its barcode editor.
import { IonIcon } from '@ionic/react';
import { arrowBack, searchOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Produto } from '../../core/models/Produto';
import { mesmosCampos, useControlador, useDialogos, useRota, useSelecao, useServices } from '../../shared/ui';
import { CartaoProduto } from './produtos/CartaoProduto';
import { DetalhesProdutoView } from './produtos/DetalhesProdutoView';
import { imagemDaLista } from './produtos/detalhesProduto';
import { FILTROS_PRODUTO, type ProductFilter } from './produtos/ProductFilter';
import { ProdutoListaControlador } from './produtos/ProdutoListaControlador';
import './produtos/produtos.css';

/**
 * Both may be left out. The title falls back through `??`, so null and undefined give the default
 * text while an empty string would be shown as it is.
 */
export interface PickingProductListPageProps {
  /** The filter selected when the screen opens. */
  filtro?: ProductFilter;
  /** The title bar's text; "Lista de Produtos" when none. */
  titulo?: string | null;
}

/**
 * The controller holds the search text, the chosen filter and the resulting list. This page draws
 * them and forwards typing, chip presses and taps, and does no filtering of its own.
 */
export function PickingProductListPage({ filtro = 'todos', titulo }: PickingProductListPageProps) {
  const { pos, connectivity, imageCache } = useServices();
  const dialogos = useDialogos();
  const rota = useRota();
  const fonte = imageCache.redes;
  // `filtro` goes in as the starting value; afterwards the chips change the filter inside the
  // controller.
  const ctl = useControlador(
    () =>
      new ProdutoListaControlador(pos, filtro, {
        // Waiting for `resultado` makes this promise last as long as the dialog is open, so the
        // controller can tell when the operator is back at the list.
        mostrarDetalhes: async (produto) => {
          await dialogos.abrirDialogo<void>(
            (d) => (
              <DetalhesProdutoView
                produto={produto}
                posService={pos}
                imagem={imagemDaLista(produto, pos.servidorDeImagens)}
                fonte={fonte}
                textoFechar="Fechar"
                aoFechar={() => d.fechar()}
              />
            ),
            { rotulo: 'Detalhes do Produto', classe: 'pp-dialogo' },
          ).resultado;
        },
      }),
  );
  // The selector builds a new object on every call, so a comparison by identity would always see a
  // change. `mesmosCampos` compares the fields instead.
  const { pesquisa, filtroAtual, produtos } = useSelecao(
    ctl,
    (c) => ({ pesquisa: c.pesquisa, filtroAtual: c.filtro, produtos: c.produtosFiltrados }),
    mesmosCampos,
  );
  // Gives every card the same handler until the controller changes. The card passes the product
  // in, so no closure per row is needed.
  const abrir = useCallback((p: Produto) => void ctl.abrirDetalhes(p), [ctl]);
  // Read when the cards are drawn: the list does not follow connectivity while it is open.
  const online = connectivity.isOnline;
  // With no image server the cards get null for their thumbnail, just as for an article without an
  // image.
  const servidor = pos.servidorDeImagens;

  // The list is virtualised, so only the rows near the viewport are mounted. Rows are keyed by
  // `codigo`, which therefore has to be unique among the products shown, and the height of 150 is
  // an estimate used until real rows are measured. The barcodes are joined into one string, two
  // codes giving two lines, because a string compares by value where a new array would differ on
  // each draw.
  return (
    <div className="pp-ecra" data-testid="lista-produtos">
      <header className="pp-barra">
        <button type="button" className="pp-voltar" aria-label="Voltar" onClick={() => rota.fechar()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>{titulo ?? 'Lista de Produtos'}</h1>
      </header>
      <div className="pp-pesquisa">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          aria-label="Pesquisar produtos"
          placeholder="Pesquisar por nome, código ou código de barras..."
          value={pesquisa}
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => ctl.pesquisar(e.target.value)}
        />
      </div>
      <div className="pp-chips" role="group" aria-label="Filtros">
        {FILTROS_PRODUTO.map(({ filtro: f, rotulo }) => (
          <button key={f} type="button" className="pp-chip" aria-pressed={f === filtroAtual} onClick={() => ctl.escolherFiltro(f)}>
            {rotulo}
          </button>
        ))}
      </div>
      <p className="pp-contagem" data-testid="contagem-produtos">
        {produtos.length} produto(s)
      </p>
      {produtos.length === 0 ? (
        <p className="pp-nenhum">Nenhum produto encontrado</p>
      ) : (
        <Virtuoso
          className="pp-lista"
          data={produtos}
          computeItemKey={(_i, p) => p.codigo}
          increaseViewportBy={150}
          defaultItemHeight={150}
          itemContent={(_i, p) => (
            <div className="pp-item">
              <CartaoProduto
                produto={p}
                barras={p.codigosBarras.join('\n')}
                miniatura={p.hasImage && servidor ? p.imagemUrl(servidor) : null}
                online={online}
                fonte={fonte}
                aoTocar={abrir}
              />
            </div>
          )}
        />
      )}
    </div>
  );
}

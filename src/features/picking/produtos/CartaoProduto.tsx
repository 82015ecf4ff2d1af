// One card of the product list and its thumbnail.
import { cashOutline, chevronForwardOutline, cubeOutline, fileTrayStackedOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { Produto } from '../../../core/models/Produto';
import { CachedImage, type FonteDeImagensDeRede } from '../../../shared/widgets/CachedImage';
import { IconeMascara } from '../../../shared/widgets/IconeMascara';
import { precoKz } from './detalhesProduto';
import { PALETA } from '../../../shared/theme/paleta';

/**
 * Stands in for the picture in three cases: no address, device offline, or a load that failed.
 */
function SemImagem() {
  return (
    <div className="pp-miniatura-vazia">
      <IconeMascara icone={cubeOutline} />
    </div>
  );
}

/** The thumbnail: the network picture only when the article has one and the device is online now. */
export function MiniaturaProduto({ url, online, fonte }: { url: string | null; online: boolean; fonte: FonteDeImagensDeRede }) {
  // Offline, CachedImage is not mounted at all, so losing the connection swaps a picture already
  // shown for the icon. An empty address counts as none.
  return (
    <div className="pp-miniatura">
      {url && online ? (
        <CachedImage url={url} fonte={fonte} cobrir placeholder={<div className="pp-miniatura-espera" />} errorWidget={<SemImagem />} />
      ) : (
        <SemImagem />
      )}
    </div>
  );
}

/**
 * As "1F" is appended for the alpha, 31 of 255 or about 12%, cor has to be a six-digit hex colour.
 */
function InfoChip({ cor, icone, rotulo, valor }: { cor: string; icone: string; rotulo: string; valor: string }) {
  return (
    <span className="pp-info" style={{ background: `${cor}1F`, color: cor }}>
      <IconeMascara icone={icone} />
      {rotulo}: <strong>{valor}</strong>
    </span>
  );
}

export interface CartaoProdutoProps {
  /**
   * memo compares this by reference, so a change made inside the same object redraws the card only
   * if another prop changes too.
   */
  produto: Produto;
  /** The barcodes as text: a barcode edited in place redraws the card. */
  barras: string;
  /** The thumbnail's address, when it is to be loaded. */
  miniatura: string | null;
  /**
   * Reaches each card as a prop, so a change of connection redraws them and switches their
   * thumbnails.
   */
  online: boolean;
  fonte: FonteDeImagensDeRede;
  /**
   * Should be the same function between renders of the list; a new one each time would redraw
   * every card.
   */
  aoTocar: (p: Produto) => void;
}

/**
 * barras is left out of the destructuring because nothing here draws it. It still takes part in
 * memo's comparison: when a barcode changes inside the same produto, the reference is equal and
 * this text is the only difference. Dropping the prop as unused would leave the old barcodes on
 * the card.
 */
export const CartaoProduto = memo(function CartaoProduto({ produto, miniatura, online, fonte, aoTocar }: CartaoProdutoProps) {
  // At most three barcodes fit on the card: five give the first three, one gives one, and none
  // leaves out the whole block. The barcode itself is the React key, so those shown must differ
  // from each other.
  const primeiros = produto.codigosBarras.slice(0, 3);
  // The units per box appear only above 1: 12 shows "12 un/cx", while 1 or 0 shows nothing.
  // Comparing with > 1 yields false, which React does not draw, where a bare 0 would be printed.
  return (
    <button type="button" className="pp-cartao" data-testid={`produto-${produto.codigo}`} onClick={() => aoTocar(produto)}>
      <div className="pp-cartao-topo">
        <MiniaturaProduto url={miniatura} online={online} fonte={fonte} />
        <div className="pp-cartao-textos">
          <span className="pp-cartao-descricao">{produto.descricao}</span>
          <span className="pp-cartao-codigo">
            {produto.codigo}
            {produto.unidadesCaixa > 1 && `  ·  ${produto.unidadesCaixa} un/cx`}
            {produto.descatalogado && <span className="pp-descatalogado">DESCATALOGADO</span>}
          </span>
        </div>
      </div>
      <div className="pp-cartao-infos">
        <InfoChip cor={PALETA.verde600} icone={fileTrayStackedOutline} rotulo="Stock" valor={String(produto.stock)} />
        <InfoChip cor={PALETA.laranja600} icone={cashOutline} rotulo="Preço" valor={precoKz(produto.preco)} />
      </div>
      {primeiros.length > 0 && (
        <div className="pp-cartao-barras">
          {primeiros.map((b) => (
            <span key={b} className="pp-barcode">
              {b}
            </span>
          ))}
        </div>
      )}
      <span className="pp-ver">
        Ver detalhes <IconeMascara icone={chevronForwardOutline} />
      </span>
    </button>
  );
});

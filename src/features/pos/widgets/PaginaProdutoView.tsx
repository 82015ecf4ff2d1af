/*
 * Draws one article of the full-screen pager, with its prices, its place in the list and the
 * button that adds it to the cart. It keeps no state: the prices are worked out from the article
 * and the VAT mode on each draw, the picture arrives ready made, and presses go back through
 * callbacks. Two small views fill the picture area when there is no picture or when it failed to
 * load.
 */
import { IonIcon } from '@ionic/react';
import { cartOutline, closeOutline, cubeOutline, handLeftOutline, imageOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import type { Produto } from '../../../core/models/Produto';
import { _buildPrecos } from './precosPaginador';

/** One page of the pager: the article's card, its picture area (given) and the add button. */
export const PaginaProdutoView = memo(function PaginaProdutoView(p: {
  produto: Produto;
  /**
   * Counted from 0 and shown from 1: position 0 of 12 reads "1 / 12".
   */
  posicao: number;
  total: number;
  comIva: boolean;
  /**
   * The memo compares properties by identity, so a newly created element here redraws the page
   * even if it looks the same.
   */
  imagem: ReactNode;
  aoFechar: () => void;
  /**
   * Receives the article, so one callback can serve every page; a separate closure per page would
   * defeat the memo.
   */
  aoAdicionar: (produto: Produto) => void;
}) {
  // One call settles both prices, the box label, the badge and the colour scheme. The scheme
  // becomes the ending of a class name, so its values must match the style sheet.
  const precos = _buildPrecos(p.produto, p.comIva);
  return (
    <div className="pos-pag-pagina">
      <div className="pos-pag-cartao">
        <div className="pos-pag-cabeca">
          <div className="pos-pag-textos">
            <div className="pos-pag-descricao">{p.produto.descricao}</div>
            <div className="pos-pag-codigo">Código: {p.produto.codigo}</div>
            {p.produto.codigosBarras.length > 0 && <div className="pos-pag-barras">Barras: {p.produto.codigosBarras.join(', ')}</div>}
          </div>
          <button type="button" className="pos-pag-fechar" aria-label="Fechar" onClick={p.aoFechar}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        <div className={`pos-pag-precos pos-pag-precos--${precos.esquema}`}>
          <div className="pos-pag-preco">
            <span className="pos-pag-preco-rotulo">Preço Unitário</span>
            <strong>{precos.unitario} Kz</strong>
          </div>
          <div className="pos-pag-divisor" />
          <div className="pos-pag-preco pos-pag-preco--caixa">
            <span className="pos-pag-preco-rotulo">
              <IonIcon icon={cubeOutline} aria-hidden="true" /> {precos.rotuloCaixa}
            </span>
            <strong>{precos.caixa} Kz</strong>
          </div>
          <span className="pos-pag-badge">{precos.badge}</span>
        </div>
        <div className="pos-pag-posicao">
          {p.posicao + 1} / {p.total}
        </div>
      </div>
      <div className="pos-pag-imagem">{p.imagem}</div>
      {/* The page's bottom bar: snack bars stand above it. */}
      <footer className="pos-pag-rodape">
        <button type="button" className="pos-pag-adicionar" onClick={() => p.aoAdicionar(p.produto)}>
          <IonIcon icon={cartOutline} aria-hidden="true" /> + Adicionar ao Carrinho
        </button>
        <div className="pos-pag-dica">
          <IonIcon icon={handLeftOutline} aria-hidden="true" /> Deslize entre produtos
        </div>
      </footer>
    </div>
  );
});

/** The picture area of an article without a picture. */
export function SemImagem() {
  // Used when the article has no picture address at all, so nothing is requested.
  return (
    <div className="pos-pag-sem-imagem">
      <IonIcon icon={cubeOutline} aria-hidden="true" />
      <span>Sem imagem</span>
    </div>
  );
}

/** The large error icon of a picture that could not be loaded. */
export function ErroImagemGrande() {
  // The icon is hidden from screen readers, so the wrapper takes the image role and carries the
  // label.
  return (
    <div className="pos-pag-sem-imagem" role="img" aria-label="Imagem indisponível">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </div>
  );
}

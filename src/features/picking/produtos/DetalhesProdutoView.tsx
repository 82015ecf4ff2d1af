// The details dialog of one article (product list and product search): picture, description,
// tiles of values and the barcode editor, which alone follows the catalogue while it is open.
import { IonIcon } from '@ionic/react';
import {
  barcodeOutline,
  closeOutline,
  cubeOutline,
  cashOutline,
  fileTrayStackedOutline,
  imageOutline,
  layersOutline,
  pricetagOutline,
  storefrontOutline,
  albumsOutline,
} from 'ionicons/icons';
import type { Produto } from '../../../core/models/Produto';
import type { PosService } from '../../../core/models/pos/PosService';
import { CachedImage, type FonteDeImagensDeRede } from '../../../shared/widgets/CachedImage';
import { BarcodesEditor } from '../widgets/BarcodesEditor';
import { caixasDisponiveis, nomeCategoria, precoKz, type ImagemDoDialogo } from './detalhesProduto';
import './produtos.css';
import { PALETA } from '../../../shared/theme/paleta';

/**
 * The caller picks the picture, the footer button and what closing means. The view keeps no open
 * state of its own: both the X in the header and the footer button just call aoFechar.
 */
export interface DetalhesProdutoViewProps {
  produto: Produto;
  posService: PosService;
  /**
   * Three outcomes follow from this value: tipo 'nenhuma' draws the cube icon, a picture with an
   * empty url draws the "Imagem indisponível" icon at once, and a picture with a url goes to
   * CachedImage, which gets that same icon as its error widget.
   */
  imagem: ImagemDoDialogo;
  /**
   * Used just when there is a url to load; in the other two picture cases it is not touched.
   */
  fonte: FonteDeImagensDeRede;
  /** The footer button's text and icon. */
  textoFechar: string;
  /**
   * Left out, the footer button shows its text alone.
   */
  iconeFechar?: string;
  aoFechar: () => void;
}

/**
 * One labelled value. The colour must be a six-digit hex string such as #112233, because two hex
 * digits of opacity are appended to it: 14 gives a background of about 8 % (20/255) and 40 a
 * border of about 25 % (64/255). A colour name or rgb() would turn into invalid CSS. The label is
 * also part of the test id, so renaming "Stock" renames tile-Stock.
 */
function Tile({ icone, rotulo, valor, cor }: { icone: string; rotulo: string; valor: string; cor: string }) {
  return (
    <div className="pp-tile" style={{ background: `${cor}14`, borderColor: `${cor}40` }} data-testid={`tile-${rotulo}`}>
      <span className="pp-tile-rotulo" style={{ color: cor }}>
        <IonIcon icon={icone} aria-hidden="true" /> {rotulo}
      </span>
      <strong className="pp-tile-valor">{valor}</strong>
    </div>
  );
}

/**
 * The stock tile's two colours: a stock below 1 is red, so 0 and -3 are red and 1 is green. That
 * is the same bound as the stockZero filter of the list.
 */
const VERDE = PALETA.verde600;
const VERMELHO = PALETA.vermelho600;

export function DetalhesProdutoView({ produto, posService, imagem, fonte, textoFechar, iconeFechar, aoFechar }: DetalhesProdutoViewProps) {
  // An article without a department skips the lookup, and its tile is left out. The comparison is
  // with null, so an id that is merely falsy is still looked up. The brand below works the same
  // way, and with both null their row stays empty.
  const departamento = produto.dpto !== null ? nomeCategoria(posService.departamentos, produto.dpto) : null;
  const marca = produto.marca !== null ? nomeCategoria(posService.marcas, produto.marca) : null;
  // Null drops the whole row of this tile, not just its text; a count of 0 would still be drawn,
  // as "0 caixas".
  const caixas = caixasDisponiveis(produto);
  return (
    <div className="pp-detalhes" data-testid="detalhes-produto">
      <header className="pp-detalhes-topo">
        <h2>Detalhes do Produto</h2>
        <button type="button" className="pp-fechar-x" title="Fechar" aria-label="Fechar" onClick={aoFechar}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </header>
      <div className="pp-detalhes-corpo">
        {imagem.tipo === 'nenhuma' ? (
          <div className="pp-imagem pp-imagem--vazia">
            <IonIcon icon={cubeOutline} aria-label="Sem imagem" />
          </div>
        ) : (
          <div className="pp-imagem">
            {imagem.url === '' ? (
              <IonIcon icon={imageOutline} className="pp-imagem-falhou" aria-label="Imagem indisponível" />
            ) : (
              <CachedImage
                url={imagem.url}
                fonte={fonte}
                errorWidget={<IonIcon icon={imageOutline} className="pp-imagem-falhou" aria-label="Imagem indisponível" />}
              />
            )}
          </div>
        )}
        <p className="pp-detalhes-descricao">{produto.descricao}</p>
        <div className="pp-grelha">
          <div className="pp-linha">
            <Tile icone={barcodeOutline} rotulo="Código" valor={produto.codigo} cor={PALETA.azul600} />
            <Tile icone={fileTrayStackedOutline} rotulo="Stock" valor={`${produto.stock} un`} cor={produto.stock < 1 ? VERMELHO : VERDE} />
          </div>
          <div className="pp-linha">
            <Tile icone={cashOutline} rotulo="Preço" valor={precoKz(produto.preco)} cor={PALETA.laranja600} />
            <Tile icone={layersOutline} rotulo="Un/Caixa" valor={String(produto.unidadesCaixa)} cor={PALETA.violeta600} />
          </div>
          <div className="pp-linha">
            {departamento !== null && <Tile icone={storefrontOutline} rotulo="Departamento" valor={departamento} cor={PALETA.teal600} />}
            {marca !== null && <Tile icone={pricetagOutline} rotulo="Marca" valor={marca} cor={PALETA.indigo600} />}
          </div>
          {caixas !== null && (
            <div className="pp-linha">
              <Tile icone={albumsOutline} rotulo="Caixas Disponíveis" valor={`${caixas} caixas`} cor={PALETA.ciano600} />
            </div>
          )}
        </div>
        <BarcodesEditor produto={produto} posService={posService} maximo={3} />
        <button type="button" className="pp-botao-fechar" onClick={aoFechar}>
          {iconeFechar && <IonIcon icon={iconeFechar} aria-hidden="true" />}
          {textoFechar}
        </button>
      </div>
    </div>
  );
}

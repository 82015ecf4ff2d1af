/*
 * Looks a code up in the catalogue and either opens a dialog with the article or warns that it was
 * not found. buscarProdutoPorCodigo makes the first lookup and hands the dialog only the article's
 * code. ProdutoEncontradoView then reads the article again from `pos` through useSelecao, which is
 * how a barcode changed in BarcodesEditor shows up while the dialog stays open.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, closeOutline, cubeOutline } from 'ionicons/icons';
import type { Produto } from '../../../core/models/Produto';
import type { PosService } from '../../../core/models/pos/PosService';
import { useMemo } from 'react';
import type { ImageCacheService } from '../../../core/services/ImageCacheService';
import { useSelecao, type Dialogos, type SnackBars } from '../../../shared/ui';
import { CachedImage, type FonteDeImagensDeRede } from '../../../shared/widgets/CachedImage';
import { BarcodesEditor } from '../widgets/BarcodesEditor';

function Item({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <div className="pe-item">
      <small>{rotulo}</small>
      <strong>{valor}</strong>
    </div>
  );
}

/** "Produto Encontrado": the article the reader's code named, redrawn as its barcodes change. */
interface ViewProps {
  pos: PosService;
  /**
   * The found article's own `codigo`, not the text that was typed.
   */
  codigo: string;
  imagens: Pick<ImageCacheService, 'enderecoDoProduto' | 'imagemDeRede' | 'esquecerImagemDeRede'>;
  /**
   * A plain value taken when the dialog's content is built, not a subscription to connectivity.
   */
  online: boolean;
  aoFechar: () => void;
}

export function ProdutoEncontradoView({ pos, codigo, imagens, online, aoFechar }: ViewProps) {
  // The article as the catalogue holds it now: a barcode edit replaces it.
  const produto = useSelecao(pos, (p) => p.produtoPorCodigo(codigo));
  // Keeps one source object for as long as `imagens` is the same, so a redraw after a barcode edit
  // does not hand CachedImage a new `fonte` prop.
  const fonte = useMemo<FonteDeImagensDeRede>(
    () => ({ obter: (u) => imagens.imagemDeRede(u), esquecer: (u) => imagens.esquecerImagemDeRede(u) }),
    [imagens],
  );
  // The catalogue may stop holding this code while the dialog is open; nothing is drawn then. This
  // return has to stay below the hooks, which React needs to run in the same order on each render.
  if (!produto) return null;
  // Offline, or without a picture, no request is made.
  const endereco = produto.hasImage && online ? imagens.enderecoDoProduto(produto) : null;
  // Stock loses its decimals without rounding (12.9 shows as 12), while the price keeps two
  // (1250.5 shows as "1250.50 Kz").
  return (
    <div className="pe picking-claro" data-testid="produto-encontrado">
      <div className="pe-cabecalho">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        <h2>Produto Encontrado</h2>
        <button type="button" aria-label="Fechar" onClick={aoFechar}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="pe-corpo">
        {endereco ? (
          <div className="pe-imagem pe-imagem-rede">
            <CachedImage url={endereco} fonte={fonte} />
          </div>
        ) : (
          <div className="pe-imagem">
            <IonIcon icon={cubeOutline} aria-hidden="true" />
          </div>
        )}
        <h3>{produto.descricao}</h3>
        <div className="pe-itens">
          <Item rotulo="Código" valor={produto.codigo} />
          <Item rotulo="Stock" valor={String(Math.trunc(produto.stock))} />
          <Item rotulo="Preço" valor={`${produto.preco.toFixed(2)} Kz`} />
          <Item rotulo="Un/Caixa" valor={String(produto.unidadesCaixa)} />
        </div>
        <BarcodesEditor produto={produto} posService={pos} maximo={3} />
      </div>
      <button type="button" className="pe-fechar" onClick={aoFechar}>
        Fechar
      </button>
    </div>
  );
}

export interface ContextoBusca {
  pos: PosService;
  imagens: ViewProps['imagens'];
  dialogos: Pick<Dialogos, 'abrirDialogo'>;
  snacks: Pick<SnackBars, 'mostrarSnackBar'>;
  /**
   * A function, so that connectivity is read when the dialog is drawn and not when this context
   * was put together.
   */
  online: () => boolean;
}

/** Looks the typed code up in the catalogue on the device and opens its dialog, or says it is not there. */
export function buscarProdutoPorCodigo(c: ContextoBusca, codigo: string): void {
  const produto: Produto | null = c.pos.produtoPorCodigo(codigo);
  // An article with an empty `codigo` counts as not found, because the dialog finds its article
  // again by that code.
  if (!produto || produto.codigo === '') {
    c.snacks.mostrarSnackBar({ texto: `Produto não encontrado: ${codigo}`, tipo: 'aviso', icone: alertCircleOutline });
    return;
  }
  // Typed void because closing returns no result; both close buttons in the view end in the same
  // `r.fechar()`.
  c.dialogos.abrirDialogo<void>(
    (r) => (
      <ProdutoEncontradoView pos={c.pos} codigo={produto.codigo} imagens={c.imagens} online={c.online()} aoFechar={() => r.fechar()} />
    ),
    {
      rotulo: 'Produto Encontrado',
    },
  );
}

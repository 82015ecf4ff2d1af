// The receiving home's drawing: header, notices, counts, receipts without an order in progress, the
// product look-up and the management actions. Props only.
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  bagHandle,
  bagHandleOutline,
  banOutline,
  bookmark,
  cartOutline,
  checkmarkCircle,
  chevronForward,
  cloudDoneOutline,
  cloudDownloadOutline,
  cloudOfflineOutline,
  cube,
  cubeOutline,
  logInOutline,
  logOutOutline,
  phonePortraitOutline,
  receipt,
  receiptOutline,
  refreshOutline,
  scanOutline,
  storefront,
  swapHorizontalOutline,
  syncOutline,
  timerOutline,
  warningOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { camiaoEntregaOutline } from '../../common/camiaoEntrega';
import type { ProductFilter } from '../../picking/produtos/ProductFilter';
import { BlocoConsulta, CartaoAccao, CartaoEstatistica, LinhaMiniEstatisticas, TituloSeccao } from '../ui/elementosRecepcao';
import type { ContagensHome } from './contagensHome';
import { rotuloComContagem } from './contagensHome';
import { artigosDaDirecta, nomeDaDirecta } from './directas';
import { PALETA } from '../../../shared/theme/paleta';
import type { Mapa } from '../../../core/models/leitura';

/**
 * Each plain colour with a darker partner is the start of a tile's gradient and the partner its
 * end; orange ends in dark amber. Changing an entry recolours the tiles, the small counts and the
 * management buttons that share it.
 */
const COR = {
  teal: PALETA.teal600,
  tealEscuro: PALETA.teal700,
  azul: PALETA.azul600,
  azulEscuro: PALETA.azul800,
  laranja: PALETA.laranja600,
  ambarEscuro: PALETA.ambar700,
  violeta: PALETA.violeta600,
  violetaEscuro: PALETA.violeta800,
  verde: PALETA.verde600,
  vermelho: PALETA.vermelho600,
  ambar: PALETA.ambar600,
  cinza: PALETA.ardosia500,
};

/**
 * State comes in as plain values and every action goes out as a callback, so the header can be
 * drawn without the controller.
 */
export interface PropsCabecalho {
  operador: string;
  admin: boolean;
  /**
   * Offline, the synchronise button is removed, not just disabled. The controller still checks the
   * connection itself, since it can drop between the drawing and the tap.
   */
  online: boolean;
  /**
   * Disables the button and turns its icon into a spinner. The controller also ignores a second
   * call while one is running.
   */
  sincronizando: boolean;
  aoMudarModulo: () => void;
  aoAtualizar: () => void;
  aoSair: () => void;
  aoSincronizar: () => void;
}

/**
 * The module switch is drawn only for an admin; the update and sign-out buttons are there for
 * everyone, online or not.
 */
export function CabecalhoHomeRecepcao(p: PropsCabecalho) {
  return (
    <header className="rec-home-cabecalho">
      <div className="rec-home-titulos">
        <h1>Picking Compras</h1>
        <p>{p.operador}</p>
      </div>
      <div className="rec-home-botoes">
        {p.admin && (
          <button type="button" aria-label="Mudar de módulo" title="Mudar de módulo" onClick={p.aoMudarModulo}>
            <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
          </button>
        )}
        <button type="button" aria-label="Verificar atualizações" title="Verificar atualizações" onClick={p.aoAtualizar}>
          <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
        </button>
        <button type="button" aria-label="Sair" title="Sair" onClick={p.aoSair}>
          <IonIcon icon={logOutOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="rec-home-rede">
        <span className={`rec-home-chip ${p.online ? 'rec-home-online' : 'rec-home-offline'}`} data-testid="chip-rede">
          <IonIcon icon={p.online ? cloudDoneOutline : cloudOfflineOutline} aria-hidden="true" />
          {p.online ? 'Online' : 'Offline'}
        </span>
        {p.online && (
          <button type="button" aria-label="Sincronizar" title="Sincronizar" disabled={p.sincronizando} onClick={p.aoSincronizar}>
            {p.sincronizando ? <IonSpinner name="crescent" /> : <IonIcon icon={syncOutline} aria-hidden="true" />}
          </button>
        )}
      </div>
    </header>
  );
}

/**
 * Four independent notices, drawn in a fixed order: device name, error, test mode, device copy.
 * Several can show together, and with none of them the component draws nothing.
 */
export function AvisosHome(p: {
  /**
   * An empty string hides the line, which is also how the controller starts, before the device
   * information arrives.
   */
  nomeAparelho: string;
  /**
   * Null means no error. The test is against null and not for empty text, so an empty message
   * would still draw the box with its button.
   */
  erro: string | null;
  /**
   * Chooses the one button inside the error box: sign in again when true, since repeating the load
   * with a refused session would only fail again, and retry otherwise. It is read only inside that
   * box, so without an error it shows nothing.
   */
  sessaoExpirada: boolean;
  modoTeste: boolean;
  daCache: boolean;
  aoTentar: () => void;
  aoEntrar: () => void;
}) {
  return (
    <>
      {p.nomeAparelho !== '' && (
        <div className="rec-home-aparelho">
          <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
          {p.nomeAparelho}
        </div>
      )}
      {p.erro !== null && (
        <div className="rec-home-erro" role="alert">
          <p>{p.erro}</p>
          {p.sessaoExpirada ? (
            <button type="button" className="rec-home-entrar" onClick={p.aoEntrar}>
              <IonIcon icon={logInOutline} aria-hidden="true" /> Entrar outra vez
            </button>
          ) : (
            <button type="button" className="rec-botao-contornado" onClick={p.aoTentar}>
              <IonIcon icon={refreshOutline} aria-hidden="true" /> Tentar outra vez
            </button>
          )}
        </div>
      )}
      {p.modoTeste && (
        <div className="rec-faixa rec-faixa-ambar">
          Modo de teste: as recepções são conferidas pelo servidor mas a guia ainda não é gravada no KQZ.
        </div>
      )}
      {p.daCache && <div className="rec-faixa rec-faixa-indigo">Sem ligação: a mostrar a última lista guardada.</div>}
    </>
  );
}

/**
 * memo compares the props by reference, and contagens is an object. The controller's getter
 * returns the same one until the orders, the guides or the receipts in progress are replaced, so a
 * change of connection or device name can leave this grid alone. Callbacks created anew at each
 * redraw would undo that.
 */
export const EstatisticasHome = memo(function EstatisticasHome(p: {
  contagens: ContagensHome;
  /**
   * Affects only the orders tile, which shows an ellipsis during a load. The other tiles keep
   * their last numbers, so a reload does not blank the whole grid.
   */
  carregando: boolean;
  /**
   * Passed as a number, not as the catalogue, so memo sees a change when the total differs.
   */
  produtos: number;
  /**
   * Chooses the tile proportion, 1.5 when small and 1.4 otherwise, and hands it to the style sheet
   * as a custom property. The key is cast to string because React's style type does not list
   * custom properties.
   */
  pequeno: boolean;
  aoPedidos: () => void;
  aoProdutos: () => void;
  aoGuias: () => void;
}) {
  const k = p.contagens;
  // The orders and units tiles both open the orders, since the units are those the orders still
  // expect. unidades goes in as it comes from the counts, while the plain numbers are turned into
  // text here.
  return (
    <>
      <div className="rec-home-grelha" style={{ ['--rec-proporcao' as string]: p.pequeno ? '1.5' : '1.4' }}>
        <CartaoEstatistica
          icone={bagHandle}
          titulo="Pedidos por receber"
          valor={p.carregando ? '…' : String(k.pedidos)}
          cor={COR.teal}
          gradiente={[COR.teal, COR.tealEscuro]}
          aoTocar={p.aoPedidos}
        />
        <CartaoEstatistica
          icone={cube}
          titulo="Produtos"
          valor={String(p.produtos)}
          cor={COR.azul}
          gradiente={[COR.azul, COR.azulEscuro]}
          aoTocar={p.aoProdutos}
        />
        <CartaoEstatistica
          icone={camiaoEntregaOutline}
          titulo="Unidades por receber"
          valor={k.unidades}
          cor={COR.laranja}
          gradiente={[COR.laranja, COR.ambarEscuro]}
          aoTocar={p.aoPedidos}
        />
        <CartaoEstatistica
          icone={checkmarkCircle}
          titulo="Guias hoje"
          valor={String(k.guiasHoje)}
          cor={COR.violeta}
          gradiente={[COR.violeta, COR.violetaEscuro]}
          aoTocar={p.aoGuias}
        />
      </div>
      <TituloSeccao texto="Recepção" />
      <LinhaMiniEstatisticas
        itens={[
          { icone: bookmark, rotulo: 'Em curso', valor: k.emCurso, cor: COR.azul },
          { icone: timerOutline, rotulo: 'Parciais', valor: k.parciais, cor: COR.ambarEscuro },
          { icone: storefront, rotulo: 'Fornecedores', valor: k.fornecedores, cor: COR.teal },
          { icone: receipt, rotulo: 'Guias 7 dias', valor: k.guias7Dias, cor: COR.violeta },
        ]}
      />
    </>
  );
});

/**
 * Draws one button for each unfinished receipt that has no order. The records are loosely typed
 * maps read from the device, so the name and the number of articles go through the helpers in
 * directas instead of direct field access.
 */
export function DirectasEmCurso({ directas, aoTocar }: { directas: readonly Mapa[]; aoTocar: (r: Mapa) => void }) {
  // Leaves before the section title, so an empty list shows no heading with nothing under it.
  if (directas.length === 0) return null;
  // The index can serve as key because the buttons hold no state and each load replaces the list
  // as a whole. A tap passes the full record, from which the controller works out the supplier;
  // when it cannot, it warns and opens nothing.
  return (
    <>
      <TituloSeccao texto="Recepções sem pedido em curso" />
      {directas.map((r, i) => (
        <button key={i} type="button" className="rec-home-directa" data-testid="directa-em-curso" onClick={() => aoTocar(r)}>
          <IonIcon icon={bookmark} aria-hidden="true" className="rec-home-directa-icone" />
          <span className="rec-home-directa-textos">
            <strong>{nomeDaDirecta(r)}</strong>
            <small>Sem pedido · {artigosDaDirecta(r)} artigo(s) lido(s)</small>
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      ))}
    </>
  );
}

/**
 * Four rows of two buttons. The counts only fill the labels: a zero does not disable a button, so
 * each list can be opened even when its count is empty or not loaded yet.
 */
export function GestaoHome(p: {
  pedidos: number;
  guias: number;
  /**
   * This and the next two counts are product statistics. The controller's stat gives 0 for a name
   * the statistics lack, so zero can also mean they have not arrived.
   */
  semBarcode: number;
  stockZero: number;
  descatalogados: number;
  aoPedidos: () => void;
  aoSemPedido: () => void;
  aoGuias: () => void;
  aoConsultar: () => void;
  /**
   * Receives the filter together with the title of the list to open. The four product buttons
   * share it and differ only in that pair: the barcode one, for example, sends semBarcode with its
   * own heading. A new product list needs another pair, not another callback.
   */
  aoProdutos: (filtro: ProductFilter, titulo: string) => void;
}) {
  // The orders label writes its count directly, so it reads "Pedidos (0)" even with none, while
  // the other counted labels leave the format to rotuloComContagem.
  return (
    <section className="rec-home-gestao">
      <h3>Gestão</h3>
      <div className="rec-home-gestao-linha">
        <CartaoAccao icone={bagHandleOutline} rotulo={`Pedidos (${p.pedidos})`} cor={COR.teal} aoTocar={p.aoPedidos} />
        <CartaoAccao icone={addCircleOutline} rotulo="Sem pedido" cor={COR.azul} aoTocar={p.aoSemPedido} />
      </div>
      <div className="rec-home-gestao-linha">
        <CartaoAccao icone={receiptOutline} rotulo={rotuloComContagem('Guias', p.guias)} cor={COR.verde} aoTocar={p.aoGuias} />
        <CartaoAccao icone={scanOutline} rotulo="Consultar" cor={COR.violeta} aoTocar={p.aoConsultar} />
      </div>
      <div className="rec-home-gestao-linha">
        <CartaoAccao icone={cubeOutline} rotulo="Produtos" cor={COR.azul} aoTocar={() => p.aoProdutos('todos', 'Produtos')} />
        <CartaoAccao
          icone={warningOutline}
          rotulo={rotuloComContagem('Sem barcode', p.semBarcode)}
          cor={COR.vermelho}
          aoTocar={() => p.aoProdutos('semBarcode', 'Produtos sem código de barras')}
        />
      </div>
      <div className="rec-home-gestao-linha">
        <CartaoAccao
          icone={cartOutline}
          rotulo={rotuloComContagem('Stock zero', p.stockZero)}
          cor={COR.ambar}
          aoTocar={() => p.aoProdutos('stockZero', 'Produtos com stock zero')}
        />
        <CartaoAccao
          icone={banOutline}
          rotulo={rotuloComContagem('Descatalog.', p.descatalogados)}
          cor={COR.cinza}
          aoTocar={() => p.aoProdutos('descatalogados', 'Produtos descatalogados')}
        />
      </div>
    </section>
  );
}

/**
 * Passes the product look-up block on, so that the home page can take all its parts from this
 * module. Anything importing it from here breaks if this line goes.
 */
export { BlocoConsulta };

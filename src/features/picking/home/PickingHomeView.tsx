/*
 * Draws the picking home from props alone: a header, a block of counters and a body of action
 * buttons. Nothing here keeps state or calls a service; figures and flags come down from the
 * caller, and taps go back up through the `ao...` callbacks. CorpoHome puts ContadoresView first,
 * then whatever node the caller passes for the state of the statistics, then the actions. Counts
 * become text here, some in full and some shortened by formatNumeroAbreviado.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  barcodeOutline,
  banOutline,
  cloudDoneOutline,
  cloudOfflineOutline,
  cloudDownloadOutline,
  cubeOutline,
  documentTextOutline,
  gitCompareOutline,
  logOutOutline,
  phonePortraitOutline,
  receiptOutline,
  scanOutline,
  searchOutline,
  swapHorizontalOutline,
  syncOutline,
  timeOutline,
  layersOutline,
  trendingDownOutline,
  listOutline,
} from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { formatNumeroAbreviado } from '../formatosPicking';
import { PALETA } from '../../../shared/theme/paleta';

/** One small counter card. */
export interface MiniStat {
  icone: string;
  /**
   * Doubles as the React key in ContadoresView, so two cards of the same list must not share a
   * label.
   */
  rotulo: string;
  valor: number;
  /**
   * A CSS colour, put on both the icon and the number.
   */
  cor: string;
}

/**
 * These figures feed two places. ContadoresView shows the totals, today's guias and the two lists,
 * while CorpoHome writes semBarcode, stockZero and descatalogados in brackets on the management
 * buttons.
 */
export interface ContadoresHome {
  totalPedidos: number;
  totalProdutos: number;
  stockTotal: number;
  guiasHoje: number;
  semBarcode: number;
  stockZero: number;
  descatalogados: number;
  /**
   * Drawn in array order, under "Códigos de Barras"; the caller decides which cards exist and
   * their sequence.
   */
  barcodes: readonly MiniStat[];
  inventario: readonly MiniStat[];
}

export interface CabecalhoHomeProps {
  nome: string;
  /**
   * Only decides whether the module switch is drawn; for anyone else the button is left out, not
   * disabled.
   */
  admin: boolean;
  online: boolean;
  /**
   * Disables the sync button and swaps its icon for a spinner, so a second tap cannot ask for
   * another run from here.
   */
  sincronizando: boolean;
  aoMudarModulo: () => void;
  aoVerificarAtualizacoes: () => void;
  aoSair: () => void;
  aoSincronizar: () => void;
}

/**
 * The sync button has three forms: absent when offline, enabled with its icon when online and
 * idle, disabled with a spinner when online and synchronising. Losing the connection in the middle
 * of a run therefore removes the spinner too, leaving just the "Offline" chip.
 */
export function CabecalhoHome(p: CabecalhoHomeProps) {
  return (
    <header className="ph-cabecalho">
      <div className="ph-cabecalho-linha">
        <IonIcon icon={cubeOutline} className="ph-cabecalho-icone" aria-hidden="true" />
        <div className="ph-titulos">
          <h1>Picking</h1>
          <p>{p.nome}</p>
        </div>
        {p.admin && (
          <button type="button" aria-label="Mudar de módulo" title="Mudar de módulo" onClick={p.aoMudarModulo}>
            <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
          </button>
        )}
        <button type="button" aria-label="Verificar atualizações" title="Verificar atualizações" onClick={p.aoVerificarAtualizacoes}>
          <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
        </button>
        <button type="button" aria-label="Sair" title="Sair" onClick={p.aoSair}>
          <IonIcon icon={logOutOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="ph-cabecalho-linha ph-ligacao">
        <span className={`ph-chip ${p.online ? 'ph-chip-online' : 'ph-chip-offline'}`}>
          <IonIcon icon={p.online ? cloudDoneOutline : cloudOfflineOutline} aria-hidden="true" />
          {p.online ? 'Online' : 'Offline'}
        </span>
        {p.online && (
          <button
            type="button"
            className="ph-sincronizar"
            aria-label="Sincronizar"
            title="Sincronizar"
            disabled={p.sincronizando}
            onClick={p.aoSincronizar}
          >
            {p.sincronizando ? <IonSpinner name="crescent" /> : <IonIcon icon={syncOutline} aria-hidden="true" />}
          </button>
        )}
      </div>
    </header>
  );
}

function CartaoContador({
  icone,
  rotulo,
  valor,
  cor,
  aoTocar,
}: {
  icone: string;
  rotulo: string;
  /**
   * Already formatted text, so the caller picks between the full number and the shortened one.
   */
  valor: string;
  cor: string;
  /**
   * Its presence turns the card into a button; without it the card is a plain div that takes no
   * focus and no tap.
   */
  aoTocar?: () => void;
}) {
  // Built once and placed in either wrapper, so a card looks the same inside whether or not it can
  // be tapped.
  const corpo = (
    <>
      <IonIcon icon={icone} style={{ color: cor }} aria-hidden="true" />
      <strong>{valor}</strong>
      <span>{rotulo}</span>
    </>
  );
  return aoTocar ? (
    <button type="button" className="ph-contador" onClick={aoTocar} aria-label={`${rotulo}: ${valor}`}>
      {corpo}
    </button>
  ) : (
    <div className="ph-contador" aria-label={`${rotulo}: ${valor}`}>
      {corpo}
    </div>
  );
}

/**
 * memo compares `s` by reference: a card skips its redraw only while the caller hands back the
 * same MiniStat object. A list rebuilt with new objects redraws its cards even when the numbers
 * are equal.
 */
const MiniCartao = memo(function MiniCartao({ s }: { s: MiniStat }) {
  return (
    <div className="ph-mini" aria-label={`${s.rotulo}: ${formatNumeroAbreviado(s.valor)}`}>
      <IonIcon icon={s.icone} style={{ color: s.cor }} aria-hidden="true" />
      <strong style={{ color: s.cor }}>{formatNumeroAbreviado(s.valor)}</strong>
      <span>{s.rotulo}</span>
    </div>
  );
});

/**
 * Stock Total and the small cards are shortened; Pedidos, Produtos and Guias hoje are written in
 * full. Guias hoje is the only card given a tap handler.
 */
export function ContadoresView({ c, aoGuiasHoje }: { c: ContadoresHome; aoGuiasHoje: () => void }) {
  return (
    <>
      <div className="ph-contadores">
        <CartaoContador icone={listOutline} rotulo="Pedidos" valor={String(c.totalPedidos)} cor={PALETA.ambar500} />
        <CartaoContador icone={cubeOutline} rotulo="Produtos" valor={String(c.totalProdutos)} cor={PALETA.azul500} />
        <CartaoContador icone={layersOutline} rotulo="Stock Total" valor={formatNumeroAbreviado(c.stockTotal)} cor={PALETA.esmeralda500} />
        <CartaoContador
          icone={receiptOutline}
          rotulo="Guias hoje"
          valor={String(c.guiasHoje)}
          cor={PALETA.violeta500}
          aoTocar={aoGuiasHoje}
        />
      </div>
      <h2 className="ph-seccao">Códigos de Barras</h2>
      <div className="ph-minis">
        {c.barcodes.map((s) => (
          <MiniCartao key={s.rotulo} s={s} />
        ))}
      </div>
      <h2 className="ph-seccao">Inventário & Clientes</h2>
      <div className="ph-minis">
        {c.inventario.map((s) => (
          <MiniCartao key={s.rotulo} s={s} />
        ))}
      </div>
    </>
  );
}

/**
 * A count, where there is one, is already inside `rotulo`; CorpoHome adds it with comN before
 * passing the label.
 */
function BotaoGestao({ icone, rotulo, cor, aoTocar }: { icone: string; rotulo: string; cor: string; aoTocar: () => void }) {
  return (
    <button type="button" className="ph-gestao" onClick={aoTocar}>
      <IonIcon icon={icone} style={{ color: cor }} aria-hidden="true" />
      <span>{rotulo}</span>
    </button>
  );
}

export interface EntradasHome {
  aoIniciarPicking: () => void;
  /**
   * Wired to two buttons, the large "Consultar Produto" and the "Consultar" entry under Gestão, so
   * both open the same thing.
   */
  aoConsultar: () => void;
  aoProdutos: () => void;
  aoPedidos: () => void;
  aoGuias: () => void;
  aoSemBarcode: () => void;
  aoStockZero: () => void;
  aoDescatalogados: () => void;
  aoMultiplos: () => void;
}

interface CorpoProps extends EntradasHome {
  c: ContadoresHome;
  /**
   * Shown on the "Guias" management button; the counter card uses `c.guiasHoje` instead, so the
   * two numbers can differ.
   */
  totalGuias: number;
  /**
   * Printed as it comes, with no date parsing; null hides the whole line.
   */
  ultimaSync: string | null;
  /**
   * An empty string hides the device line, and with it the sign of how codes are read.
   */
  nomeAparelho: string;
  /**
   * Swaps the phone icon for a green barcode and adds "· leitura por API" after the device name.
   */
  leituraPorApi: boolean;
  aoGuiasHoje: () => void;
  /**
   * Drawn between the counters and the start button; null leaves no gap in the markup.
   */
  estadoEstatisticas: ReactNode;
}

export function CorpoHome(p: CorpoProps) {
  // Adds the count only from 1 up: ('Guias', 12) gives "Guias (12)", while ('Guias', 0) stays
  // "Guias", so an empty category shows no "(0)".
  const comN = (rotulo: string, n: number) => (n >= 1 ? `${rotulo} (${n})` : rotulo);
  return (
    <div className="ph-corpo">
      <ContadoresView c={p.c} aoGuiasHoje={p.aoGuiasHoje} />
      {p.estadoEstatisticas}
      <button type="button" className="ph-iniciar" onClick={p.aoIniciarPicking}>
        <IonIcon icon={scanOutline} aria-hidden="true" />
        <span>
          <strong>Iniciar Picking</strong>
          <small>Câmera ou leitor físico</small>
        </span>
      </button>
      {p.ultimaSync !== null && (
        <p className="ph-ultima-sync">
          <IonIcon icon={timeOutline} aria-hidden="true" /> Última sync: {p.ultimaSync}
        </p>
      )}
      {p.nomeAparelho !== '' && (
        <p className="ph-aparelho" data-testid="cartao-aparelho">
          <IonIcon
            icon={p.leituraPorApi ? barcodeOutline : phonePortraitOutline}
            style={{ color: p.leituraPorApi ? PALETA.verde600 : PALETA.cinza500 }}
            aria-hidden="true"
          />
          <span>{p.leituraPorApi ? `${p.nomeAparelho} · leitura por API` : p.nomeAparelho}</span>
        </p>
      )}
      <h2 className="ph-seccao">Scanner de Consulta</h2>
      <button type="button" className="ph-consulta" onClick={p.aoConsultar}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <span>
          <strong>Consultar Produto</strong>
          <small>Stock, código barras e armazéns</small>
        </span>
      </button>
      <h2 className="ph-seccao">Gestão</h2>
      <div className="ph-gestoes">
        <BotaoGestao icone={cubeOutline} rotulo="Produtos" cor={PALETA.azul500} aoTocar={p.aoProdutos} />
        <BotaoGestao icone={listOutline} rotulo="Pedidos" cor={PALETA.ambar500} aoTocar={p.aoPedidos} />
        <BotaoGestao icone={documentTextOutline} rotulo={comN('Guias', p.totalGuias)} cor={PALETA.esmeralda500} aoTocar={p.aoGuias} />
        <BotaoGestao icone={searchOutline} rotulo="Consultar" cor={PALETA.indigo500} aoTocar={p.aoConsultar} />
        <BotaoGestao
          icone={barcodeOutline}
          rotulo={comN('Sem barcode', p.c.semBarcode)}
          cor={PALETA.vermelho500}
          aoTocar={p.aoSemBarcode}
        />
        <BotaoGestao
          icone={trendingDownOutline}
          rotulo={comN('Stock zero', p.c.stockZero)}
          cor={PALETA.laranja500}
          aoTocar={p.aoStockZero}
        />
        <BotaoGestao
          icone={banOutline}
          rotulo={comN('Descatalog.', p.c.descatalogados)}
          cor={PALETA.cinza500}
          aoTocar={p.aoDescatalogados}
        />
        <BotaoGestao icone={gitCompareOutline} rotulo="Múltiplos cód." cor={PALETA.ceu500} aoTocar={p.aoMultiplos} />
      </div>
    </div>
  );
}

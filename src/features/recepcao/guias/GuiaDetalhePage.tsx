// One entry guide: its header values and its lines as the server sends them. Read only.
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  calendarOutline,
  cashOutline,
  checkmarkCircle,
  checkmarkDoneOutline,
  documentTextOutline,
  hourglassOutline,
  receiptOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import type { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import { mesmosCampos, useRota, useSelecao, useServices } from '../../../shared/ui';
import { useControlador } from '../../../shared/ui/useControlador';
import { dataRecepcao, kz, qtdTexto } from '../textosRecepcao';
import { CaixaQtd, ChipContador } from '../ui/elementosRecepcao';
import { ComTemaRecepcao } from '../ui/ComTemaRecepcao';
import { GuiaDetalheControlador } from './GuiaDetalheControlador';
import { useEntrarOutraVez } from '../../common/useEntrarOutraVez';
import { ErroDaLista } from '../ui/ErroDaLista';
import '../home/home.css';
import { PALETA } from '../../../shared/theme/paleta';
import type { Mapa } from '../../../core/models/leitura';

// A missing text shows as a dash rather than the word "null".
const texto = (v: unknown) => (v === undefined || v === null ? '—' : typeof v === 'string' ? v : String(v));
/**
 * Accepts finite numbers and turns anything else into 0: a missing field, null, NaN and also a
 * number sent as text, such as "3". The quantity boxes therefore always get a number to format.
 */
const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The line is the server's raw map with no model class in between, so each field goes through
 * texto or numero before it is drawn. A line without a warehouse shows a dash, and one without
 * boxes shows a zero quantity.
 */
const LinhaGuia = memo(function LinhaGuia({ l }: { l: Mapa }) {
  return (
    <div className="rec-guia-linha">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ color: PALETA.verde600, fontSize: 22, flex: 'none' }} />
      <span className="rec-lcartao-textos">
        <strong className="rec-lcartao-linha2">{texto(l.descricao)}</strong>
        <small className="rec-lcartao-linha3">
          {texto(l.codigo)} · {texto(l.armazem)}
        </small>
      </span>
      <CaixaQtd letra="CX" valor={qtdTexto(numero(l.caixas))} cor={PALETA.verde600} />
      <CaixaQtd letra="U" valor={qtdTexto(numero(l.unidades))} cor={PALETA.indigo600} />
    </div>
  );
});

/**
 * The header and the chips come from the guide passed in, so they are on screen at once; the
 * controller brings just the lines. A failed load therefore still leaves the guide's own data
 * readable above the error.
 */
export function GuiaDetalhePage({ guia }: { guia: GuiaEntrada }) {
  const { recepcao } = useServices();
  const rota = useRota();
  // The controller asks aberta after its request ends, and an answer that arrives once the route
  // is closed changes nothing.
  const c = useControlador(() => new GuiaDetalheControlador({ recepcao, aberta: () => rota.aberta() }, guia));
  // linhas has two empty forms: null means that the answer has not come yet, and an empty array
  // means a guide without lines, which leaves the body blank and shows no spinner.
  const e = useSelecao(c, (x) => ({ linhas: x.linhas, erro: x.erro, sessaoExpirada: x.sessaoExpirada }), mesmosCampos);
  // Used in the error branch alone, but called on each drawing, because hooks must run in the same
  // order every time.
  const entrar = useEntrarOutraVez('picking_compras');
  const g = guia;
  // The error is tested before the null lines: a failed load leaves linhas null, so the other
  // order would show the spinner for good. The lines use their index as key, which holds because
  // the list is loaded once and never sorted or cut here. The delivery-note chip is left out when
  // its text is empty, while the order chip stays and says "sem pedido". A null invoice gives its
  // chip an empty value, and the chip's label carries the state.
  return (
    <ComTemaRecepcao>
      <div className="rec-ecra" data-testid="guia-detalhe">
        <header className="rec-appbar">
          <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <div className="rec-appbar-titulos">
            <h1>Guia {g.guia}</h1>
            <small>{g.fornecedor}</small>
          </div>
        </header>
        <div className="rec-guia-chips">
          <ChipContador icone={calendarOutline} rotulo="Data" valor={dataRecepcao(g.data)} cor={PALETA.ardosia600} />
          <ChipContador icone={receiptOutline} rotulo="Pedido" valor={g.pedido ?? 'sem pedido'} cor={PALETA.teal700} />
          {g.suaGuia !== '' && <ChipContador icone={documentTextOutline} rotulo="Guia forn." valor={g.suaGuia} cor={PALETA.azul600} />}
          <ChipContador icone={cashOutline} rotulo="Total" valor={kz(g.total)} cor={PALETA.verde600} />
          {g.facturada ? (
            <ChipContador icone={checkmarkDoneOutline} rotulo="Factura" valor={g.factura ?? ''} cor={PALETA.azul800} />
          ) : (
            <ChipContador icone={hourglassOutline} rotulo="Por facturar" valor={g.factura ?? ''} cor={PALETA.ambar800} />
          )}
        </div>
        <div className="rec-guia-corpo">
          {e.erro !== null ? (
            <ErroDaLista erro={e.erro} sessaoExpirada={e.sessaoExpirada} aoEntrar={entrar} />
          ) : e.linhas === null ? (
            <div className="rec-vazio">
              <IonSpinner name="crescent" />
            </div>
          ) : (
            e.linhas.map((l, i) => <LinhaGuia key={i} l={l} />)
          )}
        </div>
      </div>
    </ComTemaRecepcao>
  );
}

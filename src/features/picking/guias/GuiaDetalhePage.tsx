/*
 * Shows one picking guide and lets the operator trace it or resend it. The page builds a
 * GuiaDetalheControlador from app services, snack bars, its own route and a confirmation dialog,
 * then reads lines and progress flags back from it through useSelecao. Taps go the other way: the
 * resend button calls confirmarReenvio, which gets its question and its way of closing the page
 * from the callbacks passed in. The tracking button bypasses the controller and goes straight to
 * the app's destinations. An invoiced guide has no resend button.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBackOutline, calendarOutline, cloudUploadOutline, gitNetworkOutline, hourglassOutline, receiptOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useDestinos } from '../../../app/destinosContexto';
import type { GuiaPicking } from '../../../core/models/picking/GuiaPicking';
import type { LinhaGuiaPicking } from '../../../core/models/picking/LinhaGuiaPicking';
import { useControlador, useDialogos, useRota, useSelecao, useServices, useSnackBars } from '../../../shared/ui';
import { dataHoraOuAgora, kz, quantidadeTexto } from '../formatosPicking';
import { GuiaDetalheControlador } from './GuiaDetalheControlador';
import { useEntrarOutraVez } from '../../common/useEntrarOutraVez';
import '../picking-home.css';
import { PALETA } from '../../../shared/theme/paleta';

/**
 * The line total is worked out here from quantity and price: 2.5 units at 100 show 250. posicao
 * counts from 1, since the page passes the array index plus one. memo skips a row whose line
 * object and position are unchanged when the page renders again, for instance when reenviando
 * flips.
 */
const LinhaGuia = memo(function LinhaGuia({ linha, posicao }: { linha: LinhaGuiaPicking; posicao: number }) {
  const { quantidade: q, preco } = linha;
  return (
    <li className="gd-linha">
      <span className="gd-posicao">{posicao}</span>
      <span className="gd-linha-texto">
        <strong>{linha.nome}</strong>
        <small>
          {linha.codigo} · {quantidadeTexto(q)} × {kz(preco)}
        </small>
      </span>
      <strong className="gd-linha-total">{kz(q * preco)}</strong>
    </li>
  );
});

/** One picking guide: header, lines, tracking and, while it is not invoiced, its resend. */
export function GuiaDetalhePage({ guia }: { guia: GuiaPicking }) {
  const { picking, connectivity, rastreio } = useServices();
  const snacks = useSnackBars();
  const dialogos = useDialogos();
  const destinos = useDestinos();
  // The route can close with a boolean result. The controller supplies one through fechar, while
  // the back arrow closes with no value, so whoever opened the page must also accept undefined.
  const rota = useRota<boolean>();
  const entrar = useEntrarOutraVez('picking');
  const c = useControlador(
    () =>
      new GuiaDetalheControlador(
        {
          picking,
          connectivity,
          snacks,
          entrarOutraVez: entrar,
          // Asked at the moment of the call, so work that ends after the page has closed can find
          // that out.
          aberta: () => rota.aberta(),
          fechar: (r) => rota.fechar(r),
          // The text goes inside a pre-line span because HTML would otherwise fold its line breaks
          // into spaces.
          confirmar: (texto) =>
            dialogos.confirmar({
              titulo: 'Reenviar guia',
              texto: <span style={{ whiteSpace: 'pre-line' }}>{texto}</span>,
              textoConfirmar: 'Reenviar',
              corConfirmar: PALETA.ambar500,
            }),
        },
        guia,
      ),
  );
  // Lines win over the loading flag in the markup: once there is any line the list stays on screen
  // even while carregando is true. The spinner needs an empty list that is still loading, and an
  // empty list after loading gets a text chosen by whether the device is online at that render.
  const itens = useSelecao(c, (x) => x.itens);
  const carregando = useSelecao(c, (x) => x.carregando);
  // While true it disables the resend button and swaps its label for a spinner, which stops a
  // second tap from starting another resend.
  const reenviando = useSelecao(c, (x) => x.reenviando);
  const g = c.guia;
  const { faturada, pedidoReferencia: referencia } = g;
  // A missing invoice number becomes an empty string, so an invoiced guide without one shows just
  // "Faturada" with no trailing bullet.
  const fatura = g.numeroFatura ?? '';

  return (
    <div className="picking-ecra picking-claro" data-testid="guia-detalhe">
      <header className="pl-barra" style={{ background: PALETA.esmeralda500 }}>
        <button type="button" aria-label="Voltar" onClick={() => rota.fechar()}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
        </button>
        <h1>{g.serieNumero}</h1>
        <button
          type="button"
          aria-label="Rastrear documento"
          title="Rastrear documento"
          onClick={() => void destinos.rastreio(rastreio, String(g.numero), g.serie, 'guia')}
        >
          <IonIcon icon={gitNetworkOutline} aria-hidden="true" />
        </button>
      </header>
      <div className="gd-cabecalho">
        <strong>{g.clienteNome}</strong>
        <small>Cliente: {g.clienteCodigo ?? '-'}</small>
        <span className="pl-linha">
          <small>
            <IonIcon icon={calendarOutline} aria-hidden="true" /> {dataHoraOuAgora(g.data)}
          </small>
          <strong className="gd-total">{kz(g.total)}</strong>
        </span>
        {referencia !== '' && <small>Pedido origem: {referencia}</small>}
        {faturada ? (
          <span className="gd-chip gd-chip-faturada">
            <IonIcon icon={receiptOutline} aria-hidden="true" /> {fatura !== '' ? `Faturada • ${fatura}` : 'Faturada'}
          </span>
        ) : (
          <span className="gd-chip gd-chip-pendente">
            <IonIcon icon={hourglassOutline} aria-hidden="true" /> Pendente de faturação
          </span>
        )}
      </div>
      <div className="gd-linhas">
        {itens.length > 0 ? (
          <ul>
            {itens.map((l, i) => (
              <LinhaGuia key={i} linha={l} posicao={i + 1} />
            ))}
          </ul>
        ) : carregando ? (
          <div className="pl-vazio">
            <IonSpinner name="crescent" style={{ color: PALETA.esmeralda500 }} />
          </div>
        ) : (
          <p className="pl-vazio">
            {connectivity.isOnline ? 'Sem linhas para mostrar' : 'Linhas ainda não guardadas — liga-te à internet para as ver'}
          </p>
        )}
      </div>
      {!faturada && (
        <div className="gd-reenvio">
          <button type="button" disabled={reenviando} onClick={() => void c.confirmarReenvio()}>
            {reenviando ? (
              <>
                <IonSpinner name="crescent" /> A reenviar...
              </>
            ) : (
              <>
                <IonIcon icon={cloudUploadOutline} aria-hidden="true" /> Reenviar guia para o KQZ
              </>
            )}
          </button>
        </div>
      )}
    </div>
  );
}

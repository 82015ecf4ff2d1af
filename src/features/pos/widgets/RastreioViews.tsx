/*
 * Draws the tracking sheet from props alone and holds no state. `RastreioConteudo` puts the header
 * above a body chosen by `_buildBody`: spinner, error, empty message or the chain. The chain is a
 * section per client with a card for each document, followed by the list of events. Colours and
 * line texts come from the controller's module, so the views only arrange them.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, gitNetworkOutline, logInOutline, refreshOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { ClienteRastreio, DocRastreio, EventoRastreio, Rastreio } from '../../../core/models/Rastreio';
import { CORES_RASTREIO, _corEvento, _corTipo, _fmtData, _fmtNum, linhaAbona, linhaCreditadoPor, linhaOrigem } from './RastreioControlador';
import { ENTRAR_OUTRA_VEZ } from '../../common/sessaoExpirada';
import './rastreio.css';
import { PALETA } from '../../../shared/theme/paleta';

/** A colour as a faint tint of itself (8-digit hex). */
const tinta = (cor: string, alfa: string) => `${cor}${alfa}`;

/**
 * Text in the full colour on a tint of it. `cor` must be a six-digit hex colour, since the tint
 * appends two alpha digits: 1A is 26 of 255, about 10%.
 */
export function _chip(texto: string, cor: string) {
  return (
    <span className="rastreio-chip" style={{ color: cor, background: tinta(cor, '1A') }}>
      {texto}
    </span>
  );
}

/**
 * A labelled block of related documents. Callers leave it out when there is nothing to list, as
 * the label would show even over no lines.
 */
function _linhaRel(rotulo: string, linhas: readonly string[]) {
  return (
    <div className="rastreio-rel">
      <div className="rastreio-rel-rotulo">{rotulo}</div>
      {linhas.map((l, i) => (
        <div key={i} className="rastreio-rel-linha">
          {l}
        </div>
      ))}
    </div>
  );
}

/**
 * Memoised on `doc`: a redraw of the sheet with the same document objects skips the cards, while a
 * newly loaded chain draws them again.
 */
const DocCartao = memo(function DocCartao({ doc }: { doc: DocRastreio }) {
  const cor = _corTipo(doc.tipo);
  // The header's tint and the chip share the kind's colour. Only a total below zero is red; zero
  // keeps the dark colour. Upward arrows mark the documents this one refers back to, downward
  // arrows those that came out of it.
  return (
    <div className="rastreio-doc" data-testid="rastreio-doc">
      <div className="rastreio-doc-cabecalho" style={{ background: tinta(cor, '14') }}>
        <span className="rastreio-doc-ref">{doc.ref}</span>
        {_chip(doc.tipo, cor)}
        <span className="rastreio-doc-total" style={{ color: doc.total < 0 ? CORES_RASTREIO.rosa : PALETA.ardosia900 }}>
          {_fmtNum(doc.total)}
        </span>
      </div>
      <div className="rastreio-doc-corpo">
        {doc.fecha !== '' && <div>Data: {doc.fecha}</div>}
        {doc.estadoPedido !== '' && <div>{doc.estadoPedido}</div>}
        {doc.origens.length > 0 && _linhaRel('↑ Origem', doc.origens.map(linhaOrigem))}
        {doc.factura !== '' && _linhaRel('↓ Facturada como', [doc.factura])}
        {doc.creditadoPor.length > 0 && _linhaRel('↓ Creditado por', doc.creditadoPor.map(linhaCreditadoPor))}
        {doc.abona.length > 0 && _linhaRel('↑ Esta NC abona', doc.abona.map(linhaAbona))}
      </div>
    </div>
  );
});

/**
 * Passed straight to `map`, hence the index as second parameter. Keys are positions, so a code or
 * reference that appears twice causes no clash.
 */
function _buildCliente(c: ClienteRastreio, i: number) {
  return (
    <section key={i} className="rastreio-cliente">
      <div className="rastreio-cliente-linha">
        <span className="rastreio-cliente-codigo">{c.codigo}</span>
        <span className="rastreio-cliente-nome">{c.nome}</span>
      </div>
      {c.docs.map((d, j) => (
        <DocCartao key={j} doc={d} />
      ))}
    </section>
  );
}

function _buildEvento(e: EventoRastreio, i: number) {
  // An empty date text leaves out its element below.
  const data = _fmtData(e.createdAt);
  // The chips' row is drawn only if at least one of its three texts is filled, so an event without
  // them gets no empty row.
  return (
    <div key={i} className="rastreio-evento" data-testid="rastreio-evento">
      <span className="rastreio-ponto" style={{ background: _corEvento(e.action) }} />
      <div className="rastreio-evento-texto">
        <div>
          <span className="rastreio-evento-acao">{e.action}</span>
          {data !== '' && <span className="rastreio-evento-data">{data}</span>}
        </div>
        {e.description !== '' && <div className="rastreio-evento-descricao">{e.description}</div>}
        {(e.origem !== '' || e.appVersion !== '' || e.userName !== '') && (
          <div className="rastreio-evento-chips">
            {e.origem !== '' && _chip(e.origem, CORES_RASTREIO.indigo)}
            {e.appVersion !== '' && _chip(`v${e.appVersion}`, CORES_RASTREIO.roxo)}
            {e.userName !== '' && _chip(e.userName, CORES_RASTREIO.ardosia)}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Events keep the order in which they were received; the heading shows the count even when it is
 * 0.
 */
function _buildTimeline(eventos: readonly EventoRastreio[]) {
  return (
    <section className="rastreio-eventos">
      <h3>Eventos ({eventos.length})</h3>
      {eventos.length === 0 ? (
        <div className="rastreio-evento-descricao">Sem eventos registados para esta cadeia.</div>
      ) : (
        eventos.map(_buildEvento)
      )}
    </section>
  );
}

export interface PropsRastreio {
  titulo: string;
  /**
   * Wins over the other state: while true, neither the error nor an earlier chain is shown.
   */
  carregando: boolean;
  /**
   * Null means no error; an empty string would still show the error screen.
   */
  erro: string | null;
  /** The server refused the session: the way back in instead of another try. */
  sessaoExpirada?: boolean;
  rastreio: Rastreio | null;
  /**
   * Used by both the header's refresh and the retry button.
   */
  aoCarregar: () => void;
  /**
   * Without it, a refused session falls back to the retry button.
   */
  aoEntrar?: () => void;
}

/**
 * The order of the checks matters. The controller keeps the last chain when a refresh fails, so
 * the error must be tested before `rastreio`, or the old chain would hide it.
 */
function _buildBody({ carregando, erro, sessaoExpirada, rastreio, aoCarregar, aoEntrar }: PropsRastreio) {
  if (carregando) {
    return (
      <div className="rastreio-centro">
        <IonSpinner className="rastreio-spinner" aria-label="A carregar" />
      </div>
    );
  }
  if (erro !== null) {
    return (
      <div className="rastreio-centro" role="alert">
        <IonIcon icon={alertCircleOutline} style={{ color: CORES_RASTREIO.rosa }} aria-hidden="true" />
        <div>{erro}</div>
        {sessaoExpirada && aoEntrar ? (
          <button type="button" className="rastreio-botao rastreio-botao-entrar" onClick={aoEntrar}>
            <IonIcon icon={logInOutline} aria-hidden="true" /> {ENTRAR_OUTRA_VEZ}
          </button>
        ) : (
          <button type="button" className="rastreio-botao" onClick={aoCarregar}>
            Tentar novamente
          </button>
        )}
      </div>
    );
  }
  // Covers both no chain at all and an answer saying that nothing was found.
  if (!rastreio || !rastreio.found) {
    return (
      <div className="rastreio-centro">
        <div>Sem cadeia de documentos encontrada.</div>
        <div>O pedido pode ainda não ter guia/factura.</div>
      </div>
    );
  }
  return (
    <>
      {rastreio.clientes.map(_buildCliente)}
      {_buildTimeline(rastreio.eventos)}
    </>
  );
}

/** The sheet's content: header with its refresh, then the body by state. */
export function RastreioConteudo(props: PropsRastreio) {
  // The header stays outside the body's states, so the refresh can be pressed during a load or
  // after an error.
  return (
    <div className="rastreio">
      <div className="rastreio-cabecalho">
        <IonIcon className="rastreio-icone" icon={gitNetworkOutline} aria-hidden="true" />
        <h2>{props.titulo}</h2>
        <button type="button" className="rastreio-botao-icone" aria-label="Atualizar" title="Atualizar" onClick={props.aoCarregar}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="rastreio-divisor" />
      <div className="rastreio-corpo">{_buildBody(props)}</div>
    </div>
  );
}

/*
 * Draws the quantity dialog from a controller that holds the quantities, the reading count and the
 * open or closed state; the component itself keeps just two element refs for focus. Text typed in
 * either field goes to the controller, which works out the other field and notifies, and the
 * redraw shows both. The buttons call the controller too: closing settles its `resultado` promise,
 * so whoever opened the dialog has to act on that and take the view away. The icons are prepared
 * when the module loads, before any dialog exists.
 */
import {
  addCircleOutline,
  barcodeOutline,
  checkmarkCircle,
  checkmarkDoneOutline,
  cubeOutline,
  receiptOutline,
  refreshOutline,
  scanOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../../../shared/ui';
import { classeDoIcone, IconeMascara } from '../../../shared/widgets/IconeMascara';
import { qtdTexto } from '../textosRecepcao';
import { CORES_RECEPCAO } from '../ui/coresRecepcao';
import type { CorDoTotal, DialogoQuantidadeControlador } from './DialogoQuantidadeControlador';

// The dialog's icons ready before the first scan draws it.
for (const icone of [
  addCircleOutline,
  barcodeOutline,
  checkmarkCircle,
  checkmarkDoneOutline,
  cubeOutline,
  receiptOutline,
  refreshOutline,
  scanOutline,
  trashOutline,
])
  classeDoIcone(icone);

/**
 * Typed as a full Record, so a colour added to CorDoTotal without an entry here fails to compile
 * instead of giving an undefined style.
 */
const COR_TOTAL: Record<CorDoTotal, string> = {
  cinza: CORES_RECEPCAO.cinza,
  verde: CORES_RECEPCAO.verde,
  roxo: CORES_RECEPCAO.roxo,
  ambar: CORES_RECEPCAO.ambar,
  violeta: CORES_RECEPCAO.violeta,
};

/**
 * The background is the text colour at 14 % over transparent, so `cor` has to be a value that CSS
 * color-mix accepts.
 */
function Badge({ texto, cor }: { texto: string; cor: string }) {
  return (
    <span className="rec-badge" style={{ color: cor, background: `color-mix(in srgb, ${cor} 14%, transparent)` }}>
      {texto}
    </span>
  );
}

function LinhaComparacao({ icone, cor, rotulo, children }: { icone: string; cor: string; rotulo: string; children: ReactNode }) {
  return (
    <div className="rec-comparacao-linha">
      <IconeMascara icone={icone} cor={cor} />
      <span className="rec-comparacao-rotulo">{rotulo}</span>
      {children}
    </div>
  );
}

interface Props {
  dialogo: DialogoQuantidadeControlador;
  /**
   * Changes nothing but the class name; the content and behaviour stay the same.
   */
  compacto?: boolean;
}

/** "Inserir Quantidade": boxes and units kept in step, the comparison with the order, its buttons. */
export function DialogoQuantidadeView({ dialogo: d, compacto }: Props) {
  // The controller changes in place and `d` stays the same reference, so the redraw depends on
  // this subscription. Without it the controlled inputs would go on showing their old values after
  // a keystroke or a reading.
  useNotifier(d);
  // The controller never replaces its line, so the pending units shown stay fixed while the total
  // changes.
  const l = d.linha;
  const caixas = useRef<HTMLInputElement>(null);
  const captor = useRef<HTMLDivElement>(null);
  // One colour for the received badges and the difference text. With 12 pending, a total of 12
  // gives verde, 15 roxo, 5 ambar and 0 cinza; a line outside the order gives violeta for any
  // total above 0.
  const cor = COR_TOTAL[d.corDoTotal];
  // Depends on the controller alone, so it runs on opening and not on each redraw. Running after
  // every change would pull the focus back to the boxes field while the user types units.
  useEffect(() => {
    // With a reader no field takes the focus, so no soft keyboard opens.
    if (d.temLeitor) captor.current?.focus();
    else {
      // Selecting the proposed text makes the first typed digit replace it: with "1" proposed,
      // typing 3 gives "3" rather than "13" or "31".
      caixas.current?.focus();
      caixas.current?.select();
    }
  }, [d]);
  // The root needs tabIndex -1 because a plain div cannot take focus() otherwise; it still stays
  // out of the Tab order. The box figures divide by `porCaixa`, which therefore must not be 0: 30
  // pending units at 12 per box are 2.5 boxes.
  return (
    <div ref={captor} className={compacto ? 'rec-dialogo rec-dialogo-compacto' : 'rec-dialogo'} tabIndex={-1} aria-label="captor-leituras">
      <h2 className="rec-dialogo-titulo">
        Inserir Quantidade
        {d.leituras > 0 && (
          <span className="rec-contador" data-testid="contador_leituras">
            <IconeMascara icone={scanOutline} /> {d.leituras}
          </span>
        )}
      </h2>
      <strong className="rec-dialogo-descricao">{l.descricao}</strong>
      <div className="rec-caixa-azul">
        <IconeMascara icone={barcodeOutline} />
        {l.barras.length > 0 ? <code>{l.barras[0]}</code> : <span className="rec-cinza">— sem código de barras —</span>}
        <span className="rec-direita">Cód: {l.codigo}</span>
      </div>
      <div className="rec-caixa-verde">
        <IconeMascara icone={scanOutline} />
        <em>Cada leitura soma 1 caixa ({qtdTexto(d.porCaixa)} un)</em>
      </div>
      <div className="rec-comparacao">
        {l.doPedido ? (
          <LinhaComparacao icone={receiptOutline} cor={CORES_RECEPCAO.laranja} rotulo="Pedido:">
            <Badge texto={`${qtdTexto(l.pendente)} un`} cor={CORES_RECEPCAO.laranja} />
            <Badge texto={`${qtdTexto(l.pendente / d.porCaixa)} cx`} cor={CORES_RECEPCAO.laranja} />
          </LinhaComparacao>
        ) : (
          <LinhaComparacao icone={addCircleOutline} cor={CORES_RECEPCAO.violeta} rotulo="Pedido:">
            <Badge texto="não estava no pedido" cor={CORES_RECEPCAO.violeta} />
          </LinhaComparacao>
        )}
        <LinhaComparacao icone={checkmarkCircle} cor={cor} rotulo="Recebido:">
          <Badge texto={`${qtdTexto(d.total)} un`} cor={cor} />
          <Badge texto={`${qtdTexto(d.total / d.porCaixa)} cx`} cor={cor} />
        </LinhaComparacao>
        {d.diferenca && (
          <div className="rec-diferenca" style={{ color: cor }}>
            {d.diferenca}
          </div>
        )}
      </div>
      <em className="rec-cinza">1 cx = {qtdTexto(d.porCaixa)} un</em>
      <label className="rec-numero rec-numero-caixas">
        <span>Caixas</span>
        <span className="rec-numero-caixa">
          <IconeMascara icone={cubeOutline} />
          <input
            ref={caixas}
            data-testid="campo_caixas"
            inputMode="decimal"
            placeholder="0"
            value={d.caixas}
            onChange={(e) => d.escreverCaixas(e.target.value)}
          />
          <small>cx</small>
        </span>
      </label>
      <label className="rec-numero rec-numero-unidades">
        <span>Unidades Total</span>
        <span className="rec-numero-caixa">
          <input
            data-testid="campo_unidades"
            inputMode="decimal"
            placeholder="0"
            value={d.unidades}
            onChange={(e) => d.escreverUnidades(e.target.value)}
          />
          <small>un</small>
        </span>
      </label>
      {d.ofereceChegouTudo && (
        <button type="button" className="rec-botao-contornado" onClick={() => d.chegouTudo()}>
          <IconeMascara icone={checkmarkDoneOutline} /> Chegou tudo ({qtdTexto(l.pendente / d.porCaixa)} cx)
        </button>
      )}
      <div className="rec-dialogo-botoes">
        {d.ofereceRemover && (
          <button type="button" className="rec-botao-texto" style={{ color: CORES_RECEPCAO.vermelho }} onClick={() => d.remover()}>
            <IconeMascara icone={trashOutline} /> Remover
          </button>
        )}
        {d.ofereceZerar && (
          <button type="button" className="rec-botao-texto" style={{ color: CORES_RECEPCAO.laranja }} onClick={() => d.zerar()}>
            <IconeMascara icone={refreshOutline} /> Zerar
          </button>
        )}
        <button type="button" className="rec-botao-texto" onClick={() => d.cancelar()}>
          Cancelar
        </button>
        <button
          type="button"
          className="rec-botao-cheio"
          data-testid="confirmar-quantidade"
          disabled={!d.podeConfirmar}
          onClick={() => void d.confirmar()}
        >
          Confirmar
        </button>
      </div>
    </div>
  );
}

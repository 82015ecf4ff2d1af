/*
 * Shows the quantity dialog of one line and passes each edit, read and button press to the parent,
 * which owns the texts. The fields are controlled: an edit goes out as raw text, and the state
 * that comes back is what the fields, the Separado row and its colour are drawn from. A keyboard
 * reader works beside the fields, with a ref of the latest texts so that they can be put back
 * after a read. An effect moves the focus where the state asks for it.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkOutline, closeOutline, cubeOutline, refreshOutline, scanOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { inteiroDoCampo, textoCaixas } from '../../../core/models/picking/quantidades';
import type { DialogoQuantidade } from './estadoPicking';
import { COR } from './coresPicking';
import { LIMITES_PICKING_QUANTIDADE } from '../../../shared/ui/leitorTeclado';
import { useLeitorTeclado } from '../../../shared/ui/useLeitorTeclado';

interface Props {
  q: DialogoQuantidade;
  estreito: boolean;
  /** Whether its reader takes keys: false while a screen, or a dialog with fields of its own, lies over it. */
  lendo: boolean;
  /**
   * Both edit callbacks get the field's text as typed, possibly empty or half written such as
   * "1,"; nothing is parsed before it leaves.
   */
  aoEditarUnidades: (texto: string) => void;
  aoEditarCaixas: (texto: string) => void;
  aoOk: () => void;
  /**
   * Its button depends on separadasAbertura being above 0 and not on the current text, so emptying
   * the field does not hide it.
   */
  aoZerar: () => void;
  aoCancelar: () => void;
  /**
   * Its button is drawn only for a line with adicionado set; other lines cannot be removed from
   * this dialog.
   */
  aoRemover: () => void;
  aoLer: (codigo: string) => void;
  /**
   * Takes both texts at once, as the keys of a read may have landed in either field.
   */
  aoReporCampos: (unidades: string, caixas: string) => void;
}

/**
 * unidades is a number but caixas is finished text, so the caller does the conversion with the box
 * size.
 */
function Linha({ rotulo, unidades, caixas, cor }: { rotulo: string; unidades: number; caixas: string; cor: string }) {
  return (
    <div className="pk-comparacao-linha">
      <span>{rotulo}</span>
      <span className="pk-mini" style={{ background: cor }}>
        {unidades} un
      </span>
      <span className="pk-mini" style={{ background: cor }}>
        {caixas} cx
      </span>
    </div>
  );
}

/** "Inserir Quantidade": boxes and units that follow each other, what was ordered, and one box per read of the line. */
export function DialogoQuantidadeView(p: Props) {
  const { q } = p;
  // Focus target for 'captor'. A div can take focus from code only with a tabIndex, and -1 keeps
  // it out of the Tab order.
  const raiz = useRef<HTMLDivElement>(null);
  const caixas = useRef<HTMLInputElement>(null);
  const campos = useRef({ unidades: q.unidades, caixas: q.caixas });
  // With no dependency list this runs after each render, so the ref holds the texts last drawn.
  // guardar reads the ref and so gets current texts even if it is called from an older render's
  // closure.
  useEffect(() => {
    campos.current = { unidades: q.unidades, caixas: q.caixas };
  });
  // A read typed while the dialog is open, wherever the focus is: its keys never reach the fields,
  // and their texts come back should any of it have. Under a confirmation the controller drops it.
  useLeitorTeclado<{ unidades: string; caixas: string }>({
    limites: LIMITES_PICKING_QUANTIDADE,
    ativo: p.lendo,
    aoLer: (codigo) => p.aoLer(codigo),
    guardar: () => campos.current,
    repor: (antes) => p.aoReporCampos(antes.unidades, antes.caixas),
  });

  // Typing changes neither foco nor id, so the focus does not jump during an edit. id is in the
  // list so that another dialog asking for the same foco is focused again.
  useEffect(() => {
    if (q.foco === 'captor') raiz.current?.focus();
    if (q.foco === 'caixas') {
      caixas.current?.focus();
      // With the old text selected, the first key replaces it: over a 3, typing 5 gives 5 and not
      // 35.
      caixas.current?.select();
    }
  }, [q.foco, q.id]);

  // Parsed from the units text alone, so the Separado row, boxes included, follows the typing
  // before OK is pressed.
  const n = inteiroDoCampo(q.unidades);
  // For 12 ordered, 0 is grey, 5 amber, and 12 or 15 green. The pedidas >= 1 test keeps a line
  // with nothing ordered from turning green: 3 separated of 0 stays amber.
  const corSeparado = n === 0 ? COR.cinza : n >= q.pedidas && q.pedidas >= 1 ? COR.verde : COR.ambar;
  // null means there is stock, and each badge then falls back to its own colour, green for units
  // and blue for boxes. Below 1, both turn red.
  const stockCor = q.stock < 1 ? COR.vermelho : null;
  // The backdrop has no click handler here, so a tap outside does not close the dialog. The
  // reading hint counts a box size below 2 as 1: porCaixa 0 or 1 gives 1 un, and 12 gives 12 un.
  return (
    <div className="velmar-fundo pk-fundo">
      <div
        ref={raiz}
        className={p.estreito ? 'pk-dialogo pk-estreito' : 'pk-dialogo'}
        role="dialog"
        aria-label="Inserir Quantidade"
        tabIndex={-1}
        data-testid="dialogo-quantidade"
      >
        <h2 className="pk-dialogo-titulo">
          Inserir Quantidade
          {q.leituras > 0 && (
            <span className="pk-chip-leituras" data-testid="leituras">
              <IonIcon icon={scanOutline} aria-hidden="true" /> {q.leituras}
            </span>
          )}
        </h2>
        <div className="pk-dialogo-descricao">{q.linha.descricao || 'Produto'}</div>
        <div className="pk-produto">
          {q.barcode !== '' ? <div className="pk-mono">{q.barcode}</div> : <div className="pk-cinza">— sem código de barras —</div>}
          <div>Cód: {q.linha.codigo}</div>
          <div className="pk-stock">
            Stock:
            <span className="pk-mini" style={{ background: stockCor ?? COR.verde }}>
              {q.stock} un
            </span>
            <span className="pk-mini" style={{ background: stockCor ?? COR.azul }}>
              {textoCaixas(q.stock, q.porCaixa)} cx
            </span>
          </div>
        </div>
        <div className="pk-dica">
          <IonIcon icon={scanOutline} aria-hidden="true" /> Cada leitura soma 1 caixa ({q.porCaixa < 2 ? 1 : q.porCaixa} un)
        </div>
        <div className="pk-comparacao">
          <Linha rotulo="Pedido:" unidades={q.pedidas} caixas={textoCaixas(q.pedidas, q.porCaixa)} cor={COR.laranja} />
          <Linha rotulo="Separado:" unidades={n} caixas={textoCaixas(n, q.porCaixa)} cor={corSeparado} />
        </div>
        <div className="pk-dica">
          <IonIcon icon={cubeOutline} aria-hidden="true" /> 1 cx = {q.porCaixa} un
        </div>
        <label className="pk-campo">
          <span>Caixas</span>
          <input ref={caixas} inputMode="decimal" placeholder="0" value={q.caixas} onChange={(e) => p.aoEditarCaixas(e.target.value)} />
          <span className="pk-sufixo">cx</span>
        </label>
        <label className="pk-campo">
          <span>Unidades Total</span>
          <input inputMode="numeric" placeholder="0" value={q.unidades} onChange={(e) => p.aoEditarUnidades(e.target.value)} />
          <span className="pk-sufixo">un</span>
        </label>
        <div className="velmar-alerta-botoes pk-botoes">
          {q.linha.adicionado && (
            <button type="button" className="velmar-botao" style={{ color: COR.vermelho }} onClick={p.aoRemover}>
              <IonIcon icon={trashOutline} aria-hidden="true" /> Remover
            </button>
          )}
          {q.separadasAbertura > 0 && (
            <button type="button" className="velmar-botao" style={{ color: COR.laranja }} onClick={p.aoZerar}>
              <IonIcon icon={refreshOutline} aria-hidden="true" /> Zerar
            </button>
          )}
          <button type="button" className="velmar-botao" onClick={p.aoCancelar}>
            <IonIcon icon={closeOutline} aria-hidden="true" /> Cancelar
          </button>
          <button type="button" className="velmar-botao velmar-botao-destacado" style={{ background: COR.verde }} onClick={p.aoOk}>
            <IonIcon icon={checkmarkOutline} aria-hidden="true" /> OK
          </button>
        </div>
      </div>
    </div>
  );
}

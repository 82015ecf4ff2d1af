/*
 * Holds two dialog bodies, one for a single text field and one for the quantity of an article, and
 * the check for a typed number. The dialogs do not close themselves: they report to callbacks, and
 * the caller decides. The quantity dialog keeps boxes and units in one state object, which the
 * functions of `dialogoQuantidade` replace whole at each step. `aceitarNumero` gives the yes or no
 * that the `aoConfirmar` of the field dialog expects.
 */
import { IonIcon } from '@ionic/react';
import { add, checkmark, cubeOutline, imageOutline, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { Produto } from '../../core/models/Produto';
import {
  comCaixas,
  comUnidades,
  lerNumeroDoPrompt,
  maisCaixas,
  maisUnidades,
  menosCaixas,
  menosUnidades,
  podeAdicionar,
  podeMenosCaixas,
  podeMenosUnidades,
  quantidadeInicial,
  type EstadoQuantidade,
} from './dialogoQuantidade';
import { PALETA } from '../../shared/theme/paleta';

/** A text field focused at once with its whole text selected, so typing replaces it. */
function useCampoSelecionado() {
  const ref = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run once, after the field is mounted. Run after each
  // render, it would select the text again at every keystroke, and the next key would wipe what
  // was typed.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.focus();
    el.select();
  }, []);
  return ref;
}

interface CampoProps {
  titulo: string;
  /**
   * Only the starting text: a later change of this prop does not reach a dialog already open.
   */
  inicial: string;
  dica: string;
  /** "numeric" for whole numbers, "decimal" for a key with the decimal mark. */
  teclado: 'numeric' | 'decimal';
  sufixo?: string;
  textoOk: string;
  /** Answers whether the dialog may close with this text. */
  aoConfirmar: (texto: string) => boolean;
  aoCancelar: () => void;
  /**
   * Colours both the field's border and the confirming button; emerald when left out.
   */
  corOk?: string;
}

/** One field, "Cancelar" and the confirming button; the keyboard's submit key confirms too. */
export function DialogoCampo({
  titulo,
  inicial,
  dica,
  teclado,
  sufixo,
  textoOk,
  aoConfirmar,
  aoCancelar,
  corOk = PALETA.esmeralda500,
}: CampoProps) {
  const [texto, setTexto] = useState(inicial);
  const ref = useCampoSelecionado();
  const enviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Blanks around the text are cut before the caller sees it. On a refused text nothing changes
    // here, so the field keeps what was typed for correction.
    aoConfirmar(texto.trim());
  };
  return (
    <form className="pos-dialogo-campo" onSubmit={enviar}>
      <h2>{titulo}</h2>
      <div className="pos-campo">
        <input
          ref={ref}
          style={{ borderColor: corOk }}
          inputMode={teclado}
          aria-label={titulo}
          placeholder={dica}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
        />
        {sufixo && <span>{sufixo}</span>}
      </div>
      <div className="velmar-alerta-botoes">
        <button type="button" className="velmar-botao" onClick={aoCancelar}>
          Cancelar
        </button>
        <button type="submit" className="velmar-botao velmar-botao-destacado" style={{ background: corOk }}>
          {textoOk}
        </button>
      </div>
    </form>
  );
}

interface QuantidadeProps {
  produto: Produto;
  isAdmin: boolean;
  /** The network address of the thumbnail, when the article has a picture. */
  miniatura: string | null;
  /** The number prompt: the whole number entered, or null when cancelled. */
  pedirNumero: (atual: number, minimo: number, titulo: string) => Promise<number | null>;
  aoAdicionar: (unidades: number) => void;
  aoCancelar: () => void;
}

/**
 * A null `acao` is how a caller says the step is not possible now: the button turns grey and is
 * disabled. The two minus buttons use this at their lower limit; the plus buttons pass an action
 * at all times.
 */
function _buildQtyButton(cor: string, icone: string, acao: (() => void) | null, rotulo: string) {
  return (
    <button
      type="button"
      className="pos-qtd-botao"
      aria-label={rotulo}
      disabled={acao === null}
      style={{ background: acao ? cor : PALETA.cinza200 }}
      onClick={acao ?? undefined}
    >
      <IonIcon icon={icone} aria-hidden="true" />
    </button>
  );
}

/** Boxes and units kept in step; "Adicionar" adds the units. */
export function DialogoQuantidade({ produto: p, isAdmin, miniatura, pedirNumero, aoAdicionar, aoCancelar }: QuantidadeProps) {
  const uc = p.unidadesCaixa;
  // The initialiser runs only on mount, so the quantity starts from the box size of the first
  // article shown and is not reset by a later render.
  const [e, setE] = useState<EstadoQuantidade>(() => quantidadeInicial(uc));
  // Set when the thumbnail fails to load. The icon then tells the cases apart: a picture outline
  // for an address that failed, a cube for an article without one.
  const [falhou, setFalhou] = useState(false);
  const editar = async (campo: 'caixas' | 'unidades') => {
    // The prompt opens on the current value of the field that was tapped.
    const v = campo === 'caixas' ? await pedirNumero(e.caixas, 0, 'Editar Caixas') : await pedirNumero(e.unidades, 1, 'Editar Unidades');
    // Compared with null and not by truthiness, since 0 is a valid number of boxes. Whichever
    // field was edited, the helper receives the box size too and returns both numbers, so they
    // cannot drift apart.
    if (v !== null) setE(campo === 'caixas' ? comCaixas(v, uc) : comUnidades(v, uc));
  };
  // The units alone go to `aoAdicionar`; the box count only helps to reach them.
  return (
    <div className="pos-qtd" data-testid="pos-dialogo-quantidade">
      <h2>Adicionar ao Carrinho</h2>
      <p className="pos-cinza">{p.descricao}</p>
      <div className="pos-qtd-artigo">
        <span className="pos-qtd-miniatura">
          {miniatura && !falhou ? (
            <img src={miniatura} alt="" onError={() => setFalhou(true)} />
          ) : (
            <IonIcon icon={miniatura ? imageOutline : cubeOutline} aria-hidden="true" />
          )}
        </span>
        <span>{`${uc} un/cx`}</span>
      </div>
      {isAdmin && (
        <div className="pos-qtd-stock">
          <span>Stock Disponível:</span>
          <strong className="pos-verde">{p.stock}</strong>
        </div>
      )}
      <span className="pos-qtd-rotulo">Caixas</span>
      <div className="pos-qtd-linha">
        {_buildQtyButton(PALETA.cinza500, remove, podeMenosCaixas(e) ? () => setE(menosCaixas(e, uc)) : null, 'Menos caixas')}
        <button type="button" className="pos-qtd-numero" data-testid="pos-qtd-caixas" onClick={() => void editar('caixas')}>
          {e.caixas}
        </button>
        {_buildQtyButton(PALETA.esmeralda500, add, () => setE(maisCaixas(e, uc)), 'Mais caixas')}
      </div>
      <span className="pos-qtd-rotulo">Unidades</span>
      <div className="pos-qtd-linha">
        {_buildQtyButton(PALETA.cinza500, remove, podeMenosUnidades(e) ? () => setE(menosUnidades(e, uc)) : null, 'Menos unidades')}
        <button type="button" className="pos-qtd-numero" data-testid="pos-qtd-unidades" onClick={() => void editar('unidades')}>
          {e.unidades}
        </button>
        {_buildQtyButton(PALETA.esmeralda500, add, () => setE(maisUnidades(e, uc)), 'Mais unidades')}
      </div>
      <div className="pos-qtd-total">
        <span>Total a adicionar:</span>
        <strong>{`${e.unidades} unidades`}</strong>
      </div>
      <div className="velmar-alerta-botoes">
        <button type="button" className="velmar-botao" onClick={aoCancelar}>
          Cancelar
        </button>
        <button
          type="button"
          className="velmar-botao velmar-botao-destacado"
          style={{ background: PALETA.esmeralda500 }}
          disabled={!podeAdicionar(e)}
          onClick={() => aoAdicionar(e.unidades)}
        >
          <IonIcon icon={checkmark} aria-hidden="true" /> Adicionar
        </button>
      </div>
    </div>
  );
}

/** The number prompt's check: stays open (answers false) on a text that is not a whole number from `minimo`. */
export function aceitarNumero(texto: string, minimo: number, fechar: (v: number) => void): boolean {
  const v = lerNumeroDoPrompt(texto, minimo);
  // Only null means refused: with a `minimo` of 0, an entered 0 must still reach `fechar`.
  if (v === null) return false;
  // The number is handed over before the answer, so `fechar` runs once for an accepted text and
  // not at all for a refused one.
  fechar(v);
  return true;
}

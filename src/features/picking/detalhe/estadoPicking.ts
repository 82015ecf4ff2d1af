// What the picking screen of one order shows, as one value replaced on every change: the views read
// it, only the screen's controller makes the next one.

import type { LinhaPicking } from '../../../core/models/picking/LinhaPicking';
import type { AcaoSnackBar, TipoSnackBar } from '../../../shared/ui/SnackBars';
import type { Dialogo } from './dialogosPicking';

export interface Aviso {
  texto: string;
  tipo: TipoSnackBar;
  duracaoMs: number;
  cor?: string;
  acao?: AcaoSnackBar;
}

/** A snack bar of the picking screen; without a colour its type's own. */
export function aviso(texto: string, tipo: TipoSnackBar, duracaoMs: number, cor?: string): Aviso {
  return cor ? { texto, tipo, duracaoMs, cor } : { texto, tipo, duracaoMs };
}

/** The open quantity dialog; replaced on every change. */
export interface DialogoQuantidade {
  /** Its generation: raised by one for every dialog opened. */
  readonly id: number;
  readonly indice: number;
  readonly linha: LinhaPicking;
  readonly porCaixa: number;
  readonly codigo: string;
  readonly stock: number;
  readonly barcode: string;
  readonly separadasAbertura: number;
  readonly pedidas: number;
  readonly unidades: string;
  readonly caixas: string;
  readonly leituras: number;
  /** What gets focus once the device answered: the reader's capture, or the boxes field. */
  readonly foco: 'captor' | 'caixas' | null;
}

export interface EstadoPicking {
  /** The working lines: the order's, each with its resolved box, plus the added ones. */
  readonly itens: readonly LinhaPicking[];
  /** The search field's text, as typed. */
  readonly campoPesquisa: string;
  /** The search text, lower-cased. */
  readonly textoFiltro: string;
  /** The device has a built-in reader (as far as it is known): the field opens no soft keyboard. */
  readonly temLeitor: boolean;
  readonly escreverAMao: boolean;
  readonly numTrocados: number;
  readonly numAdicionados: number;
  /** A finish runs, from the press until it ends in any way. */
  readonly aFinalizar: boolean;
  /** The progress dialog of the finish request. */
  readonly emEspera: boolean;
  readonly quantidade: DialogoQuantidade | null;
  /** The dialogs over the list (questions, the product picker, the finish's), bottom first. */
  readonly dialogos: readonly Dialogo[];
  /** The order was finished (or found converted): nothing more is written about it. */
  readonly terminado: boolean;
  /**
   * The server refused the session: the unsent quantities wait on the device, shown as a quiet line
   * with the way back in, until a send is accepted again.
   */
  readonly sessaoRecusada: boolean;
  /** Codes whose quantity the server has not accepted, in the order they were marked. */
  readonly porEnviar: ReadonlySet<string>;
  /** A send of those codes is running. */
  readonly aEnviarCheckpoint: boolean;
}

/** What the screen's concerns read of it, always as it is now. */
export interface VistaPicking {
  readonly estado: EstadoPicking;
  /** The screen is still on view: nothing is shown or changed once it closed. */
  readonly mostrado: boolean;
  /** Reads are not for the list now (a dialog or the finish is open). */
  readonly ocupado: boolean;
}

export function estadoInicial(itens: readonly LinhaPicking[]): EstadoPicking {
  return {
    itens,
    campoPesquisa: '',
    textoFiltro: '',
    temLeitor: false,
    escreverAMao: false,
    ...contagens(itens),
    aFinalizar: false,
    emEspera: false,
    quantidade: null,
    dialogos: [],
    terminado: false,
    sessaoRecusada: false,
    porEnviar: new Set(),
    aEnviarCheckpoint: false,
  };
}

/** The swapped and added lines, recounted whenever the lines change. */
export function contagens(itens: readonly LinhaPicking[]): Pick<EstadoPicking, 'numTrocados' | 'numAdicionados'> {
  return { numTrocados: itens.filter((l) => l.trocado).length, numAdicionados: itens.filter((l) => l.adicionado).length };
}

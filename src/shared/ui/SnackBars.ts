import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';
import { PALETA } from '../theme/paleta';

/** The outcome a snack bar reports: it picks the colour. */
export type TipoSnackBar = 'sucesso' | 'erro' | 'aviso' | 'info';

/** Green for success, red for failure, amber for refusals and offline fallbacks, blue for news. */
export const CORES_SNACKBAR: Readonly<Record<TipoSnackBar, string>> = {
  sucesso: PALETA.verde500,
  erro: PALETA.vermelho500,
  aviso: PALETA.ambar500,
  info: PALETA.azul500,
};

export const DURACAO_SNACKBAR_MS = 4000;

export interface AcaoSnackBar {
  texto: string;
  aoTocar: () => void;
}

export interface OpcoesSnackBar {
  texto: string;
  tipo: TipoSnackBar;
  /** How long it stays (default 4 s). */
  duracaoMs?: number;
  /** A shade of its own where a screen names one (e.g. `PALETA.esmeralda500`); else the outcome's colour. */
  cor?: string;
  /** An ionicons icon shown before the text. */
  icone?: string;
  /** A small spinner before the text, for work under way ("Gerando PDF..."). */
  comIndicador?: boolean;
  /** A button at its end ("ENTRAR"); a tap runs it and hides the snack bar. */
  acao?: AcaoSnackBar;
}

/** The snack bar on screen. */
export interface SnackBar {
  readonly id: number;
  readonly texto: string;
  readonly tipo: TipoSnackBar;
  readonly cor: string;
  readonly duracaoMs: number;
  readonly icone?: string;
  readonly comIndicador?: boolean;
  readonly acao?: AcaoSnackBar;
}

/** Snack bars at the bottom of the app. One at a time: a new one replaces the one shown. */
export class SnackBars extends ChangeNotifier {
  private _atual: SnackBar | null = null;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;
  private _proximoId = 1;

  /** The one shown now, or null. */
  get atual(): SnackBar | null {
    return this._atual;
  }

  /** Shows the snack bar at once; answers a `fechar` that hides exactly this one. */
  mostrarSnackBar(opcoes: OpcoesSnackBar): { fechar: () => void } {
    const duracaoMs = opcoes.duracaoMs ?? DURACAO_SNACKBAR_MS;
    const snack: SnackBar = {
      id: this._proximoId++,
      texto: opcoes.texto,
      tipo: opcoes.tipo,
      cor: opcoes.cor ?? CORES_SNACKBAR[opcoes.tipo],
      duracaoMs,
      icone: opcoes.icone,
      comIndicador: opcoes.comIndicador,
      acao: opcoes.acao,
    };
    this._pararTemporizador();
    this._atual = snack;
    this._temporizador = setTimeout(() => this.fechar(snack.id), duracaoMs);
    this.notifyListeners();
    return { fechar: () => this.fechar(snack.id) };
  }

  /** Hides the snack bar with that id (the one shown when no id is given). */
  fechar(id?: number): void {
    if (!this._atual || (id !== undefined && this._atual.id !== id)) return;
    this._pararTemporizador();
    this._atual = null;
    this.notifyListeners();
  }

  /** The action button: hides the snack bar, then runs its action. */
  tocarAcao(id: number): void {
    const acao = this._atual?.id === id ? this._atual.acao : undefined;
    this.fechar(id);
    if (!acao) return;
    try {
      acao.aoTocar();
    } catch (e) {
      log.error('❌ Erro na acção do aviso:', e);
    }
  }

  private _pararTemporizador(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
  }
}

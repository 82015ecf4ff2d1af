import { ChangeNotifier } from '../../base/ChangeNotifier';

/** The download progress the progress dialog shows; a new value replaces the old one on every change. */
export interface _DlState {
  /** Fraction received, 0 to 1; -1 when the server sends no length. */
  readonly progress: number;
  readonly received: number;
  /** Bytes in all; below 1 when not sent. */
  readonly total: number;
}

/** Holds the one progress value of a download, for the dialog to watch. */
export class ProgressoDownload extends ChangeNotifier {
  private _valor: _DlState = { progress: 0.0, received: 0, total: 0 };

  get valor(): _DlState {
    return this._valor;
  }

  bytes(received: number, total: number): void {
    this._valor = { ...this._valor, received, total };
    this.notifyListeners();
  }

  fracao(progress: number): void {
    this._valor = { ...this._valor, progress };
    this.notifyListeners();
  }
}

/** A size in megabytes with one decimal and a point ("1.5 MB"); below 1 byte "0.0 MB". */
export function _fmtMB(bytes: number): string {
  if (!(bytes >= 1)) return '0.0 MB';
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The text over the bar: the percentage, or "..." while the bar runs without a value. */
export function textoDaBarra(v: _DlState): string {
  return v.progress >= 0 && v.progress <= 1 ? `${Math.round(v.progress * 100)}%` : '...';
}

/** The line under the bar. */
export function linhaDoTamanho(v: _DlState): string {
  if (v.total < 1) return v.received < 1 ? 'A iniciar...' : `${_fmtMB(v.received)} descarregados`;
  return `${_fmtMB(v.received)} / ${_fmtMB(v.total)}`;
}

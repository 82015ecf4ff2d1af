// The picture pager's position over the live list of filtered articles: the list may change while
// the pager is open (a synchronisation, a filter), so the position is kept inside it.
import { ChangeNotifier } from '../../../base/ChangeNotifier';

export class PaginadorImagensControlador extends ChangeNotifier {
  private _indice: number;
  private _total: number;

  constructor(indiceInicial: number, total: number) {
    super();
    this._total = Math.max(0, total);
    // The catalogue may pass -1 when the article has just left the filtered list: the first page.
    this._indice = this._limitar(Number.isInteger(indiceInicial) ? indiceInicial : 0);
  }

  get indice(): number {
    return this._indice;
  }

  get total(): number {
    return this._total;
  }

  get temAnterior(): boolean {
    return this._indice > 0;
  }

  get temSeguinte(): boolean {
    return this._indice < this._total - 1;
  }

  /** The positions whose pages are drawn: the current one and its neighbours, never the whole list. */
  get montadas(): number[] {
    const r: number[] = [];
    for (let i = this._indice - 1; i <= this._indice + 1; i++) if (i >= 0 && i < this._total) r.push(i);
    return r;
  }

  private _limitar(i: number): number {
    return this._total === 0 ? 0 : Math.min(this._total - 1, Math.max(0, i));
  }

  /** The list's new length; the position stays on the same place, or the last one. */
  definirTotal(total: number): void {
    const t = Math.max(0, total);
    if (t === this._total) return;
    this._total = t;
    this._indice = this._limitar(this._indice);
    this.notifyListeners();
  }

  irPara(i: number): void {
    const novo = this._limitar(i);
    if (novo === this._indice) return;
    this._indice = novo;
    this.notifyListeners();
  }

  readonly anterior = (): void => this.irPara(this._indice - 1);
  readonly seguinte = (): void => this.irPara(this._indice + 1);

  dispose(): void {}
}

// The receiving quantity dialog's logic: the boxes and units fields kept in step, readings of the
// same article adding a box each, the question before more than the pending units, and the result.

import { ChangeNotifier } from '../../../base/ChangeNotifier';
import { lerNumero } from '../../../core/utils/numeros';
import { qtdTexto } from '../textosRecepcao';
import { TOLERANCIA, type LinhaRecepcao } from './LinhaRecepcao';

/** A quantity, 0 to zero the line, -1 to remove it, or null when cancelled. */
export type ResultadoQuantidade = number | null;

export const REMOVER = -1;

export type CorDoTotal = 'cinza' | 'verde' | 'roxo' | 'ambar' | 'violeta';

export interface OpcoesDialogoQuantidade {
  linha: LinhaRecepcao;
  /** Units proposed on opening. */
  inicial: number;
  /** 1 when opened by a reading of the article. */
  leiturasIniciais: number;
  temLeitor: boolean;
  /** "Quantidade superior": answers whether to receive `aMais` units above the `pendente` ones. */
  perguntarAcima: (aMais: number, pendente: number) => Promise<boolean>;
}

/**
 * A field's number: trimmed, "," read as ".". Empty is 0; text that is not a number is null, so it
 * never passes for a quantity of 0.
 */
export function numeroDoCampo(texto: string): number | null {
  const t = texto.trim().replace(/,/g, '.');
  if (t === '') return 0;
  return lerNumero(t);
}

export class DialogoQuantidadeControlador extends ChangeNotifier {
  readonly linha: LinhaRecepcao;
  readonly temLeitor: boolean;
  private readonly _perguntarAcima: OpcoesDialogoQuantidade['perguntarAcima'];
  private _caixas = '';
  private _unidades = '';
  private _leituras: number;
  /** The last quantity the units field could be read as; kept while its text cannot be read. */
  private _total = 0;
  private _fechado = false;
  private _aPerguntar = false;
  private _resolver!: (r: ResultadoQuantidade) => void;
  /** Settles once, when a button closes the dialog. */
  readonly resultado: Promise<ResultadoQuantidade>;

  constructor(o: OpcoesDialogoQuantidade) {
    super();
    this.linha = o.linha;
    this.temLeitor = o.temLeitor;
    this._perguntarAcima = o.perguntarAcima;
    this._leituras = o.leiturasIniciais;
    this.resultado = new Promise((r) => (this._resolver = r));
    this._definir(o.inicial);
  }

  get porCaixa(): number {
    return this.linha.porCaixa;
  }
  get caixas(): string {
    return this._caixas;
  }
  get unidades(): string {
    return this._unidades;
  }
  /** Readings of the article counted in this dialog. */
  get leituras(): number {
    return this._leituras;
  }
  get total(): number {
    return this._total;
  }
  get fechado(): boolean {
    return this._fechado;
  }

  /** Both fields hold numbers and the total is not negative. */
  get podeConfirmar(): boolean {
    return !this._fechado && !this._aPerguntar && this.legivel && this._total >= 0;
  }

  get legivel(): boolean {
    return numeroDoCampo(this._caixas) !== null && numeroDoCampo(this._unidades) !== null;
  }

  get corDoTotal(): CorDoTotal {
    if (this._total <= 0) return 'cinza';
    if (!this.linha.doPedido) return 'violeta';
    const d = this._total - this.linha.pendente;
    if (Math.abs(d) <= TOLERANCIA) return 'verde';
    return d > 0 ? 'roxo' : 'ambar';
  }

  /** "3 un a mais do que o pendente" or "Faltam 3 un" for an order line; null when none applies. */
  get diferenca(): string | null {
    if (!this.linha.doPedido || this._total <= 0) return null;
    const d = this._total - this.linha.pendente;
    if (Math.abs(d) <= TOLERANCIA) return null;
    return d > 0 ? `${qtdTexto(d)} un a mais do que o pendente` : `Faltam ${qtdTexto(-d)} un`;
  }

  /** "Zerar" is offered for an order line that already had units before this dialog. */
  get ofereceZerar(): boolean {
    return this.linha.doPedido && this.linha.unidades > 0;
  }
  get ofereceRemover(): boolean {
    return !this.linha.doPedido;
  }
  get ofereceChegouTudo(): boolean {
    return this.linha.doPedido && this.linha.pendente > 0;
  }

  escreverCaixas(texto: string): void {
    if (this._fechado) return;
    this._caixas = texto;
    const n = numeroDoCampo(texto);
    // Unreadable text leaves the units as they were.
    if (n !== null) this._mudarUnidades(n > 0 ? qtdTexto(n * this.porCaixa) : '');
    this.notifyListeners();
  }

  escreverUnidades(texto: string): void {
    if (this._fechado) return;
    this._mudarUnidades(texto);
    const n = numeroDoCampo(texto);
    if (n !== null) this._caixas = n > 0 ? qtdTexto(n / this.porCaixa) : '';
    this.notifyListeners();
  }

  /** Both fields as they were (a keyboard-wedge burst's first character is taken back out). */
  repor(caixas: string, unidades: string): void {
    if (this._fechado) return;
    this._caixas = caixas;
    this._mudarUnidades(unidades);
    this.notifyListeners();
  }

  /** Further readings of the line: each adds one box to what the units field holds. */
  novaLeitura(n = 1): void {
    if (this._fechado || n <= 0) return;
    this._leituras += n;
    this._definir(this._total + n * this.porCaixa);
    this.notifyListeners();
  }

  chegouTudo(): void {
    if (this._fechado) return;
    this._definir(this.linha.pendente);
    this.notifyListeners();
  }

  /** "Confirmar": above the pending units of an order line it asks first; a "no" leaves the dialog as it was. */
  async confirmar(): Promise<void> {
    if (!this.podeConfirmar) return;
    const x = this._total;
    if (this.linha.doPedido && x > this.linha.pendente + TOLERANCIA) {
      this._aPerguntar = true;
      this.notifyListeners();
      let sim: boolean;
      try {
        sim = await this._perguntarAcima(x - this.linha.pendente, this.linha.pendente);
      } finally {
        this._aPerguntar = false;
        this.notifyListeners();
      }
      if (!sim || this._fechado) return;
    }
    this._fechar(x);
  }

  zerar(): void {
    if (this.ofereceZerar) this._fechar(0);
  }

  remover(): void {
    if (this.ofereceRemover) this._fechar(REMOVER);
  }

  cancelar(): void {
    this._fechar(null);
  }

  private _definir(unidades: number): void {
    if (unidades > 0) {
      this._mudarUnidades(qtdTexto(unidades));
      this._caixas = qtdTexto(unidades / this.porCaixa);
    } else {
      this._mudarUnidades('');
      this._caixas = '';
    }
  }

  private _mudarUnidades(texto: string): void {
    this._unidades = texto;
    const n = numeroDoCampo(texto);
    if (n !== null) this._total = n;
  }

  private _fechar(r: ResultadoQuantidade): void {
    if (this._fechado) return;
    this._fechado = true;
    this._resolver(r);
    this.notifyListeners();
  }
}

// The cart part of the point-of-sale state: the lines, the customer, the delivery address and the
// global discount, with the totals kept until the lines change. Lines are replaced, never changed in
// place, so a memoised row redraws only for its own line.

import { ChangeNotifier } from '../../../base/ChangeNotifier';
import type { Cliente } from '../Cliente';
import type { EnderecoEnvio } from '../EnderecoEnvio';
import type { ItemCarrinho } from '../ItemCarrinho';

export interface TotaisCarrinho {
  /** Whole units of every line. */
  readonly itens: number;
  /** With VAT and discount: what the sale charges. */
  readonly comDesconto: number;
  readonly iva: number;
  readonly semIva: number;
}

export interface VendaEmCurso {
  readonly itens: readonly ItemCarrinho[];
  readonly cliente: Cliente | null;
  readonly endereco: EnderecoEnvio | null;
  readonly descontoGlobal: number | null;
}

function somar(itens: readonly ItemCarrinho[]): TotaisCarrinho {
  let unidades = 0;
  let comDesconto = 0;
  let iva = 0;
  let semIva = 0;
  for (const l of itens) {
    unidades += Math.trunc(l.quantidade);
    comDesconto += l.subtotalComDesconto;
    iva += l.valorIva;
    semIva += l.subtotalSemIva;
  }
  return { itens: unidades + 0, comDesconto, iva, semIva };
}

export class CarrinhoPos extends ChangeNotifier {
  private _venda: VendaEmCurso = { itens: [], cliente: null, endereco: null, descontoGlobal: null };
  private _totais: { de: readonly ItemCarrinho[]; valor: TotaisCarrinho } | null = null;

  get venda(): VendaEmCurso {
    return this._venda;
  }

  get itens(): readonly ItemCarrinho[] {
    return this._venda.itens;
  }

  get cliente(): Cliente | null {
    return this._venda.cliente;
  }

  get endereco(): EnderecoEnvio | null {
    return this._venda.endereco;
  }

  get descontoGlobal(): number | null {
    return this._venda.descontoGlobal;
  }

  /** The totals of the lines, computed once per list of lines. */
  get totais(): TotaisCarrinho {
    const itens = this._venda.itens;
    if (this._totais?.de !== itens) this._totais = { de: itens, valor: somar(itens) };
    return this._totais.valor;
  }

  /** Replaces what is given and notifies once. */
  mudar(m: Partial<VendaEmCurso>): void {
    this._venda = { ...this._venda, ...m };
    this.notifyListeners();
  }
}

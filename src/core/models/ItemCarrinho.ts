import type { Produto } from './Produto';
import type { Mapa } from './leitura';

/**
 * One line of the point-of-sale cart: quantities in units, prices per unit without VAT, amounts per box
 * and per line. Nothing is rounded here; only the screens format amounts.
 */
export class ItemCarrinho {
  /** Shared with the catalogue, never copied. */
  readonly produto: Produto;
  /** Units. */
  quantidade: number;
  /** One unit without VAT; administrators may change it. */
  precoUnitario: number;
  /** Discount percentage of the line. */
  desconto: number;

  constructor(produto: Produto, quantidade: number, precoUnitario: number = produto.precoUnitario, desconto = 0) {
    this.produto = produto;
    this.quantidade = quantidade;
    this.precoUnitario = precoUnitario;
    this.desconto = desconto;
  }

  /**
   * Units per box as the amounts use it. A box of 0 (or fewer) units would turn every amount into
   * NaN or infinity and break the cart total, so such an article counts one unit per box.
   */
  get unidadesCaixa(): number {
    const uc = this.produto.unidadesCaixa;
    return Number.isFinite(uc) && uc > 0 ? uc : 1;
  }

  /** Boxes; may be fractional. */
  get caixas(): number {
    return this.quantidade / this.unidadesCaixa;
  }

  private get _liquidoCaixa(): number {
    return this.precoUnitario * this.unidadesCaixa;
  }

  /** VAT of one box, before discount. */
  get valorIvaCaixa(): number {
    return this.precoUnitario * this.unidadesCaixa * (this.produto.percentualIva / 100);
  }

  /** One box with VAT, before discount. */
  get precoComIvaCaixa(): number {
    return this._liquidoCaixa + this._liquidoCaixa * (this.produto.percentualIva / 100);
  }

  get valorDescontoCaixa(): number {
    return this.precoComIvaCaixa * (this.desconto / 100);
  }

  get precoFinalCaixa(): number {
    return this.precoComIvaCaixa - this.valorDescontoCaixa;
  }

  /** The line with VAT, before discount. */
  get subtotal(): number {
    return this.precoComIvaCaixa * this.caixas;
  }

  get valorDesconto(): number {
    return this.valorDescontoCaixa * this.caixas;
  }

  /** The line with VAT and discount: what the cart total adds up. */
  get subtotalComDesconto(): number {
    return this.precoFinalCaixa * this.caixas;
  }

  /** VAT of the line, before discount. */
  get valorIva(): number {
    return this.valorIvaCaixa * this.caixas;
  }

  /** The line without VAT, before discount. */
  get subtotalSemIva(): number {
    return this._liquidoCaixa * this.caixas;
  }

  /**
   * The sale line. Amounts are per box except "tax_amount" (per line) and the unit prices; unlike the
   * getters, a discount counts here only when it is above 0.
   */
  toJson(): Mapa {
    const p = this.precoUnitario;
    const uc = this.unidadesCaixa;
    const v = this.produto.percentualIva;
    const d = this.desconto;
    const caixas = this.caixas;
    const unidades = Math.trunc(this.quantidade) + 0;

    const netBox = p * uc;
    const vatBox = netBox * (v / 100);
    const grossBox = netBox + vatBox;
    const discBox = grossBox * (d / 100);
    const finalBox = d > 0 ? grossBox - discBox : grossBox;
    const discountOut = d > 0 ? discBox : 0;
    const editado = p !== this.produto.precoUnitario;

    return {
      CODARTICULO: this.produto.codigo,
      DESCRIPCION: this.produto.descricao,
      quantidade: caixas,
      total_unidades: unidades,
      preco: finalBox,
      preco_unitario: p,
      preco_unitario_com_iva: finalBox / uc,
      preco_unitario_original: p,
      preco_sem_iva: netBox,
      percentual_iva: v,
      valor_iva: vatBox,
      valor_desconto: discountOut,
      desconto_item: d,
      unidades_caixa: Math.trunc(uc),
      preco_editado: editado,
      id: this.produto.codigo,
      quantity: caixas,
      attributes: {
        box_quantity: Math.trunc(uc),
        totalUnidades: unidades,
        total_units: unidades,
        calculated_boxes: caixas,
        tax_rate: v,
        tax_amount: vatBox * caixas,
        base_price: netBox,
        unit_price: grossBox,
        unit_price_single: p,
        discount_percent: d,
        price_edited: editado,
      },
    };
  }
}

/*
 * Feeds raw JSON-like objects to the `fromJson` readers of the receiving models and checks the
 * records they build. Absent or null fields fall back to defaults, and keys and pending totals are
 * derived from the values read. A field or line of the wrong kind makes the read of the order
 * throw `LeituraInvalida`, so no partly read order comes back.
 */
import { describe, expect, it } from 'vitest';
import { FornecedorCompra, GuiaEntrada, LeituraInvalida, LinhaPedidoCompra, PedidoCompra } from './index';

describe('receiving records read from the server', () => {
  it.each([
    [0, 1],
    [-6, 1],
    [12.5, 12.5],
    [null, 1],
    [undefined, 1],
  ])('a line with "unidades_caixa" %s reads %s units per box', (valor, esperado) => {
    // Zero, negative, null and absent values read as 1, while 12.5 keeps its fraction.
    expect(LinhaPedidoCompra.fromJson({ codigo: 'A1', unidades_caixa: valor }).unidadesCaixa).toBe(esperado);
  });

  it('reads an order with its derived values, texts from any kind and whole numbers cut towards zero', () => {
    const p = PedidoCompra.fromJson({
      serie: 'PC',
      numero: 15.9,
      referencia: 'ENC/1',
      fornecedor: { codigo: 70.7, nome: 'Armazéns Lda' },
      data: '2026-03-05',
      ultima_guia: null,
      linhas: [
        { codigo: 1001, descricao: 'Arroz', unidades_caixa: 12, pendente: 24, codigos_barras: [5601, 'abc'] },
        { codigo: 'B', pendente: 0 },
        { codigo: 'C', pendente: 1.5 },
      ],
    });
    expect(p.chave).toBe('pedido_PC_15');
    expect([p.fornecedorCodigo, p.fornecedorNome, p.ultimaGuia]).toEqual([70, 'Armazéns Lda', null]);
    expect(p.linhas[0]).toEqual(new LinhaPedidoCompra('1001', 'Arroz', 12, 24, ['5601', 'abc']));
    // The pending amounts are 24, 0 and 1.5: the zero line is not counted, which leaves 2 lines,
    // and the sum 25.5 is not cut to a whole number.
    expect([p.linhasPendentes, p.unidadesPendentes]).toEqual([2, 25.5]);
    expect(PedidoCompra.fromJson({}).linhas).toEqual([]);
    expect(new FornecedorCompra(70, 'X').chave).toBe('directa_70');
    expect(GuiaEntrada.fromJson({ serie: 'GE', numero: 8, facturada: 1, do_pda: true }).guia).toBe('GE-8');
    expect(GuiaEntrada.fromJson({ facturada: 'true' }).facturada).toBe(false);
  });

  it.each([
    ['a number written as text', { linhas: [{ codigo: 'A', unidades_caixa: '12' }] }],
    ['a line that is not an object', { linhas: ['A'] }],
    ['lines that are not a list', { linhas: {} }],
    ['a last guide that is not text', { ultima_guia: 8 }],
  ])('fails the whole order on %s', (_caso, json) => {
    expect(() => PedidoCompra.fromJson(json)).toThrow(LeituraInvalida);
  });
});

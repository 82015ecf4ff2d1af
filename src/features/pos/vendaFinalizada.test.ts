/*
 * Checks the plain functions behind a finished sale and the customer choice, with no screen drawn.
 * The sale half builds the order map from a fixture cart and customer, then turns a hand-written
 * order map into the PDF's input and derives the file name from it. The customer half filters a
 * small fixed list and resolves which discount applies. Dates are passed in with fixed values
 * wherever the day is asserted, so those results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ItemCarrinho } from '../../core/models/ItemCarrinho';
import { cliente, endereco, produto } from '../../testing/posDeTeste';
import { Cliente } from '../../core/models/Cliente';
import { filterClientes, descontoEfetivo, inicialDoCliente } from './clientesPos';
import { AcoesPdfPedido } from '../../core/services/pdf/AcoesPdfPedido';
import { dataDoAparelho, mapaDoPdf, pedidoDetalhes, textoDoResultado } from './vendaFinalizada';

describe('the sold order', () => {
  // The arguments after the article are quantity, price and discount percentage. The first line
  // gives 24 × 100 = 2400, less 10% = 2160, plus 14% VAT = 2462.4.
  const linhas = [
    new ItemCarrinho(produto({ codigo: 'A1', unidadesCaixa: 12, percentualIva: 14 }), 24, 100, 10),
    new ItemCarrinho(produto({ codigo: 'A2', unidadesCaixa: 6 }), 6, 10, 0),
  ];

  it('builds the order map from the cart and customer taken before the sale', () => {
    const c = cliente('C1', { enderecos: [endereco(1), endereco(2)] });
    // Months count from 0, so 2 is March. One minute before midnight checks that the local day is
    // used: a conversion to UTC could move it.
    const p = pedidoDetalhes(linhas, c, 'V001', { success: true, message: '' }, new Date(2025, 2, 7, 23, 59));
    expect(p).toMatchObject({
      cliente_nome: 'Cliente C1',
      cliente_codigo: 'C1',
      cliente_endereco: 'Rua Principal 1',
      vendedor: 'V001',
      condicao_pagamento: 'PRONTO PAGAMENTO',
      data: '2025-03-07',
    });
    // The second line is 6 × 10 = 60 plus 14% = 68.4, the VAT rate coming from the fixture. The
    // sum is floating point, hence a comparison to six decimals.
    expect(p['total']).toBeCloseTo(2462.4 + 68.4, 6);
    expect((p['itens'] as unknown[]).length).toBe(2);
    // With no cart and no customer the name falls back to "Cliente" and the code to an empty text,
    // while the payment condition in the result wins over the default.
    expect(pedidoDetalhes([], null, '', { success: true, message: '', condicao_pagamento: '30 DIAS' }, new Date())).toMatchObject({
      cliente_nome: 'Cliente',
      cliente_codigo: '',
      condicao_pagamento: '30 DIAS',
    });
  });

  it('names the PDF with the customer kept to ASCII letters, digits and underscores', () => {
    const p = { cliente_nome: 'Loja São João, Lda.', cliente_codigo: 'C9', data: '2025-03-07', total: 10, itens: [] };
    const mapa = mapaDoPdf('GAFT', '123', p);
    // The name is made from the map alone: neither the printer nor the share sheet is reached.
    const nome = new AcoesPdfPedido({ gerarPDF: async () => new Uint8Array() }, null as never, null as never).nomeDoPdfDoPedido(mapa);
    // Accented letters are dropped, not replaced by plain ones: "São João" becomes "SO_JOO". The
    // comma and the full stop vanish too, and spaces turn into underscores.
    expect(nome).toBe('Pedido_GAFT_123_LOJA_SO_JOO_LDA.pdf');
    expect(mapa).toMatchObject({
      supedido: 'GAFT-123',
      vendedor: '',
      condicao_pagamento: 'PRONTO PAGAMENTO',
      cliente: { nome: 'Loja São João, Lda.', NOMBRECOMERCIAL: 'Loja São João, Lda.', CODCLIENTE: 'C9', endereco: '' },
    });
  });

  it.each([
    [2001, '2001'],
    ['2001', '2001'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [{}, 'N/A'],
  ])('order number %j shows as %j', (v, esperado) => {
    expect(textoDoResultado(v, 'N/A')).toBe(esperado);
  });

  it('writes the device day with four, two and two digits', () => {
    expect(dataDoAparelho(new Date(2026, 0, 1, 0, 0))).toBe('2026-01-01');
  });
});

describe('customer choice', () => {
  const joao = new Cliente({ ...cliente('X1'), nome: 'JOAO LDA', enderecos: [] });
  const porCodigo = new Cliente({ ...cliente('AJOA-7'), nome: 'Outra', enderecos: [] });
  const semNome = new Cliente({ ...cliente('N1'), nome: '', enderecos: [] });
  const todos = [joao, porCodigo, semNome];

  it('finds by name or code in any case, the text untrimmed, and all for an empty text', () => {
    expect(filterClientes(todos, 'joa')).toEqual([joao, porCodigo]);
    // The very same array comes back for an empty text, not a copy, hence toBe.
    expect(filterClientes(todos, '')).toBe(todos);
    // A single space is a real search text: it matches "JOAO LDA" alone, as no other name or code
    // here contains one.
    expect(filterClientes(todos, ' ')).toEqual([joao]);
  });

  it('takes the global discount first, then the customer, then 0', () => {
    expect(descontoEfetivo(null, null)).toBe(0);
    expect(descontoEfetivo(null, cliente('C', { desconto: 5 }))).toBe(5);
    // A global discount of 0 is a choice and beats the customer's 5; only null lets the customer's
    // own discount through.
    expect(descontoEfetivo(0, cliente('C', { desconto: 5 }))).toBe(0);
  });

  it('draws the first letter or "?"', () => {
    expect([inicialDoCliente(new Cliente({ ...cliente('a'), nome: 'ana', enderecos: [] })), inicialDoCliente(semNome)]).toEqual(['A', '?']);
  });
});

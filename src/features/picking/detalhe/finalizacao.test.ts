/*
 * Checks the two pure steps of finishing an order: building the request body and listing the lines
 * whose separated units differ from the ordered ones. Inputs are raw maps turned into models by
 * deMapa, so its parsing is exercised along with the functions.
 */
import { describe, expect, it } from 'vitest';
import { LinhaPicking, PedidoPicking } from '../../../core/models/picking';
import { divergencias, pedidoDeFinalizacao as corpo } from './finalizacao';

const pedidoDeFinalizacao = (pedido: Record<string, unknown>, itens: Record<string, unknown>[]) =>
  corpo(
    PedidoPicking.deMapa(pedido),
    itens.map((l) => LinhaPicking.deMapa(l)),
  );

const PEDIDO = { serie: 'PV', numero: '77', numero_interno: 77, status: 'pendente' };

describe('the finish request', () => {
  it.each([
    ['an order', { tipo: 'pedido' }, false, 'pedido', false],
    ['a pro-forma', { tipo: 'PROFORMA' }, true, 'proforma', false],
    ['an order finished before', { status: 'concluido' }, false, 'pedido', true],
  ])('%s is sent with its type and resend flag', (_caso, campos, proforma, tipo, reenviar) => {
    // The case's fields are spread last and override the base order: status 'concluido' replaces
    // 'pendente', which turns reenviar true.
    const r = pedidoDeFinalizacao({ ...PEDIDO, ...campos }, [{ codigo: 'A', quantidade_separada: 1 }]);
    expect(PedidoPicking.deMapa({ ...PEDIDO, ...campos }).proforma).toBe(proforma);
    expect(r).toMatchObject({ serie: 'PV', numero_pedido: 77, tipo, reenviar });
  });

  it('carries every line with its separated units, a number or else 0', () => {
    const r = pedidoDeFinalizacao(PEDIDO, [
      { codigo: 'A', quantidade_separada: 24 },
      { codigo: 'B', quantidade_separada: 2.5 },
      { codigo: 'C' },
      { codigo: 'D', quantidade_separada: '7' },
      { codigo: 'E', quantidade_separada: Number.NaN },
    ]);
    // The request's own fallback to 0 covers only null or undefined, so the text '7' and NaN have
    // to be dropped by deMapa already for these zeros to come out.
    expect(r.itens).toEqual([
      { codigo: 'A', quantidade_separada: 24 },
      { codigo: 'B', quantidade_separada: 2.5 },
      { codigo: 'C', quantidade_separada: 0 },
      { codigo: 'D', quantidade_separada: 0 },
      { codigo: 'E', quantidade_separada: 0 },
    ]);
  });
});

describe('divergences', () => {
  // Ordered units are total_unidades or boxes times units per box: 2 x 12 = 24 against 20 is
  // listed. 23.5 against 24 shows that nothing is rounded first, and 0 separated is skipped before
  // the comparison although 0 differs from 24.
  it.each([
    ['24 of 24 ordered', { total_unidades: 24, quantidade_separada: 24 }, []],
    ['24 of 23.5 ordered', { total_unidades: 23.5, quantidade_separada: 24 }, [{ pedido_un: 23.5, separado_un: 24 }]],
    [
      'an added line of 5',
      { quantidade: 0, unidades_caixa: 6, adicionado: true, quantidade_separada: 5 },
      [{ pedido_un: 0, separado_un: 5 }],
    ],
    [
      '2 boxes of 12 ordered, 20 separated',
      { quantidade: 2, unidades_caixa: 12, quantidade_separada: 20 },
      [{ pedido_un: 24, separado_un: 20 }],
    ],
    ['nothing separated', { total_unidades: 24, quantidade_separada: 0 }, []],
  ])('%s', (_caso, linha, esperado) => {
    expect(divergencias([LinhaPicking.deMapa({ codigo: 'A', descricao: 'Artigo', ...linha })])).toEqual(
      esperado.map((d) => ({ codigo: 'A', descricao: 'Artigo', ...d })),
    );
  });
});

/*
 * Checks how one order history entry is read from a map. Every read goes through `ler`, which
 * supplies a fixed clock so that the fallback date can be compared exactly. Dates are forgiving
 * and fall back to that clock, while a total or item list of the wrong type makes the entry
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { Pedido } from './Pedido';
import { RegistoInvalidoError } from './leitura';

/**
 * Months count from 0, so this is 5 March 2026 at 9:30 local time.
 */
const agora = new Date(2026, 2, 5, 9, 30, 0);
const ler = (json: Record<string, unknown>) => Pedido.fromJson(json, () => agora);

describe('Pedido.fromJson', () => {
  it('reads a history entry', () => {
    const p = ler({
      serie: 'PV',
      numero: 1234,
      supedido: 'ENC-9',
      cliente_codigo: 'C1',
      cliente_nome: 'Loja',
      data: '2026-03-01T14:05:00',
      total: 2736.5,
      status: 'faturado',
      itens: [{ CODARTICULO: 'A' }],
    });
    expect(p).toMatchObject({ serie: 'PV', numero: '1234', supedido: 'ENC-9', total: 2736.5, status: 'faturado' });
    // A date without an offset is read as local time, hence the local constructor here.
    expect(p.data).toEqual(new Date(2026, 2, 1, 14, 5, 0));
    expect(p.itens).toHaveLength(1);
  });

  // 30 February must count as unreadable; the `Date` constructor would roll it over to 2 March.
  it.each<[unknown]>([[undefined], [null], [''], ['ontem'], ['2026-02-30T10:00:00'], [12]])(
    'takes the time of reading for the date %j',
    (data) => {
      expect(ler({ data }).data).toEqual(agora);
    },
  );

  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [10, 10],
    [-5.25, -5.25],
  ])('total %j gives %s', (total, expected) => {
    expect(ler({ total }).total).toBe(expected);
  });

  // Text totals are refused, unlike a customer's discount, where '2.5' is converted. Text items
  // are refused even when they hold valid JSON such as '[]'.
  it.each<[string, Record<string, unknown>]>([
    ['a total as text', { total: '12.5' }],
    ['a total as a map', { total: { valor: 1 } }],
    ['items as a map', { itens: { a: 1 } }],
    ['items as text', { itens: '[]' }],
  ])('is unreadable with %s', (_what, json) => {
    expect(() => ler(json)).toThrow(RegistoInvalidoError);
  });

  it('gives no fields but an empty list for an empty map', () => {
    // Missing texts become null rather than '', so absence stays visible to the caller.
    expect(ler({})).toMatchObject({ serie: null, numero: null, clienteNome: null, total: 0, itens: [], data: agora });
  });
});

/*
 * Checks the colours and texts of the tracking sheet, then how its controller loads. The first
 * group calls the plain functions with sample values. The second drives the controller through a
 * hand-operated source, so a test can look at the state before an answer, release answers out of
 * order, or close the sheet first.
 */
import { describe, expect, it } from 'vitest';
import type { FonteRastreio, ResultadoRastreio } from '../../../core/services/RastreioService';
import { lerRastreio } from '../../../core/models/Rastreio';
import { RastreioControlador, _corEvento, _corTipo, _fmtData, linhaAbona, linhaCreditadoPor, linhaOrigem } from './RastreioControlador';

describe('how the tracking sheet reads its chain', () => {
  it.each([
    ['NOTA DE CRÉDITO', '#E11D48'],
    ['FACTURA-RECIBO', '#059669'],
    ['FACTURA', '#059669'],
    ['GUIA', '#0284C7'],
    ['GUIA DE REMESSA', '#64748B'],
    ['guia', '#64748B'],
    ['FACTURA DE CRÉDITO', '#E11D48'],
    ['', '#64748B'],
  ])('a %j document is %s', (tipo, cor) => {
    // "FACTURA DE CRÉDITO" matches two rules, and the credit one wins because it is tested first.
    // "GUIA" must match exactly, so "GUIA DE REMESSA" and "guia" get the default grey.
    expect(_corTipo(tipo)).toBe(cor);
  });

  it.each([
    ['sync_error', '#E11D48'],
    ['guia_orfa', '#E11D48'],
    ['exception_kqz', '#E11D48'],
    ['guia_reenviada', '#F59E0B'],
    ['pedido_updated', '#F59E0B'],
    ['created', '#10B981'],
    ['', '#10B981'],
  ])('an event %j has a %s dot', (action, cor) => {
    // Actions match by a part of their text, so "guia_orfa" is red through "orfa"; one that
    // matches nothing, even an empty one, is green.
    expect(_corEvento(action)).toBe(cor);
  });

  it('writes origins, credits and credited guides with their amounts, and an origin not found without them', () => {
    expect(linhaOrigem({ localizado: true, tipo: 'PEDIDO', ref: 'PV-24001', fecha: '2026-03-05', total: 1234567.5 })).toBe(
      'PEDIDO PV-24001 · 2026-03-05 · 1.234.567,50',
    );
    // The date and the total are given here too, yet only the reference is written.
    expect(linhaOrigem({ localizado: false, tipo: 'PEDIDO', ref: 'PV-9', fecha: '2026-03-05', total: 10 })).toBe('PV-9 (não localizado)');
    // "NC" appears twice because the line adds its own prefix to a reference that already starts
    // with it.
    expect(linhaCreditadoPor({ ref: 'NC 2026/1', fecha: '2026-03-08', total: -1500 })).toBe('NC NC 2026/1 · 2026-03-08 · -1.500,00');
    expect(linhaAbona({ ref: 'GR-5001', fecha: '2026-03-05', total: 250 })).toBe('Guia GR-5001 · 2026-03-05 · 250,00');
    expect(_fmtData('2024-03-05T14:07:00')).toBe('05/03/24 14:07');
  });
});

describe('the tracking sheet loading', () => {
  /** A source whose answers the test releases one by one, in any order. */
  function fonteManual() {
    // Resolvers in call order: `pendentes[1]` answers the second load, whichever is released
    // first.
    const pendentes: ((r: ResultadoRastreio) => void)[] = [];
    const pedidos: unknown[][] = [];
    const fonte: FonteRastreio = {
      obterRastreio: (...a) => {
        pedidos.push(a);
        return new Promise((resolve) => pendentes.push(resolve));
      },
    };
    return { fonte, pendentes, pedidos };
  }
  const achado = (ref: string): ResultadoRastreio => ({
    tipo: 'ok',
    rastreio: lerRastreio({ found: true, clientes: [{ codigo: 1, docs: [{ ref }] }] }),
  });

  it('asks with the number, the series and the mode, and shows the spinner until the answer', async () => {
    const { fonte, pendentes, pedidos } = fonteManual();
    const c = new RastreioControlador(fonte, '5001', 'GR', 'guia');
    expect(c.titulo).toBe('Rastreio GR-5001');
    // Not awaited: the load runs up to its own `await`, so the request is already recorded and the
    // spinner on while the answer is pending.
    const carga = c._carregar();
    expect(pedidos).toEqual([['5001', 'GR', 'guia']]);
    expect(c.carregando).toBe(true);
    pendentes[0]({ tipo: 'erro', mensagem: 'A sessão expirou no servidor. Saia e entre outra vez.', sessaoExpirada: true });
    await carga;
    expect(c).toMatchObject({
      carregando: false,
      erro: 'A sessão expirou no servidor. Saia e entre outra vez.',
      sessaoExpirada: true,
      rastreio: null,
    });
    // "Tentar novamente": the spinner again, the error gone.
    const outra = c._carregar();
    // The old error is cleared before the new answer comes, not by it.
    expect(c).toMatchObject({ carregando: true, erro: null, sessaoExpirada: false });
    pendentes[1](achado('GR-5001'));
    await outra;
    expect(c.rastreio?.clientes[0].docs[0].ref).toBe('GR-5001');
  });

  it('shows the answer that arrives last when refreshes overlap, and nothing after closing', async () => {
    const { fonte, pendentes } = fonteManual();
    const c = new RastreioControlador(fonte, '1', 'PV');
    const a = c._carregar();
    const b = c._carregar();
    pendentes[1](achado('segunda'));
    await b;
    // The older request answers last and replaces the newer result, since the controller does not
    // compare the order of its requests.
    pendentes[0](achado('primeira'));
    await a;
    expect(c.rastreio?.clientes[0].docs[0].ref).toBe('primeira');
    const d = c._carregar();
    c.dispose();
    pendentes[2]({ tipo: 'erro', mensagem: 'tarde', sessaoExpirada: false });
    await d;
    // The load had cleared the error when it started, and an answer after `dispose` is dropped, so
    // it stays null.
    expect(c.erro).toBeNull();
  });
});

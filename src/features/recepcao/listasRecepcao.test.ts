// The orders and entry-guide lists of the receiving module, driven through their controllers against
// the stand-in back office.

import { beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { BACKOFFICE_RECEPCAO, montarRecepcao, type RecepcaoDeTeste } from '../../testing/recepcaoDeTeste';
import { RecepcaoPedidosControlador } from './pedidos/RecepcaoPedidosControlador';
import { RecepcaoGuiasControlador } from './guias/RecepcaoGuiasControlador';

// Every test in this block shares one back office and one mounted module, so whatever a test
// stores in the service stays there for the next one unless it is removed.
describe('receiving lists', () => {
  const bo = backofficeDeTeste(BACKOFFICE_RECEPCAO);
  let t: RecepcaoDeTeste;
  // `t` is empty until this has run, which is why the helpers and tests below read it inside their
  // bodies and not while the blocks are being declared.
  beforeAll(async () => {
    t = await montarRecepcao(bo);
  });

  describe('purchase orders', () => {
    const lista = (emCurso: Set<string>, pedidos: Awaited<ReturnType<RecepcaoDeTeste['recepcao']['pedidos']>>['pedidos']) =>
      new RecepcaoPedidosControlador(
        {
          recepcao: t.recepcao,
          destinos: { recepcao: async () => false },
          aberta: () => true,
          // `recarregar` catches its own errors and reports them here. Throwing turns a failed
          // reload into a rejected promise, so the test stops there instead of comparing the old
          // lists.
          avisarErro: (texto) => {
            throw new Error(texto);
          },
          aoRecarregar: async () => undefined,
        },
        pedidos,
        emCurso,
      );

    it('those under way on this device come first, the others after them in their order; a reload follows the stored receipts', async () => {
      const { pedidos } = await t.recepcao.pedidos();
      // Three orders are named and at least one must remain in `resto`, otherwise the order of the
      // others would go unchecked.
      expect(pedidos.length).toBeGreaterThanOrEqual(4);
      const [a, b, c, ...resto] = pedidos;
      const chaves = (x: readonly { chave: string }[]) => x.map((p) => p.chave);

      // Only `b` is in the set, and the sort is stable, so [a, b, c, ...] becomes [b, a, c, ...].
      const ecra = lista(new Set([b.chave]), pedidos);
      expect(chaves(ecra.filtrados)).toEqual(chaves([b, a, c, ...resto]));

      // Back from the receiving screen: only c's receipt is stored now.
      await t.recepcao.guardarProgresso(c.chave, { origem: 'pedido', sua_guia: '', operacao_id: null, linhas: {} });
      // The reload takes its set from the service, so `b`, known only from the set passed in,
      // falls back behind `a`, and `c` moves to the front.
      try {
        await ecra.recarregar();
        expect(chaves(ecra.filtrados)).toEqual(chaves([c, a, b, ...resto]));
      } finally {
        // Runs even when the expectation fails, because the stored receipt would otherwise remain
        // in the shared service.
        await t.recepcao.apagarProgresso(c.chave);
      }
    });
  });

  describe('entry guides', () => {
    // `campos` is spread last, so each guide overrides just the fields its search case depends on.
    const guia = (numero: number, campos: Record<string, unknown>) => ({
      serie: 'GE',
      numero,
      data: '2026-03-05T10:00:00',
      fornecedor: { codigo: 70, nome: 'Distribuidora Alfa' },
      sua_guia: '',
      pedido: null,
      total: 100,
      linhas: 1,
      facturada: false,
      factura: null,
      do_pda: false,
      ...campos,
    });
    const GUIAS = [
      guia(11, { sua_guia: 'FT 2026/4471' }),
      guia(12, { pedido: 'PC-7' }),
      guia(13, { fornecedor: { codigo: 71, nome: 'Bebidas Beta' } }),
    ];

    it.each<[string, string, string[]]>([
      ["part of the supplier's delivery note", ' 4471 ', ['GE-11']],
      ['the purchase order, any case', 'pc-7', ['GE-12']],
      ['the guide', 'ge-13', ['GE-13']],
      ['the supplier', 'BETA', ['GE-13']],
      ['nothing any guide holds', 'zz', []],
      ['an empty search', '  ', ['GE-11', 'GE-12', 'GE-13']],
    ])('a search of %s ("%s")', async (_caso, pesquisa, esperado) => {
      // Must be set before `carregar`: the answer is a normal 200 with these three guides, so the
      // expected results don't depend on the back office's own data.
      await bo.control.fault({ path: 'api/pos/recepcao/guias', kind: 'status', status: 200, body: { success: true, guias: GUIAS } });
      const c = new RecepcaoGuiasControlador({ recepcao: t.recepcao, aberta: () => true });
      await c.carregar();
      c.definirPesquisa(pesquisa);
      expect(c.filtradas.map((g) => g.guia)).toEqual(esperado);
    });
  });
});

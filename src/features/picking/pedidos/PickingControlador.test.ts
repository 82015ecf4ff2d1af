/*
 * Tests the order list's controller over the real picking service, a test database and an
 * in-memory preference store that holds the checkpoints. lista saves the orders, seeds the
 * checkpoints, builds the controller and loads the list once, so a case starts from a filled list.
 * The picking screen is replaced by a callback that can change the database or the store before it
 * "closes". That is how the reload after an order is checked.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/memory/MemoryPreferenceStore';
import { PickingService } from '../../../core/services/PickingService';
import type { LinhaPicking, PedidoPicking } from '../../../core/models/picking';
import { SnackBars } from '../../../shared/ui';
import { montarPos } from '../../../testing/posDeTeste';
import { PickingControlador } from './PickingControlador';

/**
 * The number also becomes the day in data, so it must stay between 1 and 9 to give a valid date.
 * extra is spread last and replaces defaults, as itens: [] does for an order without lines.
 */
function pedido(numeroInterno: number, extra: Record<string, unknown> = {}) {
  return {
    serie: 'PV',
    numero: String(numeroInterno),
    numero_interno: numeroInterno,
    cliente_nome: `Cliente ${numeroInterno}`,
    data: `2026-03-0${numeroInterno}T10:00:00`,
    status: 'pendente',
    total_itens: 1,
    itens: [{ codigo: 'A1', quantidade: 2 }],
    ...extra,
  };
}

async function lista(
  pedidos: Record<string, unknown>[],
  prefs: Record<string, string> = {},
  /** What the order's picking screen does before it closes. */
  noEcra: (t: Awaited<ReturnType<typeof montarPos>>, store: MemoryPreferenceStore, p: PedidoPicking) => Promise<void> = async () =>
    undefined,
) {
  const t = await montarPos();
  await t.sqlite.savePedidosPickingIncremental(pedidos);
  const store = new MemoryPreferenceStore();
  // Seeds go straight into the map, before reads are recorded, so lidos holds nothing from the
  // setup.
  for (const [k, v] of Object.entries(prefs)) store.values.set(k, v);
  const lidos: string[] = [];
  // The original is bound before it is replaced: calling store.getString inside the replacement
  // would call itself without end, and unbound it would lose its store.
  const inner = store.getString.bind(store);
  store.getString = async (k) => {
    lidos.push(k);
    return inner(k);
  };
  const snacks = new SnackBars();
  const abertos: { pedido: PedidoPicking; itens: readonly LinhaPicking[] }[] = [];
  // No sessao is given, so a download that answers null raises no expired-session notice in these
  // cases.
  const c = new PickingControlador({
    picking: new PickingService({ pos: t.pos, loja: t.sqlite, sessao: t.sessao.auth, preferencias: store }),
    snacks,
    // The opening is recorded first, then noEcra plays the operator's work. The controller awaits
    // this promise and reads the list again once it settles.
    abrirPicking: async (p, itens) => {
      abertos.push({ pedido: p, itens });
      await noEcra(t, store, p);
    },
    aberta: () => true,
  });
  // Called directly instead of through iniciar, which drops the promise and would leave nothing to
  // await.
  await c.loadPedidos();
  return { c, t, snacks, abertos, lidos };
}

describe('orders to pick', () => {
  it('in-progress orders first, newest checkpoint first; only their records are read; the rows carry no lines', async () => {
    const { c, t, lidos } = await lista([pedido(1), pedido(2), pedido(3)], {
      picking_checkpoint_PV_2: JSON.stringify({ updated_at: '2026-03-05T10:00:00', itens: [{ quantidade_separada: 2 }] }),
      picking_checkpoint_PV_3: JSON.stringify({ updated_at: '2026-03-05T11:00:00', itens: [] }),
    });
    // Order 3 was saved at 11:00, order 2 at 10:00, and order 1 has no checkpoint.
    expect(c.pedidos.map((p) => p.numero)).toEqual(['3', '2', '1']);
    // The count is of lines, not units: order 2 has one line with 2 units and gives 1. Order 3 has
    // no picked lines but still ranks as in progress.
    expect(c.pedidos.map((p) => p.checkpoint.itens)).toEqual([0, 1, 0]);
    // Sorted because the order of the reads is not under test. The exact match also fails if a key
    // is read twice or if order 1, which has no record, is looked up.
    expect(lidos.sort()).toEqual(['picking_checkpoint_PV_2', 'picking_checkpoint_PV_3']);
    // The listing's rows carry no lines: those are read when an order's picking starts.
    expect((await t.sqlite.getPedidosPicking('pendente')).every((r) => !('itens_json' in r))).toBe(true);
  });

  it('opening an order reads its lines then; an empty list says "Pedido sem itens"', async () => {
    const { c, abertos, snacks } = await lista([pedido(1), pedido(2, { itens: [] })]);
    await c.iniciarPicking(c.pedidos.find((p) => p.numero === '1')!);
    expect(abertos).toHaveLength(1);
    expect(abertos[0].itens.map((l) => [l.codigo, l.quantidade])).toEqual([['A1', 2]]);
    await c.iniciarPicking(c.pedidos.find((p) => p.numero === '2')!);
    // Still one opening: the empty order stopped at the notice and its screen was not reached.
    expect(abertos).toHaveLength(1);
    expect(snacks.atual?.texto).toBe('Pedido sem itens');
  });

  it('the search result is kept while neither the list nor the text changes', async () => {
    const { c } = await lista([pedido(1), pedido(2)]);
    c.setPesquisa('cliente 2');
    const a = c.pedidosFiltrados;
    expect(a.map((p) => p.numero)).toEqual(['2']);
    // toBe compares identity: the second read must return the very same array, not an equal one.
    expect(c.pedidosFiltrados).toBe(a);
    c.setPesquisa('');
    // An empty search hands back the list itself, without a copy.
    expect(c.pedidosFiltrados).toBe(c.pedidos);
  });

  it('the switch shows the concluded orders; empty lists stay empty', async () => {
    const { c } = await lista([pedido(1)]);
    await c.toggleConcluidos(true);
    expect(c.mostrarConcluidos).toBe(true);
    // The flag is up only during the download, and toggleConcluidos is awaited past that point.
    expect(c.sincronizando).toBe(false);
    expect(c.pedidos).toEqual([]);
    await c.toggleConcluidos(false);
    expect(c.pedidos).toHaveLength(1);
  });

  it('coming back from an order shows what was done there: finished, it leaves the pending list; picked, it is in progress', async () => {
    const { c } = await lista([pedido(1), pedido(2)], {}, async (t, store, p) => {
      // Order 1 is finished on its screen, and any other order only gets a checkpoint with one
      // picked line.
      if (p.numero === '1') {
        await t.sqlite.marcarPedidoPickingConcluido(p.serie, p.numeroInterno ?? 0, null);
        await store.remove('picking_checkpoint_PV_1');
      } else {
        await store.setString(
          'picking_checkpoint_PV_2',
          JSON.stringify({ updated_at: '2026-03-05T10:00:00', itens: [{ quantidade_separada: 1 }] }),
        );
      }
    });
    await c.iniciarPicking(c.pedidos.find((p) => p.numero === '1')!);
    expect(c.pedidos.map((p) => p.numero)).toEqual(['2']);
    // After the reload order 2 is the sole entry, so index 0 is the freshly read object.
    await c.iniciarPicking(c.pedidos[0]);
    expect(c.pedidos.map((p) => [p.numero, p.checkpoint.existe, p.checkpoint.itens])).toEqual([['2', true, 1]]);
  });
});

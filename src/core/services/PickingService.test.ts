// The picking service against the stand-in back office: what each answer to the finish becomes, the
// order lines read from the store, the device checkpoint, and the statistics as typed records.

import { describe, expect, it } from 'vitest';
import { captureLog } from '../../base/log';
import { readPickingOrders } from '../../../backoffice/data/picking';
import { CheckpointPicking, LinhaPicking, PedidoPicking, type LinhaGuiaPicking } from '../models/picking';
import { backofficeDeSincronizacao, dispositivo, type Dispositivo } from '../../testing/sincronizacaoDeTeste';
import { TEXTO_DEMOROU } from './textoDaFalha';
import type { PedidoFinalizacao } from './PickingService';

/**
 * One back office serves all the tests here, so state set through its control outlives a test
 * unless it is cleared. The finish tests each take a different order index.
 */
const bo = backofficeDeSincronizacao();

/** A signed-in operator's device with the orders downloaded. */
async function operador(): Promise<Dispositivo> {
  const d = await dispositivo(bo, '9001');
  // Checked here so that a failed download stops the test at its cause instead of surfacing later
  // as a missing order.
  expect(await d.pos.syncPedidosPicking({ forcarCompleto: true })).not.toBeNull();
  return d;
}

/** A pending order of the back office with every line separated as ordered. */
function corpoDeUmPedido(i: number): PedidoFinalizacao {
  // Read from the back office's database, not the device. A line whose total_unidades is null or
  // absent is sent as 1 unit, while a stored 0 stays 0.
  const o = readPickingOrders(bo.ctx.db)[i];
  return {
    serie: o.serie,
    numero_pedido: o.numero_interno,
    tipo: 'pedido',
    reenviar: false,
    itens: o.itens.map((l) => ({ codigo: String(l['codigo']), quantidade_separada: Number(l['total_unidades'] ?? 1) })),
  };
}

describe('the finish, as the picking service answers it', () => {
  // Status 500 and above and a time-out both give semResposta, told apart by erroDoServidor,
  // because the order may have been converted. A 409 is a definite answer, so it becomes recusa
  // with the server's text.
  it.each([
    ['a server error before any work', { kind: 'status', status: 500 }, { tipo: 'semResposta', erroDoServidor: true, texto: 'Erro 500' }],
    [
      'a server error with its reason',
      { kind: 'status', status: 503, body: { error: 'KQZ em manutenção' } },
      { tipo: 'semResposta', erroDoServidor: true, texto: 'KQZ em manutenção' },
    ],
    ['no answer in time', { kind: 'timeout' }, { tipo: 'semResposta', erroDoServidor: false, texto: TEXTO_DEMOROU }],
    [
      'a refusal with its reason',
      { kind: 'status', status: 409, body: { success: false, error: 'Pedido bloqueado' } },
      { tipo: 'recusa', texto: 'Pedido bloqueado' },
    ],
    ['a page instead of JSON', { kind: 'html' }, { tipo: 'falha' }],
  ] as const)('%s', async (_caso, falha, esperado) => {
    const d = await operador();
    // Set after operador has synchronised, and limited to one request on the finish path, so the
    // finish is what meets the fault.
    await bo.control.fault({ path: 'api/pos/finalizar-picking', times: 1, ...falha });
    expect(await d.picking.finalizar(corpoDeUmPedido(0))).toMatchObject(esperado);
    await bo.control.clearFaults();
  });

  it('accepted: the guide it became, with its series and number', async () => {
    const d = await operador();
    const r = await d.picking.finalizar(corpoDeUmPedido(1));
    expect(r.tipo).toBe('guia');
    // The expectation above has already failed for any other tipo; this return narrows the union
    // so that guia can be read.
    if (r.tipo !== 'guia') return;
    expect(r.guia.identificada).toBe(true);
    expect(r.guia.display).not.toBe('');
  });

  it('a refused session is said as such', async () => {
    const d = await operador();
    // Expired only after sign-in and download, which need a valid session themselves.
    await bo.control.expireTokens();
    expect(await d.picking.finalizar(corpoDeUmPedido(2))).toMatchObject({ tipo: 'sessaoExpirada' });
  });
});

describe("an order's lines and progress on the device", () => {
  it('lines that are not objects are left out and counted; unreadable lines give none', async () => {
    const d = await operador();
    const boas = [{ codigo: 'A1', quantidade: 2 }, 'x', { codigo: 'A2', total_unidades: '6' }];
    // Saved straight into the device's store, which lets malformed lines in: a bare text among the
    // objects of order 1, and an object in place of the list in order 2.
    await d.sqlite.savePedidosPickingIncremental([
      { serie: 'PT', numero: '1', numero_interno: 1, itens: boas },
      { serie: 'PT', numero: '2', numero_interno: 2, itens: { nao: 'lista' } },
    ]);
    const log = captureLog();
    // The series filter picks the saved orders out of the downloaded ones, and the sort puts order
    // 1 in um and order 2 in dois.
    const [um, dois] = (await d.picking.pedidos('pendente')).filter((p) => p.serie === 'PT').sort((a, b) => a.numeroDoc - b.numeroDoc);
    expect((await d.picking.linhasDoPedido(um)).map((l) => [l.codigo, l.pedidas])).toEqual([
      ['A1', 2],
      ['A2', 6],
    ]);
    expect(await d.picking.linhasDoPedido(dois)).toEqual([]);
    expect(log.text().includes('1 linha(s) ilegível(eis)')).toBe(true);
    expect(log.text().includes('Erro ao decodificar itens: ')).toBe(true);
    log.stop();
  });

  it('the device checkpoint is written, read back and removed; the order list shows its summary', async () => {
    const d = await operador();
    const pedido = (await d.picking.pedidos('pendente'))[0];
    // The separated quantity of 3 differs from the quantidade of 1, so a mix-up of the two would
    // show when the checkpoint is read back.
    const linha = LinhaPicking.deMapa({ codigo: 'A1', quantidade: 1 }).com({ quantidadeSeparada: 3, status: 'completo' });
    await d.picking.gravarCheckpoint(pedido, new CheckpointPicking('2026-03-07T10:00:00.000', [linha], ['A1']));
    expect(await d.picking.lerCheckpoint(pedido)).toEqual(new CheckpointPicking('2026-03-07T10:00:00.000', [linha], ['A1']));
    // The list is read again because pedido was loaded before the checkpoint was written.
    const naLista = (await d.picking.pedidos('pendente')).find((p) => p.serie === pedido.serie && p.numeroDoc === pedido.numeroDoc);
    // Month index 2 is March, and a date-time text without a zone is read as local time, so both
    // sides mean 10:00 on the device's clock.
    expect(naLista?.checkpoint).toEqual({ existe: true, em: new Date(2026, 2, 7, 10), itens: 1 });
    await d.picking.apagarCheckpoint(pedido);
    expect(await d.picking.lerCheckpoint(pedido)).toBeNull();
  });

  it('a guide finished on this device keeps the lines with separated units, in units', async () => {
    const d = await operador();
    const [pedido] = await d.picking.pedidos('pendente');
    // Only the first line gets units, 5 of them; the others get 0 and must be missing from the
    // kept guide.
    const linhas = (await d.picking.linhasDoPedido(pedido)).map((l, i) => l.normalizada().com({ quantidadeSeparada: i === 0 ? 5 : 0 }));
    const r = await d.picking.finalizar({
      serie: pedido.serie,
      numero_pedido: pedido.numeroInterno,
      tipo: 'pedido',
      reenviar: false,
      itens: linhas.map((l) => ({ codigo: l.codigo, quantidade_separada: l.quantidadeSeparada ?? 0 })),
    });
    // Throwing narrows the type for the lines below and puts the tipo received into the failure
    // message.
    if (r.tipo !== 'guia') throw new Error(`finish: ${r.tipo}`);
    expect(await d.picking.guardarGuiaLocal(pedido, r.guia, linhas)).toBe('guardada');
    const guia = (await d.picking.guias()).find((g) => g.serie === r.guia.serieGuardada && g.numero === r.guia.numero)!;
    // totalItens is 1 because it counts the one line with separated units, not its 5 units. The
    // seller code is that of the operator signed in by operador.
    expect(guia).toMatchObject({ local: true, totalItens: 1, vendedorCodigo: '9001', pedidoSerie: pedido.serie });
    const kept: readonly LinhaGuiaPicking[] = guia.linhasGuardadas.itens;
    expect(kept.map((l) => [l.codigo, l.quantidade])).toEqual([[linhas[0].codigo, 5]]);
  });
});

describe('the picking statistics', () => {
  it('are typed records, the same one until they change, and the service says when they do', async () => {
    const d = await operador();
    let avisos = 0;
    d.picking.addListener(() => avisos++);
    const antes = d.picking.estatisticas;
    // toBe compares identity: with no change between the two reads the same object comes back, so
    // a caller can detect a change by reference. After carregarEstatisticas a different object is
    // expected.
    expect(d.picking.estatisticas).toBe(antes);
    expect(await d.picking.carregarEstatisticas()).toBe(true);
    const depois = d.picking.estatisticas;
    expect(depois).not.toBe(antes);
    expect(avisos).toBeGreaterThan(0);
    expect(depois.em).not.toBeNull();
    expect(depois.guiasPorVendedor.every((g) => typeof g.operador === 'string' && Number.isInteger(g.hoje))).toBe(true);
    // An order built from an empty map still carries a checkpoint summary, with existe false, so
    // it can be read without a null check.
    expect(PedidoPicking.deMapa({}).checkpoint.existe).toBe(false);
  });
});

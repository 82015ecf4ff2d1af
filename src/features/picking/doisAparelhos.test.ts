// Two devices picking one order through one back office: what each sees at opening, what the
// server keeps, and the races between a device's own changes and the copies it restores or sends.

import { beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { readCheckpoint } from '../../../backoffice/data/pickingProgress';
import { readPickingOrders, type PickingOrderJson } from '../../../backoffice/data/picking';
import type { Mapa } from '../../core/models/leitura';
import { aparelhoPicking, BACKOFFICE_PEQUENO, type AparelhoPicking } from '../../testing/pickingDeTeste';
import { entrarQuantidade, finalizarAteAoFim } from '../../testing/passosDePicking';
import { deixarCorrer } from '../../testing/relogioDeTeste';

/**
 * Sends are POSTs and reads are GETs on this one path, so each fault below also names the method
 * it hits.
 */
const CHECKPOINT = 'api/pos/picking/checkpoint';

describe('two devices on one order', () => {
  const bo = backofficeDeTeste({ settings: { ...BACKOFFICE_PEQUENO, pickingOrders: 30 } });
  let a: AparelhoPicking;
  let b: AparelhoPicking;
  // Each case takes an order of its own from the front, so progress stored by one case can't show
  // up in another, although both devices and the back office are shared.
  let livres: PickingOrderJson[];

  beforeAll(async () => {
    a = await aparelhoPicking(bo, 'PDA-A');
    b = await aparelhoPicking(bo, 'PDA-B');
    // At least 3 lines, because the first case enters a quantity on the line at index 2.
    livres = readPickingOrders(bo.ctx.db).filter((o) => o.itens.length >= 3 && o.itens.length <= 12);
  });

  // Reads what the back office has stored, without going through either device. An order with no
  // checkpoint yet gives an empty object, so it can be polled before the first send arrives.
  const servidor = (o: PickingOrderJson) => (readCheckpoint(bo.ctx.db, o.serie, o.numero_interno)?.['itens'] ?? {}) as Record<string, Mapa>;

  it("A's quantity reaches B at opening, with A's device name", async () => {
    const o = livres.shift()!;
    const pa = await a.pedido(o.serie, o.numero_interno);
    const ea = await a.abrir(pa.pedido, pa.itens);
    await entrarQuantidade(ea.ctl, 0, 4);
    await entrarQuantidade(ea.ctl, 2, 1);
    // A send starts 3 s after the entry on the device's own test clock; the wait that follows lets
    // the request reach the back office and be answered.
    await a.relogio.avancar(3000, 5);
    await deixarCorrer(30);
    expect(servidor(o)[o.itens[0].codigo]).toMatchObject({ quantidade_separada: 4, por_nome: 'PDA-A' });

    const pb = await b.pedido(o.serie, o.numero_interno);
    const eb = await b.abrir(pb.pedido, pb.itens);
    expect(eb.ctl.estado.itens[0].separadas).toBe(4);
    expect(eb.ctl.estado.itens[2].separadas).toBe(1);
    // The count is of lines whose quantity changed, here indices 0 and 2, and the name comes from
    // the entries that changed them.
    expect(eb.ecra.textos).toContain('🔄 2 artigo(s) já separados por PDA-A');
    // What B took over is on B's device too, and is not sent back.
    expect(b.checkpoint(pb.pedido)?.['por_enviar']).toEqual([]);
    ea.ctl.dispose();
    eb.ctl.dispose();
  });

  it("B's quantity entered without network is sent before B reads the server, and wins", async () => {
    const o = livres.shift()!;
    const codigo = o.itens[1].codigo;
    const pb = await b.pedido(o.serie, o.numero_interno);
    const eb = await b.abrir(pb.pedido, pb.itens);
    // Refuses one POST only, so the send made at the next opening goes through.
    await bo.control.fault({ path: CHECKPOINT, method: 'POST', kind: 'refuse', times: 1 });
    await entrarQuantidade(eb.ctl, 1, 6);
    await b.relogio.avancar(3000, 5);
    await deixarCorrer(50);
    // A failed send leaves the code waiting, and the next opening picks it up from there.
    expect(eb.ctl.estado.porEnviar.has(codigo)).toBe(true);
    eb.ctl.dispose();

    // Meanwhile A stores another quantity for the same line.
    const pa = await a.pedido(o.serie, o.numero_interno);
    const ea = await a.abrir(pa.pedido, pa.itens);
    await entrarQuantidade(ea.ctl, 1, 2);
    await a.relogio.avancar(3000, 5);
    await deixarCorrer(30);
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 2, por_nome: 'PDA-A' });

    // Marks where the second opening's requests begin in the session's list.
    const antes = b.t.sessao.pedidos.length;
    const eb2 = await b.abrir(pb.pedido, pb.itens);
    const pedidos = b.t.sessao.pedidos.slice(antes).filter((p) => p.endsWith(CHECKPOINT));
    // Sending first makes the server hold B's 6 by the time B reads it. The other way round, the
    // read would still bring A's 2.
    expect(pedidos).toEqual([`POST ${CHECKPOINT}`, `GET ${CHECKPOINT}`]);
    expect(eb2.ctl.estado.itens[1].separadas).toBe(6);
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 6, por_nome: 'PDA-B' });
    expect(eb2.ctl.estado.porEnviar.size).toBe(0);
    ea.ctl.dispose();
    eb2.ctl.dispose();
  });

  it("a line B changes while the server's copy is on its way keeps B's value when that late copy arrives", async () => {
    const o = livres.shift()!;
    const codigo = o.itens[0].codigo;
    const pa = await a.pedido(o.serie, o.numero_interno);
    const ea = await a.abrir(pa.pedido, pa.itens);
    await entrarQuantidade(ea.ctl, 0, 1);
    await a.relogio.avancar(3000, 5);
    await deixarCorrer(30);
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 1, por_nome: 'PDA-A' });
    ea.ctl.dispose();

    // B's read of the server copy is worked out at once (A's 1) and its answer then trickles in.
    await bo.control.fault({ path: CHECKPOINT, method: 'GET', kind: 'slow-body', bytes: 8, ms: 40, times: 1 });
    const pb = await b.pedido(o.serie, o.numero_interno);
    // Created without opening, so that the opening can be started below and left running while a
    // line is changed.
    const eb = b.criar(pb.pedido, pb.itens);
    let abriu = false;
    const aberto = eb.ctl.abrir().then(() => (abriu = true));
    await deixarCorrer(20);
    await entrarQuantidade(eb.ctl, 0, 3);
    // B's send is accepted before the read's answer has arrived: nothing of B's is pending any more.
    await b.relogio.avancar(3000, 5);
    // Waits up to about half a second for the server to hold B's 3, and stops as soon as it does.
    for (let i = 0; i < 50 && servidor(o)[codigo]?.['quantidade_separada'] !== 3; i++) await deixarCorrer(10);
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 3, por_nome: 'PDA-B' });
    // Proves the read was still under way when B's send was accepted; without that overlap the
    // case would not test the late copy.
    expect(abriu).toBe(false);
    await aberto;

    // The code is no longer waiting to be sent, so only the record of lines changed on this screen
    // keeps the late 1 from replacing the 3.
    expect(eb.ctl.estado.itens[0].separadas).toBe(3);
    expect(eb.ecra.textos.filter((t) => t.startsWith('🔄'))).toEqual([]);
    expect((b.checkpoint(pb.pedido)?.['itens'] as Mapa[])[0]).toMatchObject({ quantidade_separada: 3 });
    // Confirms that the slow answer was really served once.
    expect((await bo.control.hits())[`slow-body ${CHECKPOINT}`]).toBe(1);
    eb.ctl.dispose();
  });

  it('a code entered again while its send is in flight is sent again with its newer quantity', async () => {
    const o = livres.shift()!;
    const codigo = o.itens[0].codigo;
    const pa = await a.pedido(o.serie, o.numero_interno);
    const { ctl } = await a.abrir(pa.pedido, pa.itens);
    await entrarQuantidade(ctl, 0, 5);
    await bo.control.fault({ path: CHECKPOINT, method: 'POST', kind: 'delay', ms: 150, times: 1 });
    // Starts the send and returns while its answer is still held back, so the next entry falls in
    // the middle of it.
    await a.relogio.avancar(3000);
    expect(ctl.estado.aEnviarCheckpoint).toBe(true);
    await entrarQuantidade(ctl, 0, 7);
    await deixarCorrer(250);
    expect(ctl.estado.aEnviarCheckpoint).toBe(false);
    // The send carried the quantity it had when it started.
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 5 });
    // Success must not clear a code entered again meanwhile, or the 7 would stay on this device
    // only.
    expect(ctl.estado.porEnviar.has(codigo)).toBe(true);
    expect(a.checkpoint(pa.pedido)?.['por_enviar']).toEqual([codigo]);
    await a.relogio.avancar(3000, 5);
    await deixarCorrer(30);
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 7 });
    expect(ctl.estado.porEnviar.size).toBe(0);
    ctl.dispose();
  });

  it('a quantity whose 3 s run out while an earlier send is still in flight is sent once that send ends, and wins', async () => {
    const o = livres.shift()!;
    const codigo = o.itens[0].codigo;
    const pa = await a.pedido(o.serie, o.numero_interno);
    const { ctl } = await a.abrir(pa.pedido, pa.itens);
    await entrarQuantidade(ctl, 0, 5);
    await bo.control.fault({ path: CHECKPOINT, method: 'POST', kind: 'delay', ms: 200, times: 1 });
    await a.relogio.avancar(3000);
    await entrarQuantidade(ctl, 0, 7);
    // Its own 3 s pass while the first send still waits for its answer.
    await a.relogio.avancar(3000);
    // The first send is held for 200 ms, so its arrival is polled for instead of assumed.
    for (let i = 0; i < 100 && servidor(o)[codigo]?.['quantidade_separada'] !== 5; i++) await deixarCorrer(5);
    await deixarCorrer(20);
    // The 7 neither overlapped the first send nor followed it at once; it leaves when the clock
    // moves on by another 3 s.
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 5 });
    await a.relogio.avancar(3000, 5);
    await deixarCorrer(30);
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 7 });
    expect(a.checkpoint(pa.pedido)?.['por_enviar']).toEqual([]);
    ctl.dispose();
  });

  it('lines taken over from a server copy that names nobody are said to come from another device', async () => {
    const o = livres.shift()!;
    const pb = await b.pedido(o.serie, o.numero_interno);
    // Answers the read with a made-up checkpoint whose entry has no `por_nome`, since the entries
    // checked in the cases above carry a device name.
    await bo.control.fault({
      path: CHECKPOINT,
      method: 'GET',
      kind: 'status',
      status: 200,
      body: { existe: true, checkpoint: { itens: { [o.itens[0].codigo]: { quantidade_separada: 2, status: 'pendente' } } } },
      times: 1,
    });
    const eb = await b.abrir(pb.pedido, pb.itens);
    expect(eb.ctl.estado.itens[0].separadas).toBe(2);
    // One line changed and the list of names is empty, which selects the wording without a device.
    expect(eb.ecra.textos).toContain('🔄 1 artigo(s) já separados noutro aparelho');
    eb.ctl.dispose();
  });

  it('zeroing is sent like any quantity: the other device sees the line back at 0', async () => {
    const o = livres.shift()!;
    const codigo = o.itens[0].codigo;
    const pa = await a.pedido(o.serie, o.numero_interno);
    const { ctl } = await a.abrir(pa.pedido, pa.itens);
    await entrarQuantidade(ctl, 0, 3);
    await a.relogio.avancar(3000, 5);
    await deixarCorrer(30);
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 3 });
    // Not awaited yet: it waits for the answer to a confirmation, which is given through the first
    // dialog on the list. Zeroing below works the same way.
    const abrir = ctl.abrirQuantidadeConfirmando(ctl.estado.itens[0], 0);
    await deixarCorrer();
    ctl.responder(ctl.estado.dialogos[0].id, true);
    await abrir;
    const zerar = ctl.zerar();
    await deixarCorrer();
    ctl.responder(ctl.estado.dialogos[0].id, true);
    await zerar;
    await a.relogio.avancar(3000, 5);
    await deixarCorrer(30);
    // The entry stays with 0 instead of disappearing. The merge skips a code that has no entry, so
    // another device would otherwise keep showing 3.
    expect(servidor(o)[codigo]).toMatchObject({ quantidade_separada: 0, status: 'pendente' });
    ctl.dispose();
  });

  it('an article listed twice travels as one total and comes back split, never doubled', async () => {
    const o = livres.shift()!;
    const pa = await a.pedido(o.serie, o.numero_interno);
    // The same article on a second line of the order.
    const itens = [...pa.itens, pa.itens[0].com({ totalUnidades: 5, quantidade: 5, unidadesCaixa: 1 })];
    const ea = await a.abrir(pa.pedido, itens);
    const ultima = itens.length - 1;
    // The units ordered on the first line, which is also the most it can take when a total is
    // split.
    const o0 = ea.ctl.estado.itens[0].pedidas;
    await entrarQuantidade(ea.ctl, 0, o0);
    await entrarQuantidade(ea.ctl, ultima, 2);
    await a.relogio.avancar(3000, 5);
    await deixarCorrer(30);
    // One entry holds both lines' units, and it is pending because the second line has only 2 of
    // its 5.
    expect(servidor(o)[o.itens[0].codigo]).toMatchObject({ quantidade_separada: o0 + 2, status: 'pendente' });

    const pb = await b.pedido(o.serie, o.numero_interno);
    const eb = await b.abrir(pb.pedido, itens);
    // The total is split in line order: if the first line ordered 24, the server's 26 gives it 24
    // and leaves 2 for the last.
    expect(eb.ctl.estado.itens[0].separadas).toBe(o0);
    expect(eb.ctl.estado.itens[ultima].separadas).toBe(2);

    // The same device reopening restores each line's own quantity.
    ea.ctl.dispose();
    // The device copy keeps each line by itself, and the server's total equals their sum, so the
    // merge has nothing to change.
    const ea2 = await a.abrir(pa.pedido, itens);
    expect(ea2.ctl.estado.itens[0].separadas).toBe(o0);
    expect(ea2.ctl.estado.itens[ultima].separadas).toBe(2);

    // B finishes: the request carries each line once.
    let corpo: Mapa | null = null;
    // Keeps the body of the finishing request and passes the request on unchanged.
    b.t.sessao.auth.httpClient.interceptors.request.use((c) => {
      if (c.url === 'api/pos/finalizar-picking') corpo = c.data as Mapa;
      return c;
    });
    await finalizarAteAoFim(eb.ctl, b.relogio);
    const enviados = (corpo as Mapa | null)?.['itens'] as { codigo: string; quantidade_separada: number }[];
    const doArtigo = enviados.filter((l) => l.codigo === o.itens[0].codigo).map((l) => l.quantidade_separada);
    // Finishing lists lines, not totals per code, so the article appears twice with its own
    // quantities.
    expect(doArtigo).toEqual([o0, 2]);
    ea2.ctl.dispose();
  });

  it('a swapped line comes back swapped at the next opening, with its separated quantity', async () => {
    const o = livres.shift()!;
    const pa = await a.pedido(o.serie, o.numero_interno);
    const { ctl } = await a.abrir(pa.pedido, pa.itens);
    // An article the order doesn't have, so the swapped line shares its code with no other line.
    const substituto = a.t.pos.produtos.find((p) => !o.itens.some((l) => l.codigo === p.codigo))!;
    ctl.extras.trocarProduto(ctl.estado.itens[1]);
    const troca = ctl.estado.dialogos[0];
    ctl.extras.executarTroca(troca.id, substituto.codigo);
    await entrarQuantidade(ctl, 1, 3);
    ctl.dispose();
    await deixarCorrer(5);

    // Opened with the order's original lines, so the swap has to come from the device copy: a send
    // carries just code, quantity and status.
    const { ctl: outra } = await a.abrir(pa.pedido, pa.itens);
    expect(outra.estado.itens[1].paraMapa()).toMatchObject({
      codigo: substituto.codigo,
      trocado: true,
      codigo_original: o.itens[1].codigo,
      quantidade_separada: 3,
    });
    expect(outra.estado.numTrocados).toBe(1);
    outra.dispose();
  });
});

// The receiving screen shows a count only once the device holds the receipt with it: a device switched
// off the moment the screen shows a count finds it again when the receipt is reopened.

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { BACKOFFICE_RECEPCAO } from '../../../testing/recepcaoDeTeste';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { dispositivoDeRecepcao, esperarQue, pedidosDoBackoffice, type DispositivoDeRecepcao } from '../../../testing/ecraRecepcaoDeTeste';

describe('a receiving count is written before it is shown', () => {
  const bo = backofficeDeTeste(BACKOFFICE_RECEPCAO);
  let disp: DispositivoDeRecepcao;
  let pedido: PedidoCompra;
  // One resolver per write being held, oldest first; calling it lets that write go on.
  const retidas: (() => void)[] = [];
  let reter = false;

  beforeAll(async () => {
    pedido = pedidosDoBackoffice(bo).find((p) => p.linhas.filter((l) => l.pendente > 0).length >= 2)!;
    disp = await dispositivoDeRecepcao(bo);
    const prefs = disp.t.aparelho.prefs;
    // Bound because the method is replaced on the same object just below and would otherwise lose
    // its `this`.
    const escrever = prefs.setString.bind(prefs);
    prefs.setString = async (k, v) => {
      // The flag is read when each write starts, so changing it later does not free those already
      // waiting.
      if (reter) await new Promise<void>((r) => retidas.push(r));
      await escrever(k, v);
    };
  });
  afterEach(async () => {
    // Holding stops first, then the waiting writes are freed, so that the deletion does not run
    // into a held write.
    reter = false;
    for (const r of retidas.splice(0)) r();
    await disp.recepcao.apagarProgresso(pedido.chave);
  });

  it('the line keeps its old count while the write is held, shows the new one once written, and a reopened screen has it', async () => {
    const { c } = disp.abrir({ pedido });
    await c.restaurado;
    const [a, b] = pedido.linhas.filter((l) => l.pendente > 0);
    let avisos = 0;
    c.addListener(() => avisos++);
    reter = true;
    const primeira = c.abrirQuantidadeConfirmando(c.linha(a.codigo)!, false);
    // One held resolver proves that the write has started, so the old count is checked at the
    // critical moment.
    await esperarQue(() => retidas.length === 1);
    expect(c.linha(a.codigo)?.unidades).toBe(0);
    expect(await disp.recepcao.lerProgresso(pedido.chave)).toBeNull();
    const antes = avisos;

    // A second count asked meanwhile waits its turn and keeps the first.
    const segunda = c.abrirQuantidadeConfirmando(c.linha(b.codigo)!, false);
    // Still one held write: the second count has not begun its own while the first is pending.
    await esperarQue(() => c.dialogo === null && retidas.length === 1);
    // Holding is still on, so freeing the first write makes the second one stop in its turn.
    retidas.shift()!();
    await esperarQue(() => retidas.length === 1);
    expect(c.linha(a.codigo)?.unidades).toBeGreaterThan(0);
    expect(avisos).toBeGreaterThan(antes);
    reter = false;
    retidas.shift()!();
    await Promise.all([primeira, segunda]);

    const guardada = await disp.recepcao.lerProgresso(pedido.chave);
    // Both codes, in the order counted, show that the second write did not lose the first line.
    expect(Object.keys(guardada?.linhas ?? {})).toEqual([a.codigo, b.codigo]);
    c.dispose();
    const reaberta = disp.abrir({ pedido });
    await reaberta.c.restaurado;
    expect(reaberta.c.linha(a.codigo)?.unidades).toBe(c.linha(a.codigo)?.unidades);
    expect(reaberta.c.linha(b.codigo)?.unidades).toBe(c.linha(b.codigo)?.unidades);
    reaberta.c.dispose();
  });
});

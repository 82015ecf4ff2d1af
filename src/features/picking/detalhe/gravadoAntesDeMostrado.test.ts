// The picking screen shows a change of its lines only once the device holds it: a device switched off
// the moment the screen shows a quantity finds it again when the order is reopened.

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readCheckpoint } from '../../../../backoffice/data/pickingProgress';
import type { Mapa } from '../../../core/models/leitura';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { aparelhoPicking, BACKOFFICE_PEQUENO, type AparelhoPicking } from '../../../testing/pickingDeTeste';
import { produto } from '../../../testing/posDeTeste';
import { deixarCorrer } from '../../../testing/relogioDeTeste';
import type { PickingDetailControlador } from '../PickingDetailControlador';

/**
 * Drives the picking controller against a device store whose writes can be parked, so each test
 * can look at the screen state between asking for a change and its write landing. A replaced
 * `setString` queues resolvers while a flag is up, and releasing them lets the controller's own
 * write queue run on. The device, the back office and the flag are shared by all tests, so each
 * test opens its own order and the clean-up releases whatever is still parked.
 */
const ITENS: Mapa[] = [
  { codigo: '1001', descricao: 'Leite UHT', quantidade: 2, unidades_caixa: 12, total_unidades: 24, codigos_barras: [] },
  { codigo: '1002', descricao: 'Arroz agulha', quantidade: 5, unidades_caixa: 1, total_unidades: 5, codigos_barras: [] },
];

describe('a change of the picking lines is written before it is shown', () => {
  const bo = backofficeDeTeste({ settings: BACKOFFICE_PEQUENO });
  let aparelho: AparelhoPicking;
  let numero = 70000;
  let ctl: PickingDetailControlador | null = null;
  /** Device writes waiting to be let through, in the order they were asked. */
  let retidas: (() => void)[] = [];
  let reter = false;

  beforeAll(async () => {
    aparelho = await aparelhoPicking(bo, 'PDA-G');
    aparelho.t.pos._substituirProdutos([produto({ codigo: '2001', descricao: 'Bolachas maria', unidadesCaixa: 6 })]);
    const prefs = aparelho.t.aparelho.prefs;
    const escrever = prefs.setString.bind(prefs);
    // The flag is read as each write starts: lowering it lets later writes straight through, but
    // those already parked still need their resolver called.
    prefs.setString = async (k, v) => {
      if (reter) await new Promise<void>((r) => retidas.push(r));
      await escrever(k, v);
    };
  });
  // The flag drops before the resolvers run, otherwise a write queued behind a released one would
  // park again and leave its promise pending.
  afterEach(() => {
    reter = false;
    for (const r of retidas) r();
    retidas = [];
    ctl?.dispose();
  });

  async function abrir() {
    // A new number per call keeps a checkpoint written by one test from being restored in the
    // next.
    numero++;
    const pedido = { serie: 'PV', numero: String(numero), numero_interno: numero, tipo: 'pedido', status: 'pendente' };
    const r = await aparelho.abrir(pedido, ITENS);
    ctl = r.ctl;
    return { ...r, pedido };
  }

  async function soltarTodas() {
    reter = false;
    // Releasing one write lets the next queued change start, so the loop yields after each release
    // before looking again.
    while (retidas.length > 0) {
      retidas.shift()!();
      await deixarCorrer(2);
    }
    await ctl!.gravado;
  }

  it('a confirmed quantity: dialog closed at once, the line shown with its message once written, found again on reopening', async () => {
    const { ctl: c, ecra, pedido } = await abrir();
    let avisos = 0;
    c.addListener(() => avisos++);
    // Raised only after the order is open, so writes made while opening are not held.
    reter = true;
    c.mostrarModalQuantidade(0);
    c.editarUnidadesDialogo('24');
    const ok = c.confirmarQuantidade();
    await deixarCorrer(5);
    // The dialog closes without waiting for the write, while the line, the device copy and the
    // message still show nothing of the 24.
    expect(c.estado.quantidade).toBeNull();
    expect(c.estado.itens[0].paraMapa()['quantidade_separada']).toBeUndefined();
    expect(aparelho.checkpoint(pedido)).toBeNull();
    expect(ecra.textos).not.toContain('24 un - Completo!');
    const antes = avisos;

    await soltarTodas();
    await ok;
    expect(c.estado.itens[0].paraMapa()).toMatchObject({ quantidade_separada: 24, status: 'completo' });
    expect(avisos).toBeGreaterThan(antes);
    expect(ecra.textos.at(-1)).toBe('24 un - Completo!');
    // The empty object only requires that a second line exists; the code to send is in the same
    // write as the quantity.
    expect(aparelho.checkpoint(pedido)).toMatchObject({ itens: [{ codigo: '1001', quantidade_separada: 24 }, {}], por_enviar: ['1001'] });

    // The app killed now: the order opened on a new screen has the quantity back.
    c.dispose();
    const outra = await aparelho.abrir(pedido, ITENS);
    ctl = outra.ctl;
    expect(outra.ctl.estado.itens[0].paraMapa()).toMatchObject({ quantidade_separada: 24, status: 'completo' });
    // Its code still to send went to the server as the order opened.
    expect(readCheckpoint(bo.ctx.db, 'PV', numero)?.['itens']).toMatchObject({ '1001': { quantidade_separada: 24 } });
  });

  it('changes asked while a write is held each land on the lines the one before left, in the device copy too', async () => {
    const { ctl: c, pedido } = await abrir();
    reter = true;
    const primeira = c.salvarQuantidade(0, 12, 24);
    const segunda = c.salvarQuantidade(1, 5, 5);
    // Not awaited, because its promise settles only when the dialog closes, which the confirmation
    // below brings about.
    void c.extras.adicionarProduto(aparelho.t.pos.produtos[0]);
    const adicionar = c.estado.dialogos.at(-1)!;
    c.extras.editarAdicionar(adicionar.id, 'caixas', '1');
    c.extras.confirmarAdicionar(adicionar.id);
    // The send's write of the codes it accepted queues behind them and keeps them.
    const envio = c.progresso.gravarComoEsta();
    await deixarCorrer(5);
    expect(c.estado.itens).toHaveLength(2);
    // Only the first change has reached its write; the others wait behind it and have not touched
    // the lines.
    expect(c.comSeparados).toBe(0);

    await soltarTodas();
    // The added line has no promise here, but `envio` was queued after it, so its end covers that
    // change too.
    await Promise.all([primeira, segunda, envio]);
    // 12 of 24 stays pending, 5 of 5 is complete, and one box of 6 gives 6 units.
    const esperado = [
      { codigo: '1001', quantidade_separada: 12, status: 'pendente' },
      { codigo: '1002', quantidade_separada: 5, status: 'completo' },
      { codigo: '2001', quantidade_separada: 6, adicionado: true },
    ];
    expect(c.estado.itens.map((l) => l.paraMapa())).toMatchObject(esperado);
    expect(aparelho.checkpoint(pedido)).toMatchObject({ itens: esperado, por_enviar: ['1001', '1002', '2001'] });
  });

  it('a write that fails still shows the change, with the warning left on screen', async () => {
    const { ctl: c, ecra } = await abrir();
    aparelho.t.aparelho.prefs.failWith = new Error('disco cheio');
    try {
      await c.salvarQuantidade(1, 3, 5);
    } finally {
      // The device is shared, so the failure must be lifted even when the change throws.
      aparelho.t.aparelho.prefs.failWith = null;
    }
    expect(c.estado.itens[1].paraMapa()).toMatchObject({ quantidade_separada: 3 });
    expect(ecra.textos.at(-1)).toBe('⚠️ O progresso não foi guardado neste aparelho: disco cheio');
  });
});

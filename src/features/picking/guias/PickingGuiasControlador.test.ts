/*
 * Exercises the guide list controller against a test back office and a test device, covering the
 * load from the store, the background download and the offline button, and then checks the search
 * filter alone. Messages are gathered through a snack bar listener, so the tests compare the exact
 * texts an operator would read. The back office is shared by the tests, so a row added to it has
 * to be removed again.
 */
import { describe, expect, it } from 'vitest';
import { run } from '../../../../backoffice/db';
import { SnackBars } from '../../../shared/ui';
import { backofficeDeSincronizacao, dispositivo, type Dispositivo } from '../../../testing/sincronizacaoDeTeste';
import { esperarQue } from '../../../testing/sessaoDeTeste';
import { GuiaPicking } from '../../../core/models/picking/GuiaPicking';
import { PickingGuiasControlador, filtrarGuias } from './PickingGuiasControlador';

const bo = backofficeDeSincronizacao();

/**
 * The screen counts as open throughout, and no sessao is passed, so a refused session would
 * produce no message here.
 */
function ecra(d: Dispositivo) {
  const snacks = new SnackBars();
  const mensagens: string[] = [];
  snacks.addListener(() => {
    if (snacks.atual) mensagens.push(snacks.atual.texto);
  });
  const c = new PickingGuiasControlador({ picking: d.picking, connectivity: d.ligacao, snacks, aberta: () => true });
  return { c, mensagens };
}

describe('picking guides list', () => {
  it('shows the stored guides, then announces the new ones the server had', async () => {
    const d = await dispositivo(bo, '9001');
    await d.pos.syncGuiasPicking();
    const guardadas = await d.sqlite.countGuiasPicking();
    // Inserted after the device's first sync, so this guide is the only one the next download can
    // find new, hence "1 nova guia" in the singular.
    run(
      bo.ctx.db,
      "INSERT INTO picking_guides (serie, numero, data, customer_code, customer_name, total, vendor_code, order_reference, invoiced, invoice_number) VALUES ('GR', 99001, '2026-12-26T10:00:00', 'C1', 'Loja Nova', 10, '9001', 'PV-1', 0, NULL)",
    );
    const t = ecra(d);
    // What the list held when the stored load ended: on loopback the download can end before a poll.
    let aoCarregar: number | null = null;
    // The listener is attached before iniciar, and ??= keeps only the first count seen after
    // loading ends; later notifications cannot overwrite it.
    t.c.addListener(() => {
      if (!t.c.carregando) aoCarregar ??= t.c.guias.length;
    });
    t.c.iniciar();
    await esperarQue(() => !t.c.carregando);
    expect(aoCarregar).toBe(guardadas);
    await esperarQue(() => t.mensagens.length > 0);
    expect(t.mensagens).toEqual(['1 nova guia sincronizada']);
    expect(t.c.guias).toHaveLength(guardadas + 1);
    run(bo.ctx.db, 'DELETE FROM picking_guides WHERE numero = 99001');
  });

  it('offline, the sync button says so and shows what is stored', async () => {
    const d = await dispositivo(bo, '9001');
    // The connection state follows the network event asynchronously, so the test waits for it
    // before calling refresh.
    d.rede.emit(['none']);
    await esperarQue(() => !d.ligacao.isOnline);
    const t = ecra(d);
    await t.c.refresh();
    expect(t.mensagens).toEqual(['Sem conexão — mostrando guias guardadas']);
    expect(t.c.carregando).toBe(false);
    expect(t.c.sincronizando).toBe(false);
  });

  // "GR-50" finds GR-5001 and GR-5020 through series and number joined by a hyphen. " GR" finds
  // nothing because the search is not trimmed and no field holds a space before GR.
  it.each([
    ['GR-50', 2],
    ['gr-5001', 1],
    ['pv-7', 1],
    ['loja', 2],
    [' GR', 0],
  ])('search "%s" keeps %d', (q, n) => {
    const guias = [
      { serie: 'GR', numero: 5001, cliente_nome: 'Loja A', pedido_referencia: 'PV-7' },
      { serie: 'GR', numero: 5020, cliente_nome: 'Loja B', pedido_referencia: 'PF-3' },
      { serie: 'XX', numero: 1, cliente_nome: 'Outra' },
    ];
    expect(
      filtrarGuias(
        guias.map((g) => GuiaPicking.deMapa(g)),
        q,
      ),
    ).toHaveLength(n);
  });
});

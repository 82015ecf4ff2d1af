/*
 * Drives the guide screen's controller against a test back office and a test device, with the
 * screen itself replaced by recorders. Each test stores or describes a guide, builds a controller
 * through ecra and runs a resend; the outcome is then read from the messages shown, the close
 * results and the guides held by the server or the device. Calling iniciar first matters where
 * lines are needed, since it takes them from the guide's stored copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { one } from '../../../../backoffice/db';
import { guidesOfOrder } from '../../../../backoffice/data/pickingProgress';

const guidesOfOrderReference = (db: Parameters<typeof guidesOfOrder>[0], serie: string, numero: number) =>
  guidesOfOrder(db, serie, numero).length;
import { SENHA, backofficeDeSincronizacao, dispositivo, type Dispositivo } from '../../../testing/sincronizacaoDeTeste';
import { SnackBars } from '../../../shared/ui';
import { GuiaPicking } from '../../../core/models/picking/GuiaPicking';
import { GuiaDetalheControlador } from './GuiaDetalheControlador';

const bo = backofficeDeSincronizacao();

interface Ecra {
  c: GuiaDetalheControlador;
  snacks: SnackBars;
  mensagens: string[];
  fechado: boolean[];
  aberto: { v: boolean };
}

/**
 * Plays the screen: builds a controller over the device's services and records what it does.
 * confirmar answers the question asked by confirmarReenvio, setting aberto.v to false plays
 * leaving the screen, and fechado gathers each value passed to fechar, so an empty list means the
 * screen stayed open.
 */
function ecra(d: Dispositivo, guia: Record<string, unknown>, confirmar = true): Ecra & { entradas: () => number } {
  const snacks = new SnackBars();
  let entradas = 0;
  const mensagens: string[] = [];
  // Texts are gathered as they appear, since atual holds just the current one and may be empty
  // when the listener runs.
  snacks.addListener(() => {
    if (snacks.atual) mensagens.push(snacks.atual.texto);
  });
  const fechado: boolean[] = [];
  const aberto = { v: true };
  const c = new GuiaDetalheControlador(
    {
      picking: d.picking,
      connectivity: d.ligacao,
      snacks,
      confirmar: async () => confirmar,
      aberta: () => aberto.v,
      fechar: (r) => fechado.push(r),
      entrarOutraVez: () => void entradas++,
    },
    GuiaPicking.deMapa(guia),
  );
  return { c, snacks, mensagens, fechado, aberto, entradas: () => entradas };
}

/** A pending order of the back office, made a guide-less concluded one, with its stored lines. */
function pedidoSemGuia(tipo: 'pedido' | 'proforma') {
  // guide_numero = 0 selects an order without a guide, so the tests can expect 0 guides before a
  // resend and 1 after it.
  const o = one(bo.ctx.db, 'SELECT serie, numero_interno FROM picking_orders WHERE tipo = ? AND guide_numero = 0 LIMIT 1', [tipo]);
  if (!o) throw new Error('no order');
  const serie = String(o['serie']);
  const numero = Number(o['numero_interno']);
  const linha = one(bo.ctx.db, 'SELECT code FROM picking_order_lines WHERE serie = ? AND numero_interno = ? LIMIT 1', [serie, numero]);
  return { serie, numero, codigo: String(linha?.['code']) };
}

let d: Dispositivo | null = null;
afterEach(() => {
  d = null;
});

describe('guide resend against the back office', () => {
  it('recreates a missing guide once; a second resend answers the same guide and makes none', async () => {
    d = await dispositivo(bo);
    const { serie, numero, codigo } = pedidoSemGuia('pedido');
    // The reference, series and number joined by a hyphen, is what leads the resend to the order;
    // TMP 1 is only the number the guide has on the device.
    await d.sqlite.saveGuiaLocal('TMP', 1, 'C1', 'Loja', 10, 1, '1001', `${serie}-${numero}`, [{ codigo, quantidade: 2, preco: 5 }]);
    const guia = await d.sqlite.getGuiaPicking('TMP', 1);
    const primeiro = ecra(d, { ...guia });
    primeiro.c.iniciar();
    await primeiro.c.confirmarReenvio();
    expect(primeiro.mensagens.at(-1)).toMatch(/^Guia reenviada com sucesso: GR \d+$/);
    expect(primeiro.fechado).toEqual([true]);
    expect(guidesOfOrderReference(bo.ctx.db, serie, numero)).toBe(1);
    // The device's guide took the new number.
    expect(await d.sqlite.getGuiaPicking('TMP', 1)).toBeNull();

    // Works from the copy read before the renumbering, so the same order is sent a second time
    // although TMP 1 is gone from the device.
    const segundo = ecra(d, { ...guia });
    segundo.c.iniciar();
    await segundo.c.reenviarGuia();
    expect(segundo.mensagens.at(-1)).toBe(primeiro.mensagens.at(-1));
    expect(segundo.fechado).toEqual([true]);
    expect(guidesOfOrderReference(bo.ctx.db, serie, numero)).toBe(1);
  });

  // The refusal is recognised by its wording, in capitals or small letters and with or without the
  // accent, and not by the 409 status.
  it.each([
    ['with the accent', 'Este pedido JÁ FOI CONVERTIDO na guia GR 5001'],
    ['without it', 'ja foi convertido'],
  ])('a refusal that the order was converted (%s) is the guide existing: green, closes, number kept', async (_c, erro) => {
    d = await dispositivo(bo);
    await d.sqlite.saveGuiaLocal('TMP', 7, 'C1', 'Loja', 10, 1, '1001', 'PV-1', [{ codigo: 'A', quantidade: 1 }]);
    await bo.control.fault({ path: 'api/pos/finalizar-picking', kind: 'status', status: 409, body: { success: false, error: erro } });
    const t = ecra(d, { ...(await d.sqlite.getGuiaPicking('TMP', 7)) });
    t.c.iniciar();
    await t.c.reenviarGuia();
    expect(t.mensagens.at(-1)).toBe('Esta guia já existe no KQZ — nada a reenviar');
    expect(t.fechado).toEqual([true]);
    expect(await d.sqlite.getGuiaPicking('TMP', 7)).not.toBeNull();
  });

  it('a local guide whose reference is the customer\u2019s own targets its source pro-forma as a pro-forma', async () => {
    d = await dispositivo(bo);
    const { serie, numero, codigo } = pedidoSemGuia('proforma');
    await d.sqlite.saveGuiaLocal('TMP', 2, 'C1', 'Loja', 10, 1, '1001', 'ENC-00042', [{ codigo, quantidade: 1, preco: 5 }]);
    // ENC-00042 does not name the order, so the stored origin has to supply series, number and
    // kind; the guide can land on the pro-forma only through it.
    await d.sqlite.guardarOrigemGuia('TMP', 2, { serie, numeroInterno: numero, tipo: 'proforma' });
    const t = ecra(d, { ...(await d.sqlite.getGuiaPicking('TMP', 2)) });
    t.c.iniciar();
    await t.c.reenviarGuia();
    expect(t.mensagens.at(-1)).toMatch(/^Guia reenviada com sucesso: /);
    expect(guidesOfOrderReference(bo.ctx.db, serie, numero)).toBe(1);
  });

  it.each([
    ['a server error', { path: 'api/pos/finalizar-picking', kind: 'status', status: 500 }, /^Erro ao reenviar guia: /],
    ['a dropped connection', { path: 'api/pos/finalizar-picking', kind: 'refuse' }, /^Erro ao reenviar guia: /],
  ] as const)('%s is an error, the screen stays and the button comes back', async (_c, falha, texto) => {
    d = await dispositivo(bo);
    const { serie, numero, codigo } = pedidoSemGuia('pedido');
    await bo.control.fault(falha as never);
    // This guide is described only in memory and not saved on the device; its itens_json gives
    // iniciar the lines, so the resend gets as far as the failing request.
    const t = ecra(d, {
      serie: 'TMP',
      numero: 3,
      pedido_referencia: `${serie}-${numero}`,
      itens_json: JSON.stringify([{ codigo, quantidade: 1 }]),
    });
    t.c.iniciar();
    await t.c.reenviarGuia();
    expect(t.mensagens.at(-1)).toMatch(texto);
    expect(t.fechado).toEqual([]);
    expect(t.c.reenviando).toBe(false);
  });

  it('offline, or with no usable line, nothing is posted', async () => {
    d = await dispositivo(bo);
    // Neither line can be sent: the first has quantity 0, the second no codigo. The resend stops
    // before posting, which is why the message is about lines and not about the connection.
    const semLinhas = ecra(d, {
      serie: 'TMP',
      numero: 4,
      pedido_referencia: 'PV-1',
      itens_json: JSON.stringify([{ codigo: 'A', quantidade: 0 }, { quantidade: 3 }]),
    });
    semLinhas.c.iniciar();
    await semLinhas.c.reenviarGuia();
    expect(semLinhas.mensagens).toEqual(['Guia sem linhas — não é possível reenviar']);
    d.rede.emit(['none']);
    await new Promise((r) => setTimeout(r, 20));
    expect(d.ligacao.isOnline).toBe(false);
    const offline = ecra(d, { serie: 'TMP', numero: 5, pedido_referencia: 'PV-1', itens_json: '[]' });
    await offline.c.reenviarGuia();
    expect(offline.mensagens).toEqual(['Sem conexão — ligue-se à internet para reenviar']);
  });

  it('leaving the screen while the request is in flight records and shows nothing', async () => {
    d = await dispositivo(bo);
    const { serie, numero, codigo } = pedidoSemGuia('pedido');
    await d.sqlite.saveGuiaLocal('TMP', 6, 'C1', 'Loja', 10, 1, '1001', `${serie}-${numero}`, [{ codigo, quantidade: 1 }]);
    const t = ecra(d, { ...(await d.sqlite.getGuiaPicking('TMP', 6)) });
    t.c.iniciar();
    // The call runs up to its first wait and returns its promise; the screen is marked closed
    // before any answer can arrive. The request may still reach the server, but its outcome is
    // then dropped, so the guide keeps its number TMP 6.
    const envio = t.c.reenviarGuia();
    t.aberto.v = false;
    await envio;
    expect(t.mensagens).toEqual([]);
    expect(await d.sqlite.getGuiaPicking('TMP', 6)).not.toBeNull();
  });

  it('after the back office ended the session: says so with "ENTRAR", sends nothing, and after the sign-in the resend makes one guide', async () => {
    d = await dispositivo(bo);
    const { serie, numero, codigo } = pedidoSemGuia('pedido');
    await d.sqlite.saveGuiaLocal('TMP', 8, 'C1', 'Loja', 10, 1, '1001', `${serie}-${numero}`, [{ codigo, quantidade: 2, preco: 5 }]);
    const guia = { ...(await d.sqlite.getGuiaPicking('TMP', 8)) };
    await bo.control.expireTokens();
    const antes = ecra(d, guia);
    antes.c.iniciar();
    await antes.c.reenviarGuia();
    expect(antes.mensagens).toEqual(['A sessão expirou no servidor. Saia e entre outra vez.']);
    expect(antes.snacks.atual?.acao?.texto).toBe('ENTRAR');
    antes.snacks.atual?.acao?.aoTocar();
    expect(antes.entradas()).toBe(1);
    // The refusal leaves the screen usable: not closed, and reenviando back to false, so the
    // operator can sign in and press again.
    expect([antes.fechado, antes.c.reenviando]).toEqual([[], false]);
    expect(guidesOfOrderReference(bo.ctx.db, serie, numero)).toBe(0);
    expect(await d.sqlite.getGuiaPicking('TMP', 8)).not.toBeNull();

    expect((await d.sessao.auth.login('1001', SENHA, 'vendedor')).success).toBe(true);
    // The guide is unchanged on the device, so the copy read before the session ended still serves
    // for the new controller.
    const depois = ecra(d, guia);
    depois.c.iniciar();
    await depois.c.reenviarGuia();
    expect(depois.mensagens.at(-1)).toMatch(/^Guia reenviada com sucesso: /);
    expect(guidesOfOrderReference(bo.ctx.db, serie, numero)).toBe(1);
  });
});

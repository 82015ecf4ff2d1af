/*
 * Feeds plain maps, JSON text or decoded objects to the readers of the picking records, then
 * compares the fields, the derived values and the written text that come back. Some cases also
 * write a record and read it again, so reading and writing have to agree on key names and on what
 * counts as absent. The tests share only the `linha` helper and keep no state between them, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckpointPicking,
  CheckpointServidor,
  GuiaDaFinalizacao,
  GuiaPicking,
  GuiasDoVendedor,
  LinhaPicking,
  PedidoPicking,
  chaveCheckpoint,
  lerLista,
} from '.';

const linha = (m: Record<string, unknown>) => LinhaPicking.deMapa(m);

describe('a line to pick', () => {
  // The default depends on the field: "duas" as ordered boxes gives 0, while a list as total units
  // gives null. A null inside the barcode list becomes an empty text instead of being dropped, so
  // three barcodes in give three out.
  it.each([
    [
      'numbers as numeric text',
      { quantidade: '2', unidades_caixa: '1', total_unidades: '24' },
      { quantidade: 2, unidadesCaixa: 1, totalUnidades: 24 },
    ],
    ['absent numbers', {}, { quantidade: 0, unidadesCaixa: 1, totalUnidades: null, quantidadeSeparada: null }],
    [
      'values of the wrong kind',
      { quantidade: 'duas', total_unidades: [], status: {} },
      { quantidade: 0, totalUnidades: null, status: null },
    ],
    ['separated units only as a JSON number', { quantidade_separada: '7' }, { quantidadeSeparada: null }],
    ['a code written as a number', { codigo: 1001, codigos_barras: ['560', 7, null] }, { codigo: '1001', codigosBarras: ['560', '7', ''] }],
    ['flags only when true', { adicionado: 1, trocado: 'true' }, { adicionado: false, trocado: false }],
  ])('reads %s', (_caso, m, esperado) => {
    // `toMatchObject` compares only the fields a case names; the others are not checked here.
    expect(linha(m)).toMatchObject(esperado);
  });

  it('keeps the keys it does not read, and writes back what it does', () => {
    const servidor = {
      codigo: 'A1',
      descricao: 'Arroz',
      quantidade: 2,
      unidades_caixa: 12,
      CODARTICULO: 'A1',
      preco_unitario: 3.5,
      percentual_iva: 7,
    };
    // The box is already 12, so `normalizada` leaves it alone and the written map can still match
    // the server's. Each step builds a new record that has to carry `outros` along.
    const l = linha(servidor).normalizada().com({ quantidadeSeparada: 24, status: 'completo' });
    expect(l.outros).toEqual({ CODARTICULO: 'A1', preco_unitario: 3.5, percentual_iva: 7 });
    // `toEqual` ignores key order, which differs here because `paraMapa` writes the unread keys
    // first.
    expect(l.paraMapa()).toEqual({ ...servidor, quantidade_separada: 24, status: 'completo' });
    // The round trip holds because fields that are null, false or an empty list are not written,
    // and a missing key reads back as that same value.
    expect(LinhaPicking.deMapa(l.paraMapa())).toEqual(l);
  });

  it('an added line holds exactly its code, description, 0 ordered, its units, its box, "completo" and the flag', () => {
    // No total units, barcode or swap keys may appear: `paraMapa` skips them for an added line.
    expect(LinhaPicking.adicionada('B2', 'Bolachas', 5, 6).paraMapa()).toEqual({
      codigo: 'B2',
      descricao: 'Bolachas',
      quantidade: 0,
      quantidade_separada: 5,
      unidades_caixa: 6,
      status: 'completo',
      adicionado: true,
    });
  });

  // 24 units in 2 boxes give 12, but 10 in 3 give 3.33, not a whole multiple, so the box stays 1.
  // A box of 6 is kept even though 24 / 2 is 12, since only boxes of 1 or less are derived again.
  // The rest are rounded, then held within 1 and 99999.
  it.each([
    [{ unidades_caixa: 1, quantidade: 2, total_unidades: 24 }, 12],
    [{ unidades_caixa: 1, quantidade: 3, total_unidades: 10 }, 1],
    [{ unidades_caixa: 1, quantidade: 5, total_unidades: 5 }, 1],
    [{ unidades_caixa: 6, quantidade: 2, total_unidades: 24 }, 6],
    [{ unidades_caixa: 2.5 }, 3],
    [{ unidades_caixa: 0 }, 1],
    [{}, 1],
    [{ unidades_caixa: -4 }, 1],
    [{ unidades_caixa: 250_000 }, 99_999],
    [{ unidades_caixa: '12' }, 12],
  ])('units per box of %j: %i', (m, esperado) => {
    expect(linha(m).porCaixa).toBe(esperado);
    // The resolved box must end up in the field itself, because `pedidasExatas` multiplies by the
    // stored box.
    expect(linha(m).normalizada().unidadesCaixa).toBe(esperado);
  });

  // A total of 0 counts as absent, so 2 boxes of 12 give 24. With 1.5 boxes of 5, the 7.5 units
  // show as 8 but are compared as 7.5.
  it.each([
    [{ total_unidades: 23.5 }, 24, 23.5],
    [{ total_unidades: 0, quantidade: 2, unidades_caixa: 12 }, 24, 24],
    [{ quantidade: 1.5, unidades_caixa: 5 }, 8, 7.5],
    [{ quantidade: 1, unidades_caixa: 1, total_unidades: 0 }, 1, 1],
    [{}, 0, 0],
  ])('ordered units of %j: %i shown, %d compared at the finish', (m, pedidas, exatas) => {
    expect([linha(m).pedidas, linha(m).pedidasExatas]).toEqual([pedidas, exatas]);
  });

  it('separated units are truncated; absent counts as 0; done and pending only by their exact status', () => {
    // Separated units are cut, not rounded as the ordered ones are: 7.9 counts as 7.
    expect(linha({ quantidade_separada: 7.9 }).separadas).toBe(7);
    expect(linha({}).separadas).toBe(0);
    expect([linha({ status: 'completo' }).completa, linha({ status: 'Completo' }).completa]).toEqual([true, false]);
    // A line without a status is neither done nor pending, so one getter cannot stand for the
    // negation of the other.
    expect([linha({}).completa, linha({}).pendente]).toEqual([false, false]);
  });
});

describe('an order to pick', () => {
  it('reads a stored row, with the defaults of what is absent', () => {
    expect(PedidoPicking.deMapa({ serie: 'PV', numero: '7', numero_interno: '12' })).toMatchObject({
      numeroInterno: 12,
      tipo: 'pedido',
      status: 'pendente',
      clienteNome: null,
      temPendentes: false,
      checkpoint: { existe: false, em: null, itens: 0 },
    });
    // The type is compared in any letter case, the status exactly as written.
    expect(PedidoPicking.deMapa({ tipo: 'ProForma', status: 'concluido', tem_pendentes: 1 })).toMatchObject({
      proforma: true,
      concluido: true,
      temPendentes: true,
    });
  });

  // The key falls back to the shown number as text, while `numeroDoc` needs a whole number. "S/N"
  // therefore keeps its own key although its document number is 0.
  it.each([
    [{ serie: 'PV', numero_interno: 12, numero: '7' }, 'picking_checkpoint_PV_12', 12],
    [{ serie: 'PV', numero: '7' }, 'picking_checkpoint_PV_7', 7],
    [{ serie: 'PV', numero: 'S/N' }, 'picking_checkpoint_PV_S/N', 0],
    [{}, 'picking_checkpoint__', 0],
  ])('%j keeps its progress under %s and is known to the server as %i', (m, chave, numero) => {
    const p = PedidoPicking.deMapa(m);
    expect([chaveCheckpoint(p), p.numeroDoc]).toEqual([chave, numero]);
  });
});

describe('the device checkpoint', () => {
  // The last two are valid JSON but hold no array under "itens"; they give null, not a checkpoint
  // with zero lines.
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['text that is not JSON', '{itens'],
    ['a list', '[]'],
    ['no list of lines', '{"itens": {}}'],
  ])('%s is no checkpoint', (_caso, texto) => {
    expect(CheckpointPicking.deTexto(texto)).toBeNull();
  });

  it('leaves out and counts saved lines that are not objects; codes to send read as text', () => {
    const c = CheckpointPicking.deTexto(
      JSON.stringify({
        updated_at: '2025-03-07T14:05:09.123456',
        itens: [{ codigo: 'A', quantidade_separada: 3 }, 'x', null],
        por_enviar: ['A', 12],
      }),
    );
    expect(c).toMatchObject({ atualizadoEm: '2025-03-07T14:05:09.123456', porEnviar: ['A', '12'], ignoradas: 2 });
    expect(c?.itens.map((l) => [l.codigo, l.separadas])).toEqual([['A', 3]]);
    // The two bad elements are not written back, so the second reading counts 0 ignored and all
    // else is equal.
    expect(CheckpointPicking.deTexto(c!.paraTexto())).toEqual({ ...c, ignoradas: 0 });
  });

  it('is written as the JSON of its lines, each line as it stands now', () => {
    const l = LinhaPicking.deMapa({ codigo: 'A', quantidade: 2, outro: 'x' });
    const antes = new CheckpointPicking('2026-03-07T10:00:00.000', [l], []).paraTexto();
    // `com` returns a new record whose cached JSON starts empty. Were the text of `l` carried
    // over, the 5 units would be missing from the next save.
    const depois = l.com({ quantidadeSeparada: 5, status: 'completo' });
    const c = new CheckpointPicking('2026-03-07T10:00:01.000', [depois, l], ['A']);
    // `toBe` compares the text itself, so the order of the keys counts here.
    expect(c.paraTexto()).toBe(
      JSON.stringify({ updated_at: '2026-03-07T10:00:01.000', itens: [depois.paraMapa(), l.paraMapa()], por_enviar: ['A'] }),
    );
    // The box of 1 was not in the input; it is the reading default, written out like any other
    // value.
    expect(JSON.parse(antes)).toEqual({
      updated_at: '2026-03-07T10:00:00.000',
      itens: [{ codigo: 'A', quantidade: 2, unidades_caixa: 1, outro: 'x' }],
      por_enviar: [],
    });
  });

  it("the server's copy: entries by code, the units truncated, without objects left out", () => {
    const c = CheckpointServidor.deJson({
      itens: { A: { quantidade_separada: 4.7, status: 'completo', por_nome: 'Ana' }, B: { quantidade_separada: '3' }, C: 5 },
    });
    // Comparing the entries as pairs also proves that C, a bare number, is gone. For B, units
    // written as text count as 0 and the missing status becomes "pendente".
    expect([...(c?.entradas ?? [])]).toEqual([
      ['A', { quantidadeSeparada: 4, status: 'completo', porNome: 'Ana' }],
      ['B', { quantidadeSeparada: 0, status: 'pendente', porNome: '' }],
    ]);
    expect(CheckpointServidor.deJson({ itens: [] })).toBeNull();
  });
});

describe('picking guides', () => {
  it('a stored row, with the defaults of what is absent', () => {
    expect(GuiaPicking.deMapa({ serie: 'GR', numero: 105, faturada: 1 })).toMatchObject({
      serieNumero: 'GR-105',
      clienteCodigo: null,
      origem: 'servidor',
      local: false,
      faturada: true,
      numeroFatura: null,
      itensJson: null,
    });
    expect(GuiaPicking.deMapa({ origem: 'local', faturada: 0 })).toMatchObject({ local: true, faturada: false });
  });

  it('its kept lines: bad ones left out and counted; unreadable text gives none', () => {
    // Only the 7 is ignored. The third element is an object, so it stays as a line, with 0 for the
    // quantity it cannot read.
    const g = GuiaPicking.deMapa({
      itens_json: JSON.stringify([{ codigo: 'A', quantidade: 3, preco: '2.5' }, 7, { descricao: 'Só nome', quantidade: 'x' }]),
    });
    expect(g.linhasGuardadas.ignoradas).toBe(1);
    expect(g.linhasGuardadas.itens.map((l) => [l.nome, l.quantidade, l.preco])).toEqual([
      ['A', 3, 2.5],
      ['Só nome', 0, 0],
    ]);
    // Valid JSON that is not a list gives the same result as an empty list, so the count of
    // ignored elements does not reveal it.
    expect(lerLista('{"a":1}', (m) => m)).toEqual({ itens: [], ignoradas: 0 });
  });

  // Without a series the guide is stored under "G7AF", yet its display stays "-8" and it is not
  // identified, because the default does not count as its own series. 10.5 is stored as 0, while
  // the display keeps the text that came.
  it.each([
    ['series, number as text and display', { serie: 'GR', numero: '105', numero_display: 'GR 105' }, ['GR', 105, 'GR 105', true]],
    ['no series', { numero: 8 }, ['G7AF', 8, '-8', false]],
    ['a number that is no whole number', { serie: 'GR', numero: 'cento' }, ['GR', 0, 'GR-cento', false]],
    ['a decimal number', { serie: 'GR', numero: 10.5 }, ['GR', 0, 'GR-10.5', false]],
  ])('the guide a finish answers: %s', (_caso, m, [serie, numero, display, identificada]) => {
    const g = GuiaDaFinalizacao.deMapa(m);
    expect([g.serieGuardada, g.numero, g.display, g.identificada]).toEqual([serie, numero, display, identificada]);
  });

  it.each([
    [{ vendedor_nome: 'Ana', vendedor_codigo: 'V1', hoje: 2 }, 'Ana', 2],
    [{ vendedor_codigo: 'V2', hoje: '3' }, 'V2', 3],
    [{ vendedor_nome: '', hoje: 'x' }, '?', 0],
  ])("an operator's guides %j: %s with %i today", (m, operador, hoje) => {
    const g = GuiasDoVendedor.deMapa(m);
    expect([g.operador, g.hoje, g.semana]).toEqual([operador, hoje, 0]);
  });
});

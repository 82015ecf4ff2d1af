/*
 * Drives the receiving controller end to end against a test back office, with a scripted screen in
 * place of the real one. The screen records events, warnings and dialogs, and takes its answers
 * from queues or from handlers that a test sets. Time for repeated readings moves only when a test
 * advances the clock. The device, its preferences and the back office are shared by the tests, so
 * stored receipts and faults are cleared after each one and any patched function has to be put
 * back.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { readCatalogue } from '../../../../backoffice/data/articles';
import { Produto } from '../../../core/models/Produto';
import { FornecedorCompra } from '../../../core/models/recepcao/FornecedorCompra';
import { PedidoCompra } from '../../../core/models/recepcao/PedidoCompra';
import { PREFIXO_PROGRESSO } from '../../../core/services/RecepcaoService';
import { BACKOFFICE_RECEPCAO } from '../../../testing/recepcaoDeTeste';
import { dispositivoDeRecepcao, esperarQue, pedidosDoBackoffice, type DispositivoDeRecepcao } from '../../../testing/ecraRecepcaoDeTeste';
import { MSG_NAO_GUARDADA, type RecepcaoControlador } from './RecepcaoControlador';
import { readReceiptLog } from '../../../../backoffice/data/receipts';

describe('receiving screen controller', () => {
  const bo = backofficeDeTeste(BACKOFFICE_RECEPCAO);
  let disp: DispositivoDeRecepcao;
  /** An order whose first line has barcodes and at least one box pending, and an article outside it. */
  let pedido: PedidoCompra;
  let fora: Produto;
  /** A barcode the catalogue knows for the first line's article but the order did not send. */
  const NOVO_CODIGO = '990000000017';

  // The chosen order must have a first pending line with a barcode and two full boxes pending, so
  // one box is proposed uncapped: at 12 per box, at least 24 units. Two pending lines are required
  // because a later test reads the second one.
  beforeAll(async () => {
    pedido = pedidosDoBackoffice(bo).find((p) => {
      const l = p.linhas.find((x) => x.pendente > 0);
      return l !== undefined && l.codigosBarras.length > 0 && l.pendente >= 2 * l.unidadesCaixa && p.linhasPendentes >= 2;
    })!;
    const primeira = pedido.linhas.find((l) => l.pendente > 0)!;
    // The extra barcode goes into the device's catalogue copy alone. The order's line does not
    // carry it, so a match on it proves the catalogue lookup.
    const produtos = readCatalogue(bo.ctx.db).map((a) =>
      Produto.fromJson({ ...a, codigos_barras: a.CODARTICULO === primeira.codigo ? [...a.codigos_barras, NOVO_CODIGO] : a.codigos_barras }),
    );
    // Needs a barcode as well as a code, since tests read this article both ways.
    fora = produtos.find((p) => !pedido.linhas.some((l) => l.codigo === p.codigo) && p.codigosBarras.length > 0)!;
    disp = await dispositivoDeRecepcao(bo, undefined, produtos);
  });
  // The device outlives each test; a receipt left in its preferences would be restored by the next
  // test that opens the same order.
  afterEach(async () => {
    await disp.control.clearFaults();
    for (const k of await disp.t.aparelho.prefs.keys()) if (k.startsWith(PREFIXO_PROGRESSO)) await disp.t.aparelho.prefs.remove(k);
  });

  // A function because `pedido` is assigned in beforeAll, after this line runs.
  const primeira = () => pedido.linhas.find((l) => l.pendente > 0)!;
  // Waits for the restore, so a test starts from settled lines. Tests about readings that come
  // earlier call `disp.abrir` directly.
  const abrir = async () => {
    const aberto = disp.abrir({ pedido });
    await aberto.c.restaurado;
    return aberto;
  };
  // Polls until the controller has let go of its dialog; the line's units are checked after that,
  // not straight after the reading.
  const dialogoFechado = (c: RecepcaoControlador) => esperarQue(() => c.dialogo === null);
  // Reads what the device stored rather than the controller's memory; null means there is no
  // stored receipt.
  const guardado = async () => disp.recepcao.lerProgresso(pedido.chave);

  it('matches a reading with leading zeros or upper-case letters, proposes one box and saves the confirmed units', async () => {
    const { c, ecra } = await abrir();
    const l = primeira();
    // Two zeros in front and upper case make the reading differ from the order's barcode, so a
    // plain string comparison would miss it.
    await c.onCodigo(`00${l.codigosBarras[0].toUpperCase()}`);
    await dialogoFechado(c);
    // The event carries the article code and the proposed units, here one box.
    expect(ecra.eventos).toEqual([`quantidade ${l.codigo} ${l.unidadesCaixa}`]);
    expect(ecra.dialogos[0].leituras).toBe(1);
    expect(c.linha(l.codigo)?.unidades).toBe(l.unidadesCaixa);
    expect((await guardado())?.linhas).toEqual({ [l.codigo]: expect.objectContaining({ unidades: l.unidadesCaixa, do_pedido: true }) });
  });

  it('the same code within 350 ms is one reading; later, while its dialog is open, it adds a box, whichever code names the article', async () => {
    const { c, ecra } = await abrir();
    const l = primeira();
    let fechar: () => void = () => {};
    // Holds the dialog open until the test calls `fechar`, then confirms whatever quantity the
    // readings have built up.
    ecra.aoDialogo = (d) => new Promise<void>((r) => (fechar = r)).then(() => d.confirmar());
    // Not awaited here: the dialog stays open until `fechar` runs, and the readings below have to
    // arrive meanwhile.
    const abertura = c.onCodigo(NOVO_CODIGO);
    await esperarQue(() => c.codigoEmDialogo !== null);
    expect(c.codigoEmDialogo).toBe(l.codigo);
    await c.onCodigo(NOVO_CODIGO);
    disp.relogio.avancar(349);
    await c.onCodigo(NOVO_CODIGO);
    expect(ecra.dialogos[0].leituras).toBe(1);
    // Now exactly 350 ms after the first reading, the code counts again. The ignored reading at
    // 349 ms did not restart the interval.
    disp.relogio.avancar(1);
    // Neither the line's code nor its barcodes: only the catalogue ties this code to the article.
    await c.onCodigo(NOVO_CODIGO);
    disp.relogio.avancar(400);
    await c.onCodigo(l.codigo);
    disp.relogio.avancar(400);
    await c.onCodigo(fora.codigo);
    // The opening reading, the one at 350 ms and the one by article code make 3; at 12 per box
    // that is 36 units. The other article added nothing and gave a warning instead.
    expect([ecra.dialogos[0].leituras, ecra.dialogos[0].unidades]).toEqual([3, String(3 * l.unidadesCaixa)]);
    expect(ecra.avisos).toEqual([`Feche a janela de ${l.codigo} antes de ler outro artigo.`]);
    fechar();
    await abertura;
    expect(c.linha(l.codigo)?.unidades).toBe(3 * l.unidadesCaixa);
  });

  it('an article outside the order is received only after "Receber", then found again without the question', async () => {
    const { c, ecra } = await abrir();
    // One "no" is queued. The second question finds the queue empty and is taken as a yes, which
    // is why the line exists afterwards.
    ecra.respostas.confirmar.push(false);
    await c.onCodigo(fora.codigosBarras[0]);
    expect(c.linha(fora.codigo)).toBeUndefined();
    // Moves past the 350 ms interval; otherwise the second reading of the same barcode would be
    // dropped as a repeat.
    disp.relogio.avancar(400);
    await c.onCodigo(fora.codigosBarras[0]);
    await dialogoFechado(c);
    const perguntas = ecra.eventos.filter((e) => e.startsWith('confirmar'));
    expect(perguntas).toEqual(
      Array(2).fill(
        `confirmar Não está no pedido: ${fora.descricao} (${fora.codigo}) não faz parte do pedido ${c.refPedido}.\n\nReceber na mesma?`,
      ),
    );
    expect(c.linha(fora.codigo)).toMatchObject({ doPedido: false, pendente: 0, unidades: fora.unidadesCaixa });
    disp.relogio.avancar(400);
    ecra.respostas.refaz.push(false);
    await c.onCodigo(fora.codigo);
    // Still two questions: the article is now a line of the receipt, so the third reading leads to
    // "já recebido" instead.
    expect(ecra.eventos.filter((e) => e.startsWith('confirmar'))).toHaveLength(2);
    expect(ecra.eventos.at(-1)).toBe(`já recebido ${fora.codigo}`);
  });

  it('without an order any article read becomes an extra line at once; an unknown code is reported', async () => {
    const f = new FornecedorCompra(70, 'Fornecedor');
    // Opened with a supplier and no order, so there are no lines to begin with and nothing for an
    // article to be outside of.
    const { c, ecra } = disp.abrir({ fornecedor: f });
    await c.onCodigo(fora.codigo);
    await dialogoFechado(c);
    await c.onCodigo('NAO-EXISTE-1');
    expect(ecra.eventos.some((e) => e.startsWith('confirmar'))).toBe(false);
    // One line, and it is done: the unknown code added none.
    expect(c.contadores).toMatchObject({ feitas: 1, total: 1 });
    expect(ecra.avisos).toEqual(['Código NAO-EXISTE-1 não encontrado no catálogo.']);
    // Saves before reading the store, so the check does not depend on the timing of an earlier
    // save.
    await c.guardar();
    expect((await disp.recepcao.lerProgresso(f.chave))?.fornecedor).toEqual({ codigo: 70, nome: 'Fornecedor' });
  });

  it('cancelling the dialog of a new extra line removes it; cancelling an order line leaves it as it was', async () => {
    const { c, ecra } = await abrir();
    // Replaces the screen's usual confirmation, so both dialogs in this test end with null as
    // their result.
    ecra.aoDialogo = (d) => d.cancelar();
    await c.onCodigo(fora.codigo);
    await dialogoFechado(c);
    expect(c.linha(fora.codigo)).toBeUndefined();
    await c.onCodigo(primeira().codigo);
    await dialogoFechado(c);
    expect(c.linha(primeira().codigo)?.unidades).toBe(0);
    // Neither cancelled dialog left any units, and no receipt was stored for the order.
    expect(await guardado()).toBeNull();
  });

  it('a line with units asks "Já recebido": a reading proposes one box more and counts it, a tap proposes the units as they are', async () => {
    const { c, ecra } = await abrir();
    const l = primeira();
    await c.onCodigo(l.codigo);
    await dialogoFechado(c);
    disp.relogio.avancar(400);
    await c.onCodigo(l.codigo);
    await dialogoFechado(c);
    // The false marks a tap rather than a reading, so no box is added and the reading count starts
    // at 0.
    await c.abrirQuantidadeConfirmando(c.linha(l.codigo)!, false);
    await dialogoFechado(c);
    const [, porLeitura, porToque] = ecra.dialogos;
    // At 12 per box: the first dialog confirms 12, the reading proposes 12 + 12 = 24 with a count
    // of 1, and the tap then proposes the 24 already received with a count of 0.
    expect([porLeitura.unidades, porLeitura.leituras]).toEqual([String(2 * l.unidadesCaixa), 1]);
    expect([porToque.unidades, porToque.leituras]).toEqual([String(2 * l.unidadesCaixa), 0]);
  });

  it('Enter in the search field opens the one visible line, does nothing with two, and looks up longer texts as codes', async () => {
    const { c, ecra } = await abrir();
    c.definirPesquisa(c.linhas[0].descricao);
    // Taken now because the filter changes below; it is checked at the end to prove that the
    // description really singled out one line.
    const sozinha = c.visiveis.length === 1;
    await c.pesquisaSubmetida(c.linhas[0].descricao.slice(0, 2));
    c.definirPesquisa('');
    await c.pesquisaSubmetida('zz');
    await c.pesquisaSubmetida('NAO-EXISTE-2');
    await dialogoFechado(c);
    expect(sozinha).toBe(true);
    // A single warning shows that "zz" was not looked up as a code, while the longer text was.
    expect(ecra.avisos).toEqual(['Código NAO-EXISTE-2 não encontrado no catálogo.']);
  });

  it('Enter with two characters that leave one line visible opens that line as a tap does; with two visible lines the text stays', async () => {
    const { c, ecra } = await abrir();
    /** A two-character text of the lines' descriptions that leaves exactly `n` lines visible. */
    const texto = (n: number) => {
      // Tries each adjacent pair of characters as a filter. The controller's search is left set to
      // the returned text, which the steps below rely on.
      for (const l of c.linhas) {
        for (let i = 0; i + 2 <= l.descricao.length; i++) {
          const t = l.descricao.slice(i, i + 2).toLowerCase();
          // A pair with a space at either end has fewer than two characters once trimmed, so it is
          // not a fair two-character search.
          if (t.trim().length < 2) continue;
          c.definirPesquisa(t);
          if (c.visiveis.length === n) return t;
        }
      }
      // Fails with a clear message if the test data has no such text, instead of letting the
      // checks run on the wrong filter.
      throw new Error(`no text leaves ${n} line(s) visible`);
    };
    const dois = texto(2);
    await c.pesquisaSubmetida(dois);
    expect(ecra.dialogos).toHaveLength(0);
    expect(c.pesquisa).toBe(dois);

    const um = texto(1);
    const alvo = c.visiveis[0];
    await c.pesquisaSubmetida(um);
    await dialogoFechado(c);
    // Proposes a box, or the pending units when there are some but less than a box: 5 pending at
    // 12 per box gives 5, while 30 or 0 pending gives 12.
    expect(ecra.eventos).toEqual([
      `quantidade ${alvo.codigo} ${alvo.pendente > 0 && alvo.pendente < alvo.porCaixa ? alvo.pendente : alvo.porCaixa}`,
    ]);
    // Opened from the search field, so it does not count as a reading, and the search is cleared
    // afterwards.
    expect(ecra.dialogos[0].leituras).toBe(0);
    expect(c.pesquisa).toBe('');
    expect((await guardado())?.linhas).toMatchObject({ [alvo.codigo]: { unidades: Number(ecra.dialogos[0].unidades) } });
  });

  it('removing an extra line asks first, then takes it out of the stored receipt', async () => {
    const { c, ecra } = await abrir();
    await c.onCodigo(primeira().codigo);
    await dialogoFechado(c);
    disp.relogio.avancar(400);
    await c.onCodigo(fora.codigo);
    await dialogoFechado(c);
    await c.guardar();
    // Sorted on both sides because the order of the stored keys is not what is being tested.
    expect(Object.keys((await guardado())?.linhas ?? {}).sort()).toEqual([primeira().codigo, fora.codigo].sort());
    // The first removal is refused and the line stays; the second, with no answer queued, goes
    // ahead.
    ecra.respostas.confirmar.push(false);
    await c.removerExtra(c.linha(fora.codigo)!);
    expect(c.linha(fora.codigo)).toBeDefined();
    await c.removerExtra(c.linha(fora.codigo)!);
    expect(c.linha(fora.codigo)).toBeUndefined();
    expect(ecra.eventos.filter((e) => e.startsWith('confirmar Remover artigo'))).toEqual([
      `confirmar Remover artigo: Tirar ${fora.descricao} desta recepção?`,
      `confirmar Remover artigo: Tirar ${fora.descricao} desta recepção?`,
    ]);
    expect(Object.keys((await guardado())?.linhas ?? {})).toEqual([primeira().codigo]);
  });

  it('takes a reading made before the stored receipt was restored only after restoring it', async () => {
    const l = primeira();
    // Stored before the screen opens, with 5 units and an older delivery note, so the restore has
    // something to bring back.
    await disp.recepcao.guardarProgresso(pedido.chave, { sua_guia: 'GR 9', operacao_id: null, linhas: { [l.codigo]: { unidades: 5 } } });
    const { c, ecra } = disp.abrir({ pedido });
    ecra.respostas.refaz.push(true);
    // Started without waiting for the restore, so this edit and the reading below both come in
    // early.
    void c.definirSuaGuia('GR 10');
    await c.onCodigo(l.codigo);
    await dialogoFechado(c);
    expect(ecra.eventos[0]).toBe(`já recebido ${l.codigo}`);
    // At 12 per box this is 5 + 12 = 17. A reading taken before the restore would have found no
    // units and proposed a box without asking.
    expect(ecra.dialogos[0].unidades).toBe(String(5 + l.unidadesCaixa));
    // The note typed early wins over the restored "GR 9", both in memory and in the store.
    expect(c.suaGuia).toBe('GR 10');
    expect((await guardado())?.sua_guia).toBe('GR 10');
  });

  it('writes saves one after another, so the newest state is the one stored', async () => {
    const prefs = disp.t.aparelho.prefs;
    // Bound because it is called detached from its object below.
    const original = prefs.setString.bind(prefs);
    let n = 0;
    // The first write is slow: two unserialised writes would finish in the wrong order.
    prefs.setString = async (k, v) => {
      // Delays the first write by 60 ms and the later ones by nothing, so without a queue "AB"
      // would land first and "A" would then overwrite it.
      const atraso = n++ === 0 ? 60 : 0;
      await new Promise((r) => setTimeout(r, atraso));
      await original(k, v);
    };
    try {
      const { c } = await abrir();
      // Left running on purpose: the second save has to be requested while this one is still being
      // written.
      void c.definirSuaGuia('A');
      await c.definirSuaGuia('AB');
      expect((await guardado())?.sua_guia).toBe('AB');
    } finally {
      // The preferences belong to the shared device, so the real function goes back even when an
      // expectation fails.
      prefs.setString = original;
    }
  });

  it('an unreadable stored receipt opens with the order lines alone; a discard removes the receipt', async () => {
    // JSON cut off in the middle, so parsing it fails; opening must still work and later saves
    // must replace it.
    await disp.t.aparelho.prefs.setString(PREFIXO_PROGRESSO + pedido.chave, '{"linhas": ');
    const { c, ecra } = await abrir();
    expect(c.linhas.every((l) => l.unidades === 0)).toBe(true);
    await c.definirSuaGuia('GR 1');
    expect((await guardado())?.sua_guia).toBe('GR 1');
    await c.descartar();
    // `fechada` is null while the screen is open, false when it closed without a recording and
    // true after one.
    expect([await guardado(), ecra.fechada]).toEqual([null, false]);
  });

  it('a check without "documento" shows an empty summary and nothing is recorded', async () => {
    const { c, ecra } = await abrir();
    await c.onCodigo(primeira().codigo);
    await dialogoFechado(c);
    // A successful status and body, but without the document, which tells this case apart from a
    // request error.
    await disp.control.fault({ path: 'api/pos/recepcao/preparar', kind: 'status', status: 200, body: { success: true } });
    ecra.respostas.resumo.push(false);
    await c.finalizar();
    expect(ecra.resumos).toEqual([{ documento: {}, gravarKqz: false, semGuia: true }]);
    // Refusing the summary leaves no operation id and no sending state, and the incomplete reply
    // is not shown as an error.
    expect([c.operacaoId, c.aEnviar, ecra.erros]).toEqual([null, false, []]);
  });

  it('sends no recording when the device could not store the operation id', async () => {
    const { c, ecra } = await abrir();
    await c.onCodigo(primeira().codigo);
    await dialogoFechado(c);
    const prefs = disp.t.aparelho.prefs;
    const original = prefs.setString.bind(prefs);
    // Every write from here on fails, including the one that has to keep the operation id before
    // anything is sent.
    prefs.setString = () => Promise.reject(new Error('disco cheio'));
    const antes = readReceiptLog(bo.ctx.db).tentativas.length;
    try {
      await c.finalizar();
    } finally {
      prefs.setString = original;
    }
    // The summary was shown, so the stop comes after it and before the recording: the back office
    // log has no new attempt.
    expect(ecra.resumos).toHaveLength(1);
    expect(ecra.erros.map((e) => e.mensagem)).toEqual([MSG_NAO_GUARDADA]);
    expect(readReceiptLog(bo.ctx.db).tentativas.length).toBe(antes);
  });

  /** An order of this test's own, not on the back office: its lines need no catalogue article. */
  const proprio = (linhas: Record<string, unknown>[]) =>
    PedidoCompra.fromJson({
      serie: 'PC',
      numero: 9_000 + linhas.length,
      referencia: 'ENC-PROPRIO',
      fornecedor: { codigo: 70, nome: 'F' },
      linhas,
    });

  it("an order line the device's catalogue lacks is found by the order's own code and barcode, and less than a box proposes what is pending", async () => {
    const o = proprio([
      { codigo: 'ZZ-1', descricao: 'Só no pedido', unidades_caixa: 12, pendente: 5, codigos_barras: ['999000111222'] },
      { codigo: 'ZZ-2', descricao: 'Outro', unidades_caixa: 6, pendente: 12, codigos_barras: [] },
    ]);
    const { c, ecra } = disp.abrir({ pedido: o });
    await c.restaurado;
    // Counts the device's requests to look up a code, to show below that the readings needed none.
    const perguntas = () => disp.t.sessao.pedidos.filter((x) => x.startsWith('GET api/pos/produto-por-codigo')).length;
    const antes = perguntas();
    await c.onCodigo('999000111222');
    await dialogoFechado(c);
    disp.relogio.avancar(400);
    // Lower case on purpose: the order's code is "ZZ-2".
    await c.onCodigo('zz-2');
    await dialogoFechado(c);
    // ZZ-1 has 5 pending, less than its box of 12, so 5 is proposed; ZZ-2 has 12 pending and gets
    // a full box of 6.
    expect(ecra.eventos).toEqual(['quantidade ZZ-1 5', 'quantidade ZZ-2 6']);
    expect(perguntas()).toBe(antes);
    expect(ecra.avisos).toEqual([]);
  });

  it('units above the pending ones are received only after "Receber a mais"', async () => {
    const o = proprio([{ codigo: 'ZZ-3', descricao: 'Pouco', unidades_caixa: 12, pendente: 5, codigos_barras: [] }]);
    const { c, ecra } = disp.abrir({ pedido: o });
    await c.restaurado;
    // Confirms 6 units against 5 pending. The first answer is no, which leaves the dialog open
    // with its 6 units, so the second confirmation asks again and then closes it.
    ecra.aoDialogo = async (d) => {
      d.escreverUnidades('6');
      await d.confirmar();
      if (!d.fechado) await d.confirmar();
    };
    ecra.respostas.acima.push(false, true);
    await c.onCodigo('ZZ-3');
    await dialogoFechado(c);
    // Each question gives the excess and the pending units: 6 - 5 = 1, out of 5.
    expect(ecra.eventos.filter((e) => e.startsWith('acima'))).toEqual(['acima 1 de 5', 'acima 1 de 5']);
    expect(c.linha('ZZ-3')?.unidades).toBe(6);
  });

  it('one unit confirmed is one unit; "Remover" in the dialog of an extra line takes it out of the stored receipt', async () => {
    const { c, ecra } = await abrir();
    ecra.aoDialogo = (d) => {
      d.escreverUnidades('1');
      return d.confirmar();
    };
    await c.onCodigo(primeira().codigo);
    await dialogoFechado(c);
    disp.relogio.avancar(400);
    await c.onCodigo(fora.codigo);
    await dialogoFechado(c);
    // A single unit stays 1 and is not rounded up to a box, for an order line and an extra line
    // alike.
    expect([c.linha(primeira().codigo)?.unidades, c.linha(fora.codigo)?.unidades]).toEqual([1, 1]);

    // Answers yes to "já recebido", since the extra line has a unit by now; without that its
    // dialog would not open again.
    ecra.respostas.refaz.push(true);
    ecra.aoDialogo = (d) => d.remover();
    disp.relogio.avancar(400);
    await c.onCodigo(fora.codigo);
    await dialogoFechado(c);
    await c.guardar();
    expect(c.linha(fora.codigo)).toBeUndefined();
    expect(Object.keys((await guardado())?.linhas ?? {})).toEqual([primeira().codigo]);
  });

  it('cancelling the dialog of an extra line that has units keeps it as it was', async () => {
    const { c, ecra } = await abrir();
    await c.onCodigo(fora.codigo);
    await dialogoFechado(c);
    ecra.respostas.refaz.push(true);
    ecra.aoDialogo = (d) => d.cancelar();
    disp.relogio.avancar(400);
    await c.onCodigo(fora.codigo);
    await dialogoFechado(c);
    // Unlike a new extra line, which goes away on cancel, this one had a confirmed box before the
    // dialog and keeps it.
    expect(c.linha(fora.codigo)?.unidades).toBe(fora.unidadesCaixa);
  });

  it('a blank read says nothing; reads during a question are dropped, and taken again once it is answered', async () => {
    const { c, ecra } = await abrir();
    await c.onCodigo('   ');
    expect([ecra.avisos, ecra.eventos]).toEqual([[], []]);

    // A read while "Não está no pedido" waits for its answer.
    let responder: (v: boolean) => void = () => {};
    const confirmar = ecra.confirmar.bind(ecra);
    ecra.confirmar = (t, m) => {
      // Still calls the screen's own function so the event is recorded; its answer is ignored in
      // favour of the promise below, which the test settles.
      void confirmar(t, m);
      return new Promise<boolean>((r) => (responder = r));
    };
    const pergunta = c.onCodigo(fora.codigo);
    // The question has to be on screen before the next reading, or that reading would not be the
    // one made during it.
    await esperarQue(() => ecra.eventos.length === 1);
    await c.onCodigo(primeira().codigo);
    responder(false);
    await pergunta;
    // The reading made during the question opened no dialog, neither then nor after the answer.
    expect(ecra.eventos.filter((e) => e.startsWith('quantidade'))).toEqual([]);
    ecra.confirmar = confirmar;

    // After "Já recebido" is answered "Não", the reader works again.
    disp.relogio.avancar(400);
    await c.onCodigo(primeira().codigo);
    await dialogoFechado(c);
    ecra.respostas.refaz.push(false);
    disp.relogio.avancar(400);
    await c.onCodigo(primeira().codigo);
    disp.relogio.avancar(400);
    // The second pending line exists because the order was chosen with at least two.
    const l2 = pedido.linhas.filter((l) => l.pendente > 0)[1];
    await c.onCodigo(l2.codigo);
    await dialogoFechado(c);
    // The complete sequence: the first article opens a dialog, its repeat is refused, and the next
    // article opens one as usual.
    expect(ecra.eventos.filter((e) => !e.startsWith('confirmar'))).toEqual([
      expect.stringMatching(new RegExp(`^quantidade ${primeira().codigo} `)),
      `já recebido ${primeira().codigo}`,
      expect.stringMatching(new RegExp(`^quantidade ${l2.codigo} `)),
    ]);
  });

  // The two cases sit on either side of the limit: with no line visible, a lookup starts at four
  // characters.
  it.each([
    ['3 characters stay a filter', 'QQ9', []],
    ['4 characters are looked up as a code', 'QQ99', ['Código QQ99 não encontrado no catálogo.']],
  ])('Enter with a text no line shows: %s', async (_caso, texto, avisos) => {
    const { c, ecra } = await abrir();
    c.definirPesquisa(texto);
    await c.pesquisaSubmetida(texto);
    expect(ecra.avisos).toEqual(avisos);
  });

  it('the filter chips show their lines; the shown chip tapped again shows every line', async () => {
    const { c, ecra } = await abrir();
    // Fills the line with its pending units before confirming, so it counts as done for the
    // filters.
    ecra.aoDialogo = (d) => {
      d.chegouTudo();
      return d.confirmar();
    };
    await c.onCodigo(primeira().codigo);
    await dialogoFechado(c);
    const todas = c.linhas.length;
    c.tocarFiltro('ok');
    expect(c.visiveis.map((l) => l.codigo)).toEqual([primeira().codigo]);
    c.tocarFiltro('pendentes');
    // The received line is the one that leaves this filter; the others have no units yet.
    expect(c.visiveis).toHaveLength(todas - 1);
    expect(c.visiveis.some((l) => l.codigo === primeira().codigo)).toBe(false);
    c.tocarFiltro('novos');
    // No article outside the order was received, so this filter is on with nothing to show.
    expect([c.filtro, c.visiveis]).toEqual(['novos', []]);
    c.tocarFiltro('novos');
    expect([c.filtro, c.visiveis.length]).toEqual(['todos', todas]);
  });

  it('"Descartar" answered "Cancelar" keeps the receipt; confirmed it is removed and the screen closes', async () => {
    const { c, ecra } = await abrir();
    await c.onCodigo(primeira().codigo);
    await dialogoFechado(c);
    await c.guardar();
    ecra.respostas.confirmar.push(false);
    await c.descartar();
    expect([ecra.fechada, c.linha(primeira().codigo)?.unidades]).toEqual([null, primeira().unidadesCaixa]);
    expect(await guardado()).not.toBeNull();
    // No answer is queued this time, so the question is taken as confirmed.
    await c.descartar();
    expect([await guardado(), ecra.fechada]).toEqual([null, false]);
  });

  it('a recording: the summary knows the delivery note and the mode, "A enviar…" while it runs, and the screen closes recorded', async () => {
    // Another order, because a recording goes through to the shared back office and must not touch
    // the order the other tests read.
    const outro = pedidosDoBackoffice(bo).find((p) => p.chave !== pedido.chave && p.linhas.some((l) => l.pendente > 0))!;
    const { c, ecra } = disp.abrir({ pedido: outro });
    await c.restaurado;
    const l = outro.linhas.find((x) => x.pendente > 0)!;
    ecra.aoDialogo = (d) => {
      d.escreverUnidades('1');
      return d.confirmar();
    };
    await c.onCodigo(l.codigo);
    await dialogoFechado(c);
    // Stored with spaces around it; the summary still has to see that a delivery note is given.
    await c.definirSuaGuia('  FT 77 ');
    let aEnviar = false;
    // Listens from the summary on and latches a true value, since `aEnviar` is false again by the
    // time finalizar returns.
    ecra.aoResumo = () => {
      c.addListener(() => (aEnviar ||= c.aEnviar));
    };
    await c.finalizar();
    expect(ecra.resumos).toEqual([{ documento: expect.any(Object), gravarKqz: true, semGuia: false }]);
    expect(aEnviar).toBe(true);
    expect(ecra.resultados).toHaveLength(1);
    expect([ecra.fechada, c.aEnviar]).toEqual([true, false]);
    // A recorded receipt leaves no progress behind to be restored later.
    expect(await disp.recepcao.lerProgresso(outro.chave)).toBeNull();
  });

  it('nothing received, or no connection, stops before any request', async () => {
    const { c, ecra } = await abrir();
    // Nothing has been received yet, which gives the first warning; the second needs an article
    // received and the network gone.
    await c.finalizar();
    await c.onCodigo(primeira().codigo);
    await dialogoFechado(c);
    disp.t.rede.emit(['none']);
    await c.finalizar();
    // The connection comes back before the checks, because the device is shared and a failed
    // expectation would leave it offline.
    disp.t.rede.emit(['wifi']);
    expect(ecra.avisos).toEqual([
      'Ainda não foi recebido nenhum artigo.',
      'Sem ligação: a recepção fica guardada neste telemóvel. Finalize quando houver rede.',
    ]);
    expect(ecra.resumos).toEqual([]);
  });
});

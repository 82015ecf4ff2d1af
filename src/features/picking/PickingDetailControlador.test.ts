// The picking screen's controller on a fake clock, against the stand-in back office: reads and their
// guards, the search field, the quantity dialog, added and swapped lines, saving and the finish rules.

import { beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { produto } from '../../testing/posDeTeste';
import { readCheckpoint } from '../../../backoffice/data/pickingProgress';
import type { Mapa } from '../../core/models/leitura';
import { PedidoPicking, chaveCheckpoint } from '../../core/models/picking';
import { aparelhoPicking, BACKOFFICE_PEQUENO, type AparelhoPicking, type EcraDeTeste } from '../../testing/pickingDeTeste';
import { entrarQuantidade, finalizarAceitando, finalizarAteAoFim, separarTudo } from '../../testing/passosDePicking';
import { deixarCorrer } from '../../testing/relogioDeTeste';
import type { PickingDetailControlador } from './PickingDetailControlador';

const GTIN13 = '5601234567890';
/**
 * Chosen so that its two 13-digit cuts differ: the last 13 digits are 5600000000107, the first 13
 * are 1560000000010. Each cut belongs to another article below, which makes the order of the
 * candidates visible.
 */
const GTIN14 = '15600000000107';
/**
 * Several entries exist for one rule each: "12" for a code typed with leading zeros, "2001" for an
 * article outside the order, "Cx7a" for letter case. Tests pick entries by position, CATALOGO[4]
 * being 2001, so a new article belongs at the end. Entries without a stock get the helper's own
 * value, which one test expects to be 10.
 */
const CATALOGO = [
  produto({ codigo: '1001', descricao: 'Leite UHT meio gordo', unidadesCaixa: 12, codigosBarras: [GTIN13], stock: 40 }),
  produto({ codigo: '1002', descricao: 'Arroz agulha 1kg', unidadesCaixa: 1, codigosBarras: ['5600000000022'] }),
  produto({ codigo: '1003', descricao: 'Azeite virgem extra', unidadesCaixa: 6, codigosBarras: ['5600000000039'] }),
  produto({ codigo: '12', descricao: 'Substituto doze', unidadesCaixa: 6, codigosBarras: [] }),
  produto({ codigo: '2001', descricao: 'Bolachas maria', unidadesCaixa: 6, codigosBarras: ['5600000002002'] }),
  // A 14-digit read of GTIN14 has two candidates beyond itself: its last 13 digits, then its first 13.
  produto({ codigo: '3001', descricao: 'Pelos últimos 13', unidadesCaixa: 4, codigosBarras: [GTIN14.slice(1)] }),
  produto({ codigo: '3002', descricao: 'Pelos primeiros 13', unidadesCaixa: 4, codigosBarras: [GTIN14.slice(0, 13)] }),
  produto({ codigo: 'Cx7a', descricao: 'Código com letras', unidadesCaixa: 1, codigosBarras: ['7700000000071'] }),
];
const PEDIDO: Mapa = {
  serie: 'PV',
  numero: '90001',
  numero_interno: 90001,
  tipo: 'pedido',
  status: 'pendente',
  cliente_codigo: 'C1',
  cliente_nome: 'Mercearia Central',
};
const ITENS: Mapa[] = [
  {
    codigo: '1001',
    descricao: 'Leite UHT meio gordo',
    quantidade: 2,
    unidades_caixa: 1,
    total_unidades: 24,
    codigo_barras: GTIN13,
    codigos_barras: [GTIN13],
  },
  {
    codigo: '1002',
    descricao: 'Arroz agulha 1kg',
    quantidade: 5,
    unidades_caixa: 1,
    total_unidades: 5,
    codigo_barras: '',
    codigos_barras: ['5600000000022'],
  },
  {
    codigo: '1003',
    descricao: 'Azeite virgem extra',
    quantidade: 1,
    unidades_caixa: 6,
    total_unidades: 6,
    codigo_barras: '',
    codigos_barras: ['5600000000039'],
  },
];

describe('picking screen controller', () => {
  // One back office and one device serve the whole suite, so stored progress, the request log and
  // interceptors outlive a single test. Hence the new order numbers, the counts compared before
  // and after, and the finally blocks that undo changes.
  const bo = backofficeDeTeste({ settings: BACKOFFICE_PEQUENO });
  let aparelho: AparelhoPicking;
  let ctl: PickingDetailControlador;
  let ecra: EcraDeTeste;
  // Raised before use, so the first test works on 90002. A test that opens another order raises it
  // again with ++numero, and later checks in that test read the raised value.
  let numero = 90001;

  beforeAll(async () => {
    aparelho = await aparelhoPicking(bo, 'PDA-T');
    // The catalogue is put in place once, before the first screen opens, as a copy so that the
    // device does not hold the constant's own array.
    aparelho.t.pos._substituirProdutos([...CATALOGO]);
  });
  beforeEach(async () => {
    // A fresh order number each time, so no progress carries over between tests.
    numero++;
    ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero: String(numero), numero_interno: numero }, ITENS));
  });
  // Many tests dispose their controller themselves, and some of them open no other afterwards, so
  // dispose has to bear being called twice.
  afterEach(() => ctl.dispose());

  // Returning the read's promise from an async function makes "await ler" wait for the read to end
  // as well. A read that waits for an answer or for the fake clock would therefore block here;
  // such tests call onCodigoEscaneado directly, move things on, and await the promise later.
  const ler = async (codigo: string) => {
    const r = ctl.onCodigoEscaneado(codigo);
    await deixarCorrer(5);
    return r;
  };
  // The question on top of the stack, or undefined when none is open. Tests ask again after each
  // answer because an answer is addressed to one question's id.
  const topo = () => ctl.estado.dialogos.at(-1);

  describe('reads', () => {
    // On the clock the reads fall at 0, 200, 400 and 800 ms. The one at 400 counts although the
    // ignored one came only 200 ms before it: the wait runs from the last accepted read, and an
    // echo does not restart it. Each accepted repeat adds a box of 12, so 12 becomes 24 and then
    // 36; the opening read is not part of leituras.
    it('a read of a line opens its quantity dialog; the same read 200 ms later is an echo, 400 ms later adds a box', async () => {
      await ler(GTIN13);
      await aparelho.relogio.avancar(80);
      expect(ctl.estado.quantidade).toMatchObject({ indice: 0, porCaixa: 12, unidades: '12', caixas: '1' });
      await aparelho.relogio.avancar(120);
      await ler(GTIN13);
      expect(ctl.estado.quantidade?.leituras).toBe(0);
      await aparelho.relogio.avancar(200);
      await ler(GTIN13);
      expect(ctl.estado.quantidade).toMatchObject({ unidades: '24', caixas: '2', leituras: 1 });
      await aparelho.relogio.avancar(400);
      await ler(GTIN13);
      expect(ctl.estado.quantidade).toMatchObject({ unidades: '36', caixas: '3', leituras: 2 });
      expect(ecra.textos.slice(-2)).toEqual(['📦 2 cx  ·  24 un', '📦 3 cx  ·  36 un']);
      // Nothing is saved until "OK".
      expect(ctl.estado.itens[0].paraMapa()['quantidade_separada']).toBeUndefined();
    });

    // Fixes the exact edge of the echo window. The third read comes 1 ms after an ignored one and
    // 350 ms after the accepted one, and it counts, so the comparison has to be "less than 350"
    // from the accepted read.
    it('the same read is an echo until 349 ms after it; from 350 ms it is a new read', async () => {
      await ler(GTIN13);
      expect(ctl.estado.quantidade).toMatchObject({ indice: 0, leituras: 0 });
      await aparelho.relogio.avancar(349);
      await ler(GTIN13);
      expect(ctl.estado.quantidade?.leituras).toBe(0);
      await aparelho.relogio.avancar(1);
      await ler(GTIN13);
      expect(ctl.estado.quantidade).toMatchObject({ leituras: 1, unidades: '24' });
    });

    // Leaving a dialog by reading another article normally stores its units. A text that gives no
    // positive number must not do so, or the 3 units already picked would be replaced by nothing.
    it.each([
      ['an empty units field', ''],
      ['0 units', '0'],
      ['units that are no number', 'abc'],
    ])("a read of another line with %s in the open dialog keeps that line's count", async (_caso, texto) => {
      await entrarQuantidade(ctl, 1, 3);
      await aparelho.relogio.avancar(1000);
      const primeira = ctl.onCodigoEscaneado('5600000000022');
      await deixarCorrer(5);
      expect(topo()?.tipo).toBe('jaSeparado');
      ctl.responder(topo()!.id, true);
      await primeira;
      expect(ctl.estado.quantidade?.indice).toBe(1);
      expect(ecra.textos).toContain('✅ Arroz agulha 1kg');
      ctl.editarUnidadesDialogo(texto);
      const avisos = ecra.textos.length;
      const segunda = ctl.onCodigoEscaneado(GTIN13);
      await deixarCorrer(5);
      await aparelho.relogio.avancar(80);
      await segunda;
      expect(ctl.estado.quantidade?.indice).toBe(0);
      expect(ctl.estado.itens[1].paraMapa()).toMatchObject({ quantidade_separada: 3, status: 'pendente' });
      // Looks only at notices from after the edit. A stored quantity announces itself with " un -
      // ", so an empty result shows that nothing was stored on the way.
      expect(ecra.textos.slice(avisos).filter((t) => t.includes(' un - '))).toEqual([]);
      await deixarCorrer(5);
      // The device copy is checked as well as the line on screen: both have to keep the 3.
      expect((aparelho.checkpoint(ctl.pedido)?.['itens'] as Mapa[])[1]).toMatchObject({ quantidade_separada: 3 });
    });

    it('a read the catalogue lacks is asked of the server by its candidate codes in order, up to the first found', async () => {
      const treze = (a: { codigos_barras: string[] }) => a.codigos_barras.find((b) => /^\d{13}$/.test(b));
      // Takes an article with a 13-digit barcode that CATALOGO lacks, so the device cannot answer
      // by itself and the questions to the server can be seen.
      const artigo = bo.artigos.find((a) => treze(a) && !CATALOGO.some((p) => p.codigo === a.CODARTICULO))!;
      const barcode = treze(artigo)!;
      ctl.dispose();
      ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero_interno: ++numero }, [
        { codigo: artigo.CODARTICULO, descricao: artigo.DESCRIPCION, quantidade: 1, unidades_caixa: 1, total_unidades: 1 },
      ]));
      const perguntados: unknown[] = [];
      const http = aparelho.t.sessao.auth.httpClient;
      const id = http.interceptors.request.use((c) => {
        if (c.url === 'api/pos/produto-por-codigo') perguntados.push((c.params as Mapa)['codigo']);
        return c;
      });
      const leitura = `(01)0${barcode}(17)261231`;
      try {
        await ler(leitura);
      } finally {
        // The HTTP client is shared by the suite. Without this, the interceptor would stay
        // attached and keep recording in later tests, even after a failure here.
        http.interceptors.request.eject(id);
      }
      // The raw read goes first, then the 14 digits after (01), then the 13 digits without the
      // leading zero. The server knows the last one, and the list ends there because a found
      // article stops the search.
      expect(perguntados).toEqual([leitura, `0${barcode}`, barcode]);
      expect(ctl.estado.quantidade?.codigo).toBe(artigo.CODARTICULO);
    });

    // The line of 3002 stands first in the order, yet 3001 at index 1 opens. The candidate order
    // decides, last 13 digits before first 13, and the position in the order has no say.
    it('when two candidate codes of one read name different articles, the first candidate wins', async () => {
      ctl.dispose();
      const linha = (codigo: string) => ({ codigo, descricao: codigo, quantidade: 1, unidades_caixa: 4, total_unidades: 4 });
      ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero_interno: ++numero }, [linha('3002'), linha('3001')]));
      await ler(GTIN14);
      expect(ctl.estado.quantidade).toMatchObject({ codigo: '3001', indice: 1 });
    });

    // The shortening starts above 20 characters: 21 are cut to 20 with three dots added, while
    // exactly 20 stay whole and get no dots. The third case shows that the code is trimmed before
    // it is looked up and shown.
    it.each([
      ['21 characters show their first 20', 'ZZ9876543210ZZ9876543', 'ZZ9876543210ZZ987654...'],
      ['20 characters show whole', 'YY9876543210YY987654', 'YY9876543210YY987654'],
      ['blanks around a read are no part of it', '  QQ-404 ', 'QQ-404'],
    ])('an unknown code: %s', async (_caso, lido, mostrado) => {
      await ler(lido);
      expect(ecra.textos.at(-1)).toBe(`❌ Produto não encontrado no sistema: ${mostrado}`);
    });

    it('a blank read is dropped without a word or a server question', async () => {
      // The request log belongs to the whole suite, so the test compares the count before and
      // after and does not expect zero.
      const consultas = () => aparelho.t.sessao.pedidos.filter((p) => p.startsWith('GET api/pos/produto-por-codigo')).length;
      const antes = consultas();
      await ler('   ');
      await deixarCorrer(20);
      expect(ecra.avisos).toEqual([]);
      expect(consultas()).toBe(antes);
    });

    // The barcode leads to the catalogue's "Cx7a" and the order line says "cX7A". An exact
    // comparison would miss the line and offer to add the article as if it were not ordered, which
    // the empty dialog list rules out.
    it("an article whose code has letters finds its line whatever the letters' case", async () => {
      ctl.dispose();
      ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero_interno: ++numero }, [
        { codigo: 'cX7A', descricao: 'Código com letras', quantidade: 2, unidades_caixa: 1, total_unidades: 2 },
      ]));
      await ler('7700000000071');
      expect(ctl.estado.quantidade?.indice).toBe(0);
      expect(ctl.estado.dialogos).toEqual([]);
    });

    // The server is slowed so that the screen can change while the answer is on its way. Both
    // codes are unknown, so an answer that was still handled would show a "not found" notice: once
    // on a closed screen, once over the open selector.
    it('a server answer that arrives after the screen closed, or while a question is open, does nothing', async () => {
      await bo.control.fault({ path: 'api/pos/produto-por-codigo', kind: 'delay', ms: 150 });
      const depoisDeFechar = ctl.onCodigoEscaneado('NAO-HA-0001');
      await deixarCorrer(20);
      ctl.dispose();
      await depoisDeFechar;
      expect(ecra.avisos).toEqual([]);

      ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero_interno: ++numero }, ITENS));
      const comPergunta = ctl.onCodigoEscaneado('NAO-HA-0002');
      await deixarCorrer(20);
      ctl.extras.mostrarSeletor();
      await comPergunta;
      expect(ecra.avisos).toEqual([]);
      expect(ctl.estado.dialogos.map((d) => d.tipo)).toEqual(['seletor']);
    });

    it('(01) with a GTIN-14 starting with 0 reaches the article of the GTIN-13', async () => {
      await ler(`(01)0${GTIN13}(17)261231`);
      await aparelho.relogio.avancar(100);
      expect(ctl.estado.quantidade?.indice).toBe(0);
    });

    it('an unknown 25-character code shows its first 20 characters', async () => {
      await ler('ZZ9876543210ZZ9876543210Z');
      await deixarCorrer(30);
      expect(ecra.textos.at(-1)).toBe('❌ Produto não encontrado no sistema: ZZ9876543210ZZ987654...');
    });

    // The 30 units are well above the 5 ordered, and confirming them with "OK" would ask first.
    // Reading the next article stores them without a question, so the operator can go on scanning.
    // For the 80 ms between the two dialogs quantidade is null, which the test checks before
    // moving the clock.
    it("a read of another line stores the open dialog's units without asking, then opens that line after 80 ms", async () => {
      await ler('5600000000022');
      await aparelho.relogio.avancar(100);
      expect(ctl.estado.quantidade?.indice).toBe(1);
      ctl.editarUnidadesDialogo('30');
      const segunda = ctl.onCodigoEscaneado(GTIN13);
      await deixarCorrer(5);
      expect(ctl.estado.itens[1].paraMapa()).toMatchObject({ quantidade_separada: 30, status: 'completo' });
      expect(ctl.estado.quantidade).toBeNull();
      await aparelho.relogio.avancar(80);
      await segunda;
      expect(ctl.estado.quantidade?.indice).toBe(0);
      // Quantities waiting to be sent are kept by article code, not by line index.
      expect(ctl.estado.porEnviar.has('1002')).toBe(true);
    });

    it('an article of the catalogue that is not in the order opens the add dialog', async () => {
      await ler('5600000002002');
      expect(topo()).toMatchObject({ tipo: 'adicionar', porCaixa: 6 });
    });

    // Two kinds of question are tried, the "already separated" one and the divergence warning of
    // the finish, the latter caused by 12 of 24 units. A read let through would open a quantity
    // dialog on top of a question still waiting for its answer. Answering false ends the waiting
    // call and opens nothing.
    it('reads are dropped while a question, a confirmation or the finish is open', async () => {
      await entrarQuantidade(ctl, 0, 12);
      const abrir = ctl.abrirQuantidadeConfirmando(ctl.estado.itens[0], 0);
      await deixarCorrer();
      expect(topo()?.tipo).toBe('jaSeparado');
      await aparelho.relogio.avancar(1000);
      await ler('5600000000022');
      expect(ctl.estado.quantidade).toBeNull();
      ctl.responder(topo()!.id, false);
      await abrir;
      expect(ctl.estado.quantidade).toBeNull();

      const fim = ctl.finalizarPicking();
      await deixarCorrer(5);
      expect(topo()?.tipo).toBe('divergencias');
      await aparelho.relogio.avancar(1000);
      await ler('5600000000039');
      expect(ctl.estado.quantidade).toBeNull();
      ctl.responder(topo()!.id, false);
      await fim;
    });

    // Each opening has its own id, and closing names the id it means. A late close from the first
    // dialog is therefore ignored once the second has taken its place; closing without comparing
    // ids would shut the wrong one.
    it('an older quantity dialog closing never closes the newer one', async () => {
      ctl.mostrarModalQuantidade(0);
      const velho = ctl.estado.quantidade!.id;
      ctl.mostrarModalQuantidade(1);
      ctl.fecharQuantidade(velho);
      expect(ctl.estado.quantidade?.indice).toBe(1);
    });
  });

  it('on a device with a built-in reader the field takes no soft keyboard until "Escrever à mão"; its reads reach the lines', async () => {
    expect(ctl.estado.temLeitor).toBe(true);
    expect(ctl.estado.escreverAMao).toBe(false);
    ctl.alternarTeclado();
    expect(ctl.estado.escreverAMao).toBe(true);
    // The blanks around the code stand for what a reader may add; the read still finds its line.
    aparelho.canal.emit(`  ${GTIN13} `);
    await deixarCorrer(5);
    await aparelho.relogio.avancar(100);
    expect(ctl.estado.quantidade?.indice).toBe(0);
    // Disposing stops the reader's codes but leaves the state as it was, with the dialog still
    // open. It is closed by hand below so that the final null shows the second code was ignored.
    ctl.dispose();
    // Closed: the reader's codes no longer reach it.
    ctl.fecharQuantidade(ctl.estado.quantidade!.id);
    aparelho.canal.emit('5600000000022');
    await deixarCorrer(5);
    expect(ctl.estado.quantidade).toBeNull();
  });

  describe('search field', () => {
    // The state object is replaced, never altered, so a view can notice a change by comparing
    // references. Parts that did not change keep theirs: itens is the same array after a search
    // edit. The filter is held in lower case while the field keeps the text as typed.
    it('every change gives the views a new state and leaves the one they held as it was', () => {
      const antes = ctl.estado;
      ctl.pesquisa.editar('Azeite');
      expect(ctl.estado).not.toBe(antes);
      expect([antes.campoPesquisa, ctl.estado.campoPesquisa, ctl.estado.textoFiltro]).toEqual(['', 'Azeite', 'azeite']);
      expect(ctl.estado.itens).toBe(antes.itens);
    });

    // The filter works at once, as the visible lines show, but opening waits for a pause in the
    // typing: nothing at 299 ms, the dialog at 300. Emptying the field afterwards brings the other
    // lines back.
    it('a description fragment that leaves one line opens it after 300 ms and empties the field', async () => {
      ctl.pesquisa.editar('Azeite');
      expect(ctl.pesquisa.linhasVisiveis.map((l) => l.codigo)).toEqual(['1003']);
      await aparelho.relogio.avancar(299);
      expect(ctl.estado.quantidade).toBeNull();
      await aparelho.relogio.avancar(1, 5);
      expect(ctl.estado.quantidade?.indice).toBe(2);
      expect(ctl.estado.campoPesquisa).toBe('');
    });

    // A code that was not found is remembered: neither the second Enter nor the wait that follows
    // typing asks again. The hyphenated text has 12 characters, so it is not its length that
    // spares it the lookup, but the fact that it does not look like a code.
    it('a 13-digit text nobody knows is looked up once; a hyphenated text never', async () => {
      const consultas = () => aparelho.t.sessao.pedidos.filter((p) => p.startsWith('GET api/pos/produto-por-codigo')).length;
      const antes = consultas();
      ctl.pesquisa.editar('7777777777777');
      ctl.pesquisa.submeter();
      await deixarCorrer(40);
      expect(consultas() - antes).toBe(1);
      ctl.pesquisa.submeter();
      await deixarCorrer(20);
      expect(consultas() - antes).toBe(1);
      ctl.pesquisa.editar('7777-7777777');
      ctl.pesquisa.submeter();
      await deixarCorrer(20);
      expect(consultas() - antes).toBe(1);
      expect(ctl.pesquisa.linhasVisiveis).toHaveLength(0);
    });

    // "Aze" already leaves one line, so without the restart the dialog would open at 300 ms. The
    // second edit comes at 200, and the opening moves to 500: nothing yet at 499, open 1 ms later.
    it('each change of the text restarts the 300 ms wait; the line opened leaves every line shown again', async () => {
      ctl.pesquisa.editar('Aze');
      await aparelho.relogio.avancar(200);
      ctl.pesquisa.editar('Azeite');
      await aparelho.relogio.avancar(299, 5);
      expect(ctl.estado.quantidade).toBeNull();
      await aparelho.relogio.avancar(1, 5);
      expect(ctl.estado.quantidade?.indice).toBe(2);
      expect(ctl.pesquisa.linhasVisiveis).toHaveLength(3);
    });

    // "100" is part of the codes 1001, 1002 and 1003, so three lines remain and Enter has no
    // single line to open. The text stays in the field in that case. Clearing it also gives the
    // focus back, seen as one more focus call.
    it('a text that leaves several lines, or none at all, opens nothing; the clear button shows every line again', async () => {
      ctl.pesquisa.editar('100');
      ctl.pesquisa.submeter();
      await deixarCorrer(10);
      expect(ctl.pesquisa.linhasVisiveis).toHaveLength(3);
      expect(ctl.estado.quantidade).toBeNull();
      expect(ctl.estado.campoPesquisa).toBe('100');
      const focos = ecra.focos;
      ctl.pesquisa.limpar();
      expect([ctl.estado.campoPesquisa, ctl.estado.textoFiltro, ctl.pesquisa.linhasVisiveis.length]).toEqual(['', '', 3]);
      expect(ecra.focos).toBe(focos + 1);

      ctl.dispose();
      // With an empty field the filter leaves every line, here exactly one. The rule "one line
      // left opens it" therefore needs a text as well, or a stray Enter would open the dialog.
      ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero_interno: ++numero }, [ITENS[0]]));
      // An empty field on a one-line order: Enter is no choice of that line.
      ctl.pesquisa.submeter();
      await deixarCorrer(10);
      expect(ctl.estado.quantidade).toBeNull();
    });

    // The two cases sit on either side of the shortest length worth a server question, 8
    // characters. A text of 7 stays a filter on the lines and causes no request.
    it.each([
      ['7 characters', '9753186', 0],
      ['8 characters', '97531864', 1],
    ])('a text of %s (%s) that nobody knows is asked of the server %i time(s)', async (_caso, texto, vezes) => {
      const consultas = () => aparelho.t.sessao.pedidos.filter((p) => p.startsWith('GET api/pos/produto-por-codigo')).length;
      const antes = consultas();
      ctl.pesquisa.editar(texto);
      ctl.pesquisa.submeter();
      await deixarCorrer(40);
      expect(consultas() - antes).toBe(vezes);
    });

    it('a typed GTIN-14 the catalogue lacks is asked by its candidates; the article the server knows opens its line', async () => {
      const treze = (a: { codigos_barras: string[] }) => a.codigos_barras.find((b) => /^\d{13}$/.test(b));
      // Compared with the device's present catalogue and not with CATALOGO, because the local
      // lookup has to miss whatever the device holds by now.
      const artigo = bo.artigos.filter((a) => treze(a) && !aparelho.t.pos.produtos.some((p) => p.codigo === a.CODARTICULO))[1];
      const barcode = treze(artigo)!;
      ctl.dispose();
      ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero_interno: ++numero }, [
        ...ITENS,
        { codigo: artigo.CODARTICULO, descricao: 'Do servidor', quantidade: 1, unidades_caixa: 1, total_unidades: 1 },
      ]));
      ctl.pesquisa.editar(`0${barcode}`);
      ctl.pesquisa.submeter();
      // Several requests may pass before the article is found, so the clock runs until the dialog
      // opens rather than for a fixed time. Index 3 is the line placed after the three of ITENS.
      await aparelho.relogio.correrAte(() => ctl.estado.quantidade !== null);
      expect(ctl.estado.quantidade?.indice).toBe(3);
      expect(ctl.estado.campoPesquisa).toBe('');
    });

    // The order has no line to show, so the article itself is offered through pesquisa.produto.
    // Nothing is added at this point.
    it('a text naming one catalogue article outside the order designates it', () => {
      ctl.pesquisa.editar('5600000002002');
      expect(ctl.pesquisa.linhasVisiveis).toHaveLength(0);
      expect(ctl.pesquisa.produto?.codigo).toBe('2001');
    });
  });

  describe('quantity dialog', () => {
    // The opening units follow an order of preference: what is already separated, else one box,
    // but no more than what was ordered. Boxes are units divided by the box size, to two decimals:
    // 7 / 12 = 0.58 and 5 / 12 = 0.42. The last case also shows that a line's own box size of 6
    // stands against the catalogue's 12 for the same article.
    it.each([
      [
        'a line already separated opens with its units',
        { quantidade_separada: 7, total_unidades: 24, quantidade: 2, unidades_caixa: 12 },
        '7',
        '0.58',
      ],
      ['less than one box ordered opens with what was ordered', { total_unidades: 5, quantidade: 5, unidades_caixa: 12 }, '5', '0.42'],
      ['two boxes ordered open with one box', { total_unidades: 24, quantidade: 2, unidades_caixa: 12 }, '12', '1'],
      ['nothing ordered opens with one box', { quantidade: 0, unidades_caixa: 6 }, '6', '1'],
    ])('%s', async (_caso, linha, unidades, caixas) => {
      ctl.dispose();
      ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, numero_interno: ++numero }, [{ codigo: '1001', descricao: 'X', ...linha }]));
      ctl.mostrarModalQuantidade(0);
      expect(ctl.estado.quantidade).toMatchObject({ unidades, caixas });
    });

    it("a tap on a card opens its dialog, with the line's barcode (else its article's) and stock; focus goes to the reader after 250 ms", async () => {
      await ctl.editarQuantidade(ctl.estado.itens[0]);
      expect(ctl.estado.quantidade).toMatchObject({ indice: 0, barcode: GTIN13, stock: 40, foco: null });
      await aparelho.relogio.avancar(249, 5);
      expect(ctl.estado.quantidade?.foco).toBeNull();
      await aparelho.relogio.avancar(1, 5);
      expect(ctl.estado.quantidade?.foco).toBe('captor');
      ctl.fecharQuantidade(ctl.estado.quantidade!.id);
      await ctl.editarQuantidade(ctl.estado.itens[1]);
      expect(ctl.estado.quantidade).toMatchObject({ indice: 1, barcode: '5600000000022', stock: 10 });
      ctl.fecharQuantidade(ctl.estado.quantidade!.id);

      // A tap while a question is open opens nothing.
      ctl.extras.mostrarSeletor();
      await ctl.editarQuantidade(ctl.estado.itens[2]);
      expect(ctl.estado.quantidade).toBeNull();
    });

    // Rounding is not symmetrical, so each field is computed from the one being edited: 1 / 12 =
    // 0.083 shows as 0.08, and 0.09 x 12 = 1.08 becomes 1 unit.
    it('one unit is a fraction of a box, and a fraction of a box is one unit', () => {
      ctl.mostrarModalQuantidade(0);
      ctl.editarUnidadesDialogo('1');
      expect(ctl.estado.quantidade?.caixas).toBe('0.08');
      ctl.editarCaixasDialogo('0.09');
      expect(ctl.estado.quantidade?.unidades).toBe('1');
    });

    // Zero is not a way to reset a line here; that goes through "Zerar" and its question. The
    // dialog stays open and the line keeps having no quantidade_separada at all, rather than a 0.
    it.each([
      ['0', '0'],
      ['empty', ''],
    ])('"OK" with %s units stores nothing and keeps the dialog', async (_caso, texto) => {
      ctl.mostrarModalQuantidade(1);
      ctl.editarUnidadesDialogo(texto);
      await ctl.confirmarQuantidade();
      expect(ctl.estado.quantidade?.indice).toBe(1);
      expect(ctl.estado.itens[1].paraMapa()['quantidade_separada']).toBeUndefined();
      expect(ctl.estado.dialogos).toEqual([]);
    });

    it('"Zerar" asks first: "Cancelar" keeps the count, confirmed the line is back at 0 and saved so', async () => {
      await entrarQuantidade(ctl, 0, 12);
      // The same path is walked twice, first refused and then confirmed. Opening a separated line
      // asks "jaSeparado" both times, so that question is answered before "zerar" is reached.
      // After the refusal the dialog is still open and has to be closed for the second round.
      for (const sim of [false, true]) {
        const abrir = ctl.abrirQuantidadeConfirmando(ctl.estado.itens[0], 0);
        await deixarCorrer();
        expect(topo()).toMatchObject({ tipo: 'jaSeparado', descricao: 'Leite UHT meio gordo', separadas: 12, pedidas: 24 });
        ctl.responder(topo()!.id, true);
        await abrir;
        const zerar = ctl.zerar();
        await deixarCorrer();
        expect(topo()?.tipo).toBe('zerar');
        ctl.responder(topo()!.id, sim);
        await zerar;
        if (!sim) {
          expect(ctl.estado.itens[0].paraMapa()).toMatchObject({ quantidade_separada: 12, status: 'pendente' });
          ctl.fecharQuantidade(ctl.estado.quantidade!.id);
        }
      }
      // The line now holds an explicit 0, not an absent value, and so does the device copy.
      expect(ctl.estado.itens[0].paraMapa()).toMatchObject({ quantidade_separada: 0, status: 'pendente' });
      expect(ctl.estado.quantidade).toBeNull();
      expect(ecra.textos.at(-1)).toBe('Quantidade zerada: Leite UHT meio gordo');
      await deixarCorrer(5);
      expect((aparelho.checkpoint(ctl.pedido)?.['itens'] as Mapa[])[0]).toMatchObject({ quantidade_separada: 0 });
    });

    // With 12 units per box, 18 units are 1.5 boxes and 2.5 boxes are 30 units. A decimal comma is
    // accepted: "0,04" is 0.48 of a unit, which rounds to 0 and shows as an empty field. A text
    // that is no number empties the other field too.
    it('boxes and units follow each other', () => {
      ctl.mostrarModalQuantidade(0);
      ctl.editarUnidadesDialogo('18');
      expect(ctl.estado.quantidade?.caixas).toBe('1.5');
      ctl.editarCaixasDialogo('0,04');
      expect(ctl.estado.quantidade?.unidades).toBe('');
      ctl.editarCaixasDialogo('2.5');
      expect(ctl.estado.quantidade?.unidades).toBe('30');
      ctl.editarUnidadesDialogo('abc');
      expect(ctl.estado.quantidade?.caixas).toBe('');
    });

    it.each([
      [
        'above the order asks, then stores as done',
        30,
        { tipo: 'confirmarQuantidade', superior: true, diferenca: 6 },
        'completo',
        '30 un - +6 un a mais',
      ],
      [
        'below the order asks, then stores as pending',
        20,
        { tipo: 'confirmarQuantidade', superior: false, diferenca: 4 },
        'pendente',
        '20 un - Faltam 4 un',
      ],
    ])('OK %s', async (_caso, n, pergunta, status, aviso) => {
      ctl.mostrarModalQuantidade(0);
      ctl.editarUnidadesDialogo(String(n));
      const ok = ctl.confirmarQuantidade();
      await deixarCorrer();
      expect(topo()).toMatchObject(pergunta);
      ctl.responder(topo()!.id, true);
      await ok;
      expect(ctl.estado.itens[0].paraMapa()).toMatchObject({ quantidade_separada: n, status });
      expect(ctl.estado.quantidade).toBeNull();
      expect(ecra.textos.at(-1)).toBe(aviso);
    });

    // A refused question must not lose the typed figure: the 20 is still in the field and can be
    // changed. At 24 of 24 there is nothing to ask, so the confirmation can be awaited directly
    // without answering anything.
    it('"Corrigir" returns to the dialog unchanged; exactly the order stores at once', async () => {
      ctl.mostrarModalQuantidade(0);
      ctl.editarUnidadesDialogo('20');
      const ok = ctl.confirmarQuantidade();
      await deixarCorrer();
      ctl.responder(topo()!.id, false);
      await ok;
      expect(ctl.estado.quantidade?.unidades).toBe('20');
      ctl.editarUnidadesDialogo('24');
      await ctl.confirmarQuantidade();
      expect(ctl.estado.itens[0].paraMapa()).toMatchObject({ quantidade_separada: 24, status: 'completo' });
      expect(ecra.avisos.at(-1)).toMatchObject({ texto: '24 un - Completo!', duracaoMs: 1000 });
    });
  });

  describe('added and swapped lines', () => {
    it('2 boxes of 6 added make a done line of 12 units, sent and saved; removing asks and takes it out', async () => {
      // The call is not awaited, since the dialog it opens still has to be filled in and confirmed
      // below.
      void ctl.extras.adicionarProduto(CATALOGO[4]);
      const id = topo()!.id;
      ctl.extras.editarAdicionar(id, 'caixas', '2');
      ctl.extras.confirmarAdicionar(id);
      // Shown once the device holds it.
      await ctl.gravado;
      // The whole line is compared, so an extra or missing field fails. Nothing of it was ordered,
      // hence quantidade 0, and it starts as done because the 12 units, 2 x 6, are already picked.
      expect(ctl.estado.itens.at(-1)?.paraMapa()).toEqual({
        codigo: '2001',
        descricao: 'Bolachas maria',
        quantidade: 0,
        quantidade_separada: 12,
        unidades_caixa: 6,
        status: 'completo',
        adicionado: true,
      });
      expect(ctl.estado.numAdicionados).toBe(1);
      expect(ctl.estado.porEnviar.has('2001')).toBe(true);

      await ctl.extras.removerProdutoAdicionado(0);
      expect(ctl.estado.dialogos.length === 0).toBe(true);
      const remover = ctl.extras.removerProdutoAdicionado(3);
      expect(topo()).toMatchObject({ tipo: 'remover', descricao: 'Bolachas maria' });
      ctl.responder(topo()!.id, true);
      await remover;
      await deixarCorrer(5);
      expect(ctl.estado.itens).toHaveLength(3);
      expect(ctl.estado.numAdicionados).toBe(0);
      // Reads the stored text itself, so the removal is shown to have reached the device and not
      // just the screen.
      const guardado = JSON.parse(String(aparelho.t.aparelho.prefs.values.get(chaveCheckpoint(ctl.pedido)))) as { itens: Mapa[] };
      expect(guardado.itens).toHaveLength(3);
    });

    // The quantity dialog closes before the question opens, so the two are not up together and no
    // dialog is left pointing at an index that no longer exists. The remaining codes show that the
    // right line went.
    it('"Remover" in the dialog of an added line asks, then takes the line out', async () => {
      void ctl.extras.adicionarProduto(CATALOGO[4]);
      const id = topo()!.id;
      ctl.extras.editarAdicionar(id, 'unidades', '6');
      ctl.extras.confirmarAdicionar(id);
      await ctl.gravado;
      expect(ctl.estado.itens).toHaveLength(4);
      ctl.mostrarModalQuantidade(3);
      const remover = ctl.removerDoDialogo();
      await deixarCorrer();
      expect(ctl.estado.quantidade).toBeNull();
      expect(topo()).toMatchObject({ tipo: 'remover', descricao: 'Bolachas maria' });
      ctl.responder(topo()!.id, true);
      await remover;
      await ctl.gravado;
      expect(ctl.estado.itens.map((l) => l.codigo)).toEqual(['1001', '1002', '1003']);
      expect(ecra.textos.at(-1)).toBe('Produto removido: Bolachas maria');
    });

    // An unknown code only gives a notice; the swap dialog stays open, which is why the next
    // attempt can still use the top one. Leading zeros do not matter, so "0012" finds "12". The 5
    // units picked of the old article are dropped, since they say nothing about the new one.
    it('a swap by 0012 finds the article 12; a second swap keeps the first original; the line restarts at 0', async () => {
      await entrarQuantidade(ctl, 1, 5);
      ctl.extras.trocarProduto(ctl.estado.itens[1]);
      ctl.extras.executarTroca(topo()!.id, '9999');
      expect(ecra.textos.at(-1)).toBe('Produto não encontrado: 9999');
      ctl.extras.executarTroca(topo()!.id, '0012');
      await ctl.gravado;
      expect(ctl.estado.itens[1].paraMapa()).toMatchObject({
        codigo: '12',
        trocado: true,
        codigo_original: '1002',
        quantidade_separada: 0,
        status: 'pendente',
      });
      ctl.extras.trocarProduto(ctl.estado.itens[1]);
      ctl.extras.executarTroca(topo()!.id, '2001');
      await ctl.gravado;
      expect(ctl.estado.itens[1].paraMapa()).toMatchObject({
        codigo: '2001',
        codigo_original: '1002',
        descricao_original: 'Arroz agulha 1kg',
      });
      // Counts swapped lines, not swaps: two swaps of one line give 1. The codes to send do keep
      // the three that the line has had, in the order they changed.
      expect(ctl.estado.numTrocados).toBe(1);
      expect([...ctl.estado.porEnviar.keys()]).toEqual(['1002', '12', '2001']);
    });
  });

  describe('progress checkpoints', () => {
    // The marks fall at 0, 1000 and 2000 ms, and the loop ends at 3000. Each mark restarts the
    // 3000 ms wait, so the send is due at 5000: nothing at 4999, one request a millisecond later.
    // Without the restart, the first mark would have caused a send at 3000.
    it('three quantities 1 s apart make one send, 3 s after the third, in the order they were marked', async () => {
      const envios = () => aparelho.t.sessao.pedidos.filter((p) => p === 'POST api/pos/picking/checkpoint').length;
      const antes = envios();
      let corpo: Mapa | null = null;
      const id = aparelho.t.sessao.auth.httpClient.interceptors.request.use((c) => {
        if (c.method === 'post' && c.url === 'api/pos/picking/checkpoint') corpo = c.data as Mapa;
        return c;
      });
      try {
        // The lines are marked in the order 2, 0, 1 on purpose, so that the order of marking can
        // be told apart from the order of the lines in the request.
        for (const [i, n] of [
          [2, 6],
          [0, 24],
          [1, 3],
        ] as const) {
          await entrarQuantidade(ctl, i, n);
          await aparelho.relogio.avancar(1000);
        }
        await aparelho.relogio.avancar(1999);
        expect(envios() - antes).toBe(0);
        await aparelho.relogio.avancar(1, 30);
      } finally {
        aparelho.t.sessao.auth.httpClient.interceptors.request.eject(id);
      }
      expect(envios() - antes).toBe(1);
      // The body may be seen as an object or as text already serialised, so both forms are
      // accepted.
      const enviado = (typeof corpo === 'string' ? JSON.parse(corpo) : corpo) as { dispositivo: string; alteracoes: Mapa[] };
      expect(enviado.dispositivo).toBe('PDA-T');
      expect(enviado.alteracoes.map((a) => [a['codigo'], a['quantidade_separada'], a['status']])).toEqual([
        ['1003', 6, 'completo'],
        ['1001', 24, 'completo'],
        ['1002', 3, 'pendente'],
      ]);
      expect(ctl.estado.porEnviar.size).toBe(0);
    });

    it('reopening restores the quantities, with the time of the save in the notice', async () => {
      await entrarQuantidade(ctl, 0, 12);
      await entrarQuantidade(ctl, 2, 6);
      await deixarCorrer(5);
      ctl.dispose();
      ({ ctl, ecra } = await aparelho.abrir(ctl.pedido, ITENS));
      expect(ctl.estado.itens.map((l) => l.paraMapa()['quantidade_separada'])).toEqual([12, undefined, 6]);
      expect(ecra.textos).toContain('💾 Progresso restaurado (2 itens) — 2026-03-07 14:05');
      // Not sent when the screen closed: sent by this opening, before the server copy was read.
      expect(ctl.estado.porEnviar.size).toBe(0);
      expect(readCheckpoint(bo.ctx.db, 'PV', numero)?.['itens']).toMatchObject({
        '1001': { quantidade_separada: 12 },
        '1003': { quantidade_separada: 6 },
      });
    });

    // "S/N" gives no number by which the server could know the order. The device key is then built
    // from the series and that text, so progress survives locally. Waiting the full 3000 ms
    // matters: before that, an absent request would prove nothing.
    it('an order without a usable number keeps its device copy and never talks to the server checkpoint', async () => {
      ctl.dispose();
      const antes = aparelho.t.sessao.pedidos.filter((p) => p.endsWith('picking/checkpoint')).length;
      ({ ctl, ecra } = await aparelho.abrir({ serie: 'PV', numero: 'S/N' }, ITENS));
      await entrarQuantidade(ctl, 0, 24);
      await aparelho.relogio.avancar(3000, 10);
      expect(ctl.chave).toBe('picking_checkpoint_PV_S/N');
      expect(aparelho.t.aparelho.prefs.values.has('picking_checkpoint_PV_S/N')).toBe(true);
      expect(aparelho.t.sessao.pedidos.filter((p) => p.endsWith('picking/checkpoint')).length).toBe(antes);
    });
  });

  describe('saving and finishing', () => {
    it('a quantity entered while the device copy is still being read is not overwritten by it', async () => {
      await entrarQuantidade(ctl, 0, 10);
      await deixarCorrer(5);
      ctl.dispose();
      const prefs = aparelho.t.aparelho.prefs;
      const lerDepressa = prefs.getString.bind(prefs);
      // Slows the device read so that the operator is faster than it. The stored copy holds 10
      // units; 20 are entered while it is still on its way, and a restore applied afterwards
      // without a check would bring the 10 back.
      prefs.getString = async (k: string) => {
        await deixarCorrer(40);
        return lerDepressa(k);
      };
      try {
        // The controller is created and opened in two steps here, because the helper used
        // elsewhere is awaited and would leave no moment to enter a quantity during the opening.
        ({ ctl, ecra } = aparelho.criar(ctl.pedido, ITENS));
        const aberto = ctl.abrir();
        await deixarCorrer(5);
        await entrarQuantidade(ctl, 0, 20);
        await aberto;
      } finally {
        prefs.getString = lerDepressa;
      }
      expect(ctl.estado.itens[0].paraMapa()).toMatchObject({ quantidade_separada: 20 });
    });

    // The storage is shared, so its failure is switched off again even when the entry throws. The
    // error's own text is part of the notice.
    it('a failed save on the device is shown to the operator', async () => {
      aparelho.t.aparelho.prefs.failWith = new Error('disco cheio');
      try {
        await entrarQuantidade(ctl, 0, 24);
        await deixarCorrer(5);
      } finally {
        aparelho.t.aparelho.prefs.failWith = null;
      }
      expect(ecra.avisos.at(-1)).toMatchObject({ texto: '⚠️ O progresso não foi guardado neste aparelho: disco cheio', tipo: 'erro' });
    });

    // Being able to finish depends on separated units, not on done lines: with 5 of 24, feitos is
    // still 0. The divergence list names just the line that was started, not the two untouched
    // ones. Those show in the next question, as 1 of 3 and partial.
    it('a short-picked order can be finished: the button follows the lines with separated units', async () => {
      expect(ctl.podeFinalizar).toBe(false);
      await entrarQuantidade(ctl, 0, 5);
      expect(ctl.feitos).toBe(0);
      expect(ctl.podeFinalizar).toBe(true);
      const fim = ctl.finalizarPicking();
      await deixarCorrer();
      expect(topo()).toMatchObject({ tipo: 'divergencias', lista: [{ codigo: '1001', pedido_un: 24, separado_un: 5 }] });
      ctl.responder(topo()!.id, true);
      await deixarCorrer();
      expect(topo()).toMatchObject({ tipo: 'confirmarFinalizacao', parcial: true, separados: 1, total: 3 });
      ctl.responder(topo()!.id, false);
      await fim;
      expect(ctl.estado.aFinalizar).toBe(false);
    });

    // The units choose the question: 5 of 24 differ from the order and bring the warning, 24 of 24
    // skip it and go straight to the confirmation. An answer left out has to count as "no",
    // because finishing creates a guide and must not follow from a stray tap.
    it.each([
      ['the divergence warning', 'divergencias', 5],
      ['the confirmation', 'confirmarFinalizacao', 24],
    ] as const)('closing %s without an answer (a tap outside) does not finish', async (_caso, tipo, unidades) => {
      const finalizacoes = () => aparelho.t.sessao.pedidos.filter((p) => p === 'POST api/pos/finalizar-picking').length;
      const antes = finalizacoes();
      await entrarQuantidade(ctl, 0, unidades);
      const fim = ctl.finalizarPicking();
      await deixarCorrer();
      expect(topo()?.tipo).toBe(tipo);
      ctl.responder(topo()!.id);
      await deixarCorrer(5);
      expect(ctl.estado.dialogos).toEqual([]);
      await fim;
      expect(finalizacoes()).toBe(antes);
      expect(ctl.estado.emEspera).toBe(false);
      expect(ctl.podeFinalizar).toBe(true);
    });

    // A line put back to 0 is not progress worth restoring. The copy is written before the
    // opening, under the key the controller derives from the same order; under another key the
    // test would pass without reading anything.
    it('an order whose device copy holds only a line at 0 opens as the order gave it, without a restore notice', async () => {
      ctl.dispose();
      const pedido = { ...PEDIDO, numero_interno: ++numero };
      await aparelho.local.gravar(
        chaveCheckpoint(PedidoPicking.deMapa(pedido)),
        JSON.stringify({
          updated_at: '2026-03-07T10:00:00.000',
          itens: [{ ...ITENS[0], quantidade_separada: 0, status: 'pendente' }, ITENS[1], ITENS[2]],
          por_enviar: [],
        }),
      );
      ({ ctl, ecra } = await aparelho.abrir(pedido, ITENS));
      expect(ctl.estado.itens[0].paraMapa()['quantidade_separada']).toBeUndefined();
      expect(ecra.textos.filter((t) => t.startsWith('💾'))).toEqual([]);
    });

    // Stops before any question, so the call can be awaited without answering one.
    it('the finish with nothing separated only says so', async () => {
      await ctl.finalizarPicking();
      expect(ecra.textos).toEqual(['Nenhum item foi separado ainda!']);
      expect(ctl.estado.dialogos).toEqual([]);
    });

    // The counterpart of the partial finish: with 24, 5 and 6 units the warning is skipped, and 3
    // of 3 makes parcial false.
    it('every line separated as ordered: no divergence, and the confirmation is not partial', async () => {
      await separarTudo(ctl);
      const fim = ctl.finalizarPicking();
      await deixarCorrer();
      expect(topo()).toMatchObject({ tipo: 'confirmarFinalizacao', parcial: false, proforma: false, separados: 3, total: 3 });
      ctl.responder(topo()!.id, false);
      await fim;
    });

    // The answer is held back so that the state can be looked at during the request. While it runs
    // podeFinalizar is false, which keeps a second finish from starting; afterwards both flags
    // have to be down again.
    it('the progress dialog is up while the finish request runs, and down when it ends', async () => {
      await entrarQuantidade(ctl, 0, 24);
      await bo.control.fault({ path: 'api/pos/finalizar-picking', kind: 'delay', ms: 150 });
      const fim = finalizarAceitando(ctl);
      await aparelho.relogio.correrAte(() => ctl.estado.emEspera);
      await deixarCorrer(50);
      expect([ctl.estado.emEspera, ctl.estado.aFinalizar, ctl.podeFinalizar]).toEqual([true, true, false]);
      await fim;
      expect([ctl.estado.emEspera, ctl.estado.aFinalizar]).toEqual([false, false]);
    });

    // Something did answer, so this is treated as an error and not as a lost connection, which
    // would start the checks of the order. The screen stays open and the device copy remains, so
    // the operator can try again.
    it('an answer that is not JSON is a failure shown as such; nothing is checked or changed', async () => {
      await entrarQuantidade(ctl, 0, 24);
      await deixarCorrer(5);
      await bo.control.fault({ path: 'api/pos/finalizar-picking', kind: 'html' });
      const verificacoes = () => aparelho.t.sessao.pedidos.filter((p) => p === 'GET api/pos/verificar-pedido-picking').length;
      const antes = verificacoes();
      await finalizarAceitando(ctl);
      expect(ecra.textos.at(-1)).toMatch(/^❌ Erro ao finalizar: /);
      expect(verificacoes()).toBe(antes);
      expect(ecra.fechadoCom).toBeNull();
      expect(aparelho.checkpoint(ctl.pedido)).not.toBeNull();
    });

    // Numbers may arrive as text: "105" is stored as 105 and "12.5" as 12.5. The notice uses the
    // display text when there is one and otherwise joins series and number, giving "GR-106". The
    // customer's order becomes the stored reference; without it, the picked order stands in.
    it.each([
      [
        "a guide with its display text and the customer's order",
        { numero_display: 'GR 105', serie: 'GR', numero: '105', supedido_pedido: 'ENC-9', total_neto: '12.5' },
        '✅ Guia GR 105 gerada (Pedido: ENC-9)',
        { serie: 'GR', numero: 105, pedido_referencia: 'ENC-9', total: 12.5 },
      ],
      [
        "a guide without display text or customer's order",
        { serie: 'GR', numero: 106 },
        '✅ Guia GR-106 gerada',
        { serie: 'GR', numero: 106, pedido_referencia: 'PV-' },
      ],
    ])('a finish answered with %s', async (_caso, guia, texto, guardada) => {
      await entrarQuantidade(ctl, 0, 24);
      await bo.control.fault({ path: 'api/pos/finalizar-picking', kind: 'status', status: 200, body: { success: true, guia }, times: 1 });
      await finalizarAceitando(ctl);
      expect(ecra.fechadoCom).toBe(true);
      expect(ecra.textos.at(-1)).toBe(texto);
      const linha = await aparelho.t.sqlite.getGuiaPicking(String(guardada.serie), guardada.numero);
      const { pedido_referencia, ...resto } = guardada;
      expect(linha).toMatchObject(resto);
      // The table above is built before any order number is drawn, so "PV-" there is only a marker
      // and the number is added here.
      expect(String(linha?.pedido_referencia)).toBe(pedido_referencia === 'PV-' ? `PV-${numero}` : pedido_referencia);
      // After a successful finish the stored progress is gone, so opening the same order again
      // would not restore quantities already turned into a guide.
      expect(aparelho.checkpoint(ctl.pedido)).toBeNull();
    });

    // The order says "PROFORMA" in capitals and the requests carry "proforma". The lost answer
    // leaves it unknown whether the server converted it, so the controller checks before telling
    // the operator it was not. Each check has to name the type as the finish does.
    it("a pro-forma's finish and its checks after a lost answer name it as such", async () => {
      ctl.dispose();
      ({ ctl, ecra } = await aparelho.abrir({ ...PEDIDO, tipo: 'PROFORMA', numero_interno: ++numero }, ITENS));
      await entrarQuantidade(ctl, 0, 24);
      const tipos: unknown[] = [];
      const http = aparelho.t.sessao.auth.httpClient;
      const id = http.interceptors.request.use((c) => {
        if (c.url === 'api/pos/finalizar-picking') tipos.push((typeof c.data === 'string' ? JSON.parse(c.data) : c.data)['tipo']);
        if (c.url === 'api/pos/verificar-pedido-picking') tipos.push((c.params as Mapa)['tipo']);
        return c;
      });
      await bo.control.fault({ path: 'api/pos/finalizar-picking', kind: 'refuse', times: 1 });
      try {
        // Runs the clock along with the finish, since the checks take place over time and a plain
        // await would not move it.
        await finalizarAteAoFim(ctl, aparelho.relogio);
      } finally {
        http.interceptors.request.eject(id);
      }
      expect(tipos).toEqual(['proforma', 'proforma', 'proforma', 'proforma']);
      expect(ecra.textos.at(-1)).toMatch(/^⏱️ A ligação expirou e o pedido ainda NÃO foi convertido/);
    });

    // A refusal is a definite answer, so the text of the server is shown as it came. The
    // quantities stay on the device and the screen stays open.
    it("a refusal shows the server's error and keeps everything", async () => {
      await entrarQuantidade(ctl, 0, 24);
      await finalizarAceitando(ctl);
      // This order is not on the back office.
      expect(ecra.textos.at(-1)).toBe('❌ Erro ao finalizar: Pedido não encontrado');
      expect(ecra.fechadoCom).toBeNull();
      expect(aparelho.checkpoint(ctl.pedido)).not.toBeNull();
    });
  });
});

/*
 * Runs the editor's controller against a test back office and records in EcraGravado what it asks
 * of its screen. Each call of editor() prepares a device with its own catalogue, signs in and
 * picks an article. The tests then compare the controller's state, the recorded screen calls and
 * the service's catalogue, and count the entries in t.sessao.pedidos to tell whether the server
 * was asked. The back office is shared, so edits made by one test remain there for the next.
 */
import { describe, expect, it } from 'vitest';
import type { OpcoesSnackBar } from '../../../shared/ui';
import { backofficeDeTeste } from '../../../testing/backofficeDeTeste';
import { esperarAte, ficarOffline, montarPos, type PosDeTeste } from '../../../testing/posDeTeste';
import { BarcodesEditorControlador, type EcraDoEditor } from './BarcodesEditorControlador';

const SENHA = 'demo-barras';

/**
 * Stands in for the view: it keeps the notices, questions, copies and focus calls in order.
 * Setting resposta to false makes the next confirmation a refusal.
 */
class EcraGravado implements EcraDoEditor {
  avisos: OpcoesSnackBar[] = [];
  perguntas: string[] = [];
  copiados: string[] = [];
  focos = 0;
  resposta = true;
  async confirmarRemocao(barcode: string) {
    this.perguntas.push(barcode);
    return this.resposta;
  }
  avisar(a: OpcoesSnackBar) {
    this.avisos.push(a);
  }
  async copiar(t: string) {
    this.copiados.push(t);
  }
  focarCampo() {
    this.focos++;
  }
}

describe('barcode editor', () => {
  const bo = backofficeDeTeste({
    settings: { articles: 200, customers: 1, pickingOrders: 1, passwordIterations: 10, demoPassword: SENHA },
  });

  // Each device edits an article of its own: the server keeps every edit for the file's other tests.
  let proximo = 0;
  async function editor(codigoVendedor = '9001') {
    const t: PosDeTeste = await montarPos({ raiz: `${bo.url}/` });
    // The rows are copied, so a device that changes its own does not alter the back office's list
    // used by the next editor() call.
    await t.sqlite.saveProdutos(bo.artigos.map((a) => ({ ...a })));
    await t.pos.init();
    // The sign-in must succeed before the controller is used; a failed one would make the later
    // "nothing was sent" checks pass for the wrong reason.
    expect((await t.sessao.auth.login(codigoVendedor, SENHA, 'picking')).success).toBe(true);
    // proximo rises with each call, so the first editor takes place 0 of the articles without
    // barcodes, the second place 1, and so on.
    const produto = t.pos.produtos.filter((p) => p.codigosBarras.length === 0)[proximo++];
    const ecra = new EcraGravado();
    const ctl = new BarcodesEditorControlador(t.pos, produto.codigo, ecra);
    return { t, produto, ecra, ctl };
  }

  it("an added barcode is the article's at once, by scan and typed code; a removed one no longer is", async () => {
    const { t, produto, ecra, ctl } = await editor();
    t.pos.produtoPorCodigo(produto.codigo); // the index exists before the edit
    // The blanks around the text are dropped before sending: the notice and the catalogue below
    // hold the 13 digits alone.
    ctl.escrever('  5609990000017 ');
    await ctl.adicionar();
    expect(ctl.erro).toBeNull();
    expect(ctl.texto).toBe('');
    expect(ctl.aGuardar).toBe(false);
    expect(ecra.avisos.at(-1)).toMatchObject({ texto: 'Código de barras adicionado: 5609990000017', tipo: 'sucesso', duracaoMs: 2000 });
    expect(ecra.focos).toBe(1);
    const atual = t.pos.produtos.find((p) => p.codigo === produto.codigo)!;
    expect(atual.codigosBarras).toEqual(['5609990000017']);
    expect(t.pos.produtoPorCodigo('5609990000017')?.codigo).toBe(produto.codigo);
    // The candidates are the forms one scan can give: the whole label text, its 14-digit number
    // and the same without the leading zero. Only the last is written like the stored barcode, and
    // one match is enough.
    expect(t.pos.produtoPorAlgumCodigo(['(01)05609990000017(17)261231', '05609990000017', '5609990000017'])?.codigo).toBe(produto.codigo);

    await ctl.confirmarERemover('5609990000017');
    expect(ecra.perguntas).toEqual(['5609990000017']);
    expect(ecra.avisos.at(-1)).toMatchObject({ texto: 'Removido: 5609990000017', duracaoMs: 2000 });
    expect(t.pos.produtoPorCodigo('5609990000017')).toBeNull();
    // The store follows: a restart finds the server's list.
    await esperarAte(async () => (await t.sqlite.getProdutos()).find((r) => r.CODARTICULO === produto.codigo)?.codigos_barras === '');
  });

  it('a removal that is not confirmed asks nothing of the server', async () => {
    const { t, ctl, ecra } = await editor();
    const alvo = t.pos.produtos.find((p) => p.codigosBarras.length > 0)!;
    // A second controller is needed because the article from editor() has no barcode to remove; it
    // shares the recorded screen, whose answer is now no.
    const outro = new BarcodesEditorControlador(t.pos, alvo.codigo, ecra);
    ecra.resposta = false;
    const pedidos = t.sessao.pedidos.length;
    await outro.confirmarERemover(alvo.codigosBarras[0]);
    expect(t.sessao.pedidos.length).toBe(pedidos);
    expect(alvo.codigosBarras.length).toBeGreaterThan(0);
    ctl.dispose();
  });

  // The last column tells whether a request is expected: offline is refused on the device, while a
  // used barcode and a fourth one are refused after one request.
  it.each([
    ['offline', 'offline', 'Sem ligação à internet — operação requer estar online.', false],
    ['a barcode another article carries', 'usado', 'Código de barras já usado no artigo', true],
    ['a fourth barcode', 'quarto', 'O artigo já tem 3 códigos de barras', true],
  ] as const)('%s: the message without "Exception: ", the text kept, the list unchanged', async (_n, caso, mensagem, pede) => {
    const { t, produto, ctl, ecra } = await editor();
    let barcode = 'LT-NOVO';
    if (caso === 'offline') ficarOffline(t);
    if (caso === 'usado') barcode = t.pos.produtos.find((p) => p.codigosBarras.length > 0)!.codigosBarras[0];
    if (caso === 'quarto') {
      // Filled through the service and awaited before the list and the request count are noted, so
      // these three edits do not count in the comparison.
      for (const b of ['Q-1', 'Q-2', 'Q-3']) await t.pos.adicionarCodigoBarras(produto.codigo, b);
    }
    const antes = [...t.pos.produtos.find((p) => p.codigo === produto.codigo)!.codigosBarras];
    const pedidos = t.sessao.pedidos.length;
    ctl.escrever(barcode);
    await ctl.adicionar();
    expect(ctl.erro).toContain(mensagem);
    expect(ctl.erro).not.toContain('Exception');
    // A refused barcode stays in the field, so the user can correct it without typing it again.
    expect(ctl.texto).toBe(barcode);
    expect(ctl.aGuardar).toBe(false);
    expect(t.sessao.pedidos.length).toBe(pede ? pedidos + 1 : pedidos);
    expect(t.pos.produtos.find((p) => p.codigo === produto.codigo)!.codigosBarras).toEqual(antes);
    expect(ecra.avisos).toEqual([]);
    // The message stays until the next operation starts.
    ctl.escrever('LT-OUTRO');
    expect(ctl.erro).toContain(mensagem);
  });

  it('one operation at a time; a blank text and a non-administrator send nothing', async () => {
    const { t, ctl } = await editor();
    const pedidos = t.sessao.pedidos.length;
    ctl.escrever('   ');
    await ctl.adicionar();
    expect(t.sessao.pedidos.length).toBe(pedidos);

    ctl.escrever('LT-DUPLO');
    // Deliberately not awaited: aGuardar must already be true when the call returns, because that
    // is what turns away the next operation.
    const primeira = ctl.adicionar();
    expect(ctl.aGuardar).toBe(true);
    // The text may change during a save, but the second add and the removal return without a
    // request, so exactly one barcode request is counted.
    ctl.escrever('LT-DUPLO-2');
    await ctl.adicionar();
    await ctl.confirmarERemover('LT-DUPLO');
    await primeira;
    expect(t.sessao.pedidos.filter((p) => p.includes('codigo-barras'))).toHaveLength(1);

    const v = await editor('1001');
    expect(v.ctl.podeEditar).toBe(false);
    const antes = v.t.sessao.pedidos.length;
    v.ctl.escrever('LT-VENDEDOR');
    await v.ctl.adicionar();
    await v.ctl.confirmarERemover('qualquer');
    expect(v.t.sessao.pedidos.length).toBe(antes);
    // The permission is checked before the question: a seller is not even asked to confirm a
    // removal that could not be done.
    expect(v.ecra.perguntas).toEqual([]);
  });

  it('an editor removed while its operation runs shows nothing afterwards', async () => {
    const { t, ctl, ecra } = await editor();
    // The 200 ms delay keeps the request under way while the controller is disposed; without it
    // the answer might arrive first and the test would prove nothing.
    await bo.control.fault({ path: 'api/pos/articulos/*', kind: 'delay', ms: 200 });
    ctl.escrever('LT-TARDE');
    const a = ctl.adicionar();
    // Disposing silences the screen but does not cancel the request: no notice and no focus
    // follow, yet the barcode is found in the catalogue.
    ctl.dispose();
    await a;
    expect(ecra.avisos).toEqual([]);
    expect(ecra.focos).toBe(0);
    // The edit itself went through: the catalogue has it.
    expect(t.pos.produtoPorCodigo('LT-TARDE')).not.toBeNull();
  });
});

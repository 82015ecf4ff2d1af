/*
 * Exercises the order PDF at two levels: the reading, arithmetic and formatting functions of
 * dadosPedido are called directly, and whole documents are made through gerarPDF and then
 * examined. Page content is read back as text with paginas, while fonts and images are looked for
 * in the raw bytes, which needs no outside tool. Each call of servico builds a new service on a
 * fixed clock, so the font and logo promises that one service keeps do not carry over to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/log';
import { pedidoDeTeste, recursosPdfDoProjeto, textosDasPaginas } from '../../../testing/pdfDeTeste';
import { PedidoPdfService } from './PedidoPdfService';
import { _fmt, _num, calcularTotais, lerLinha, lerPedidoPdf, nomeDoPdf } from './dadosPedido';

/**
 * Month 11 is December, as Date months count from 0. The date is local, and dataCurta reads it
 * with local getters, so 26/12/2026 is expected in every time zone.
 */
const HOJE = new Date(2026, 11, 26, 15, 0, 0);
const servico = (recursos = recursosPdfDoProjeto()) => new PedidoPdfService(recursos, () => HOJE);

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.stop());

/** Texts of the document's pages; the test is skipped (with its reason) where pdftotext is missing. */
async function paginas(bytes: Uint8Array, ctx: { skip: (motivo: string) => void }): Promise<string[]> {
  const p = await textosDasPaginas(bytes);
  if (p === null) ctx.skip('pdftotext (poppler-utils) não está instalado');
  // ctx.skip ends the test by throwing, but its type here says void, so the fallback is what
  // satisfies the return type.
  return p ?? [];
}

/** One line of a cart: 12 units per box, 10 per unit without VAT, VAT 14, 24 units. */
const LINHA = {
  CODARTICULO: 'A1',
  DESCRIPCION: 'ARROZ',
  quantidade: 2,
  unidades_caixa: 12,
  total_unidades: 24,
  preco_unitario: 10,
  preco_sem_iva: 120,
  percentual_iva: 14,
  desconto_item: 0,
};

describe('order lines and totals', () => {
  // Each row gives changes to LINHA, the net amount, then gross, discount, sub total, VAT and
  // total. With 10% discount the net is 10 × 12 × 0.9 × 2 = 216, against a gross of 10 × 24 = 240;
  // the discount is the difference, 24, and VAT is 14% of 216 = 30.24.
  it.each([
    ['no discount', {}, 240, [240, 0, 240, 33.6, 273.6]],
    ['10% discount', { desconto_item: 10 }, 216, [240, 24, 216, 30.24, 246.24]],
    ['no box price, no discount: unit price × units', { preco_sem_iva: undefined, preco_unitario: 11 }, 264, [264, 0, 264, 36.96, 300.96]],
    ['negative discount: unit price × units', { desconto_item: -5 }, 240, [240, 0, 240, 33.6, 273.6]],
    ['VAT 0 adds no VAT', { percentual_iva: 0 }, 240, [240, 0, 240, 0, 240]],
    [
      'numbers as texts with a decimal comma',
      { preco_unitario: '10,0', quantidade: '2', desconto_item: '10' },
      216,
      [240, 24, 216, 30.24, 246.24],
    ],
    ['unreadable numbers count 0', { preco_unitario: 'abc', preco_sem_iva: 'x', total_unidades: true }, 0, [0, 0, 0, 0, 0]],
  ])('%s', (_caso, mudar, liquido, [bruto, desconto, sub, iva, total]) => {
    // The changes are spread last, so an explicit undefined overwrites LINHA's value; that is how
    // a row removes the box price.
    const l = lerLinha({ ...LINHA, ...mudar });
    expect(l.liquido).toBeCloseTo(liquido, 9);
    const t = calcularTotais([l]);
    // Rounding to six decimals drops floating-point noise, so the five amounts can be compared
    // exactly.
    expect([t.bruto, t.desconto, t.subTotal, t.iva, t.total].map((v) => Number(v.toFixed(6)))).toEqual([bruto, desconto, sub, iva, total]);
  });

  // Every comma becomes a point, so '1.234,5' turns into '1.234.5', which is no number and counts
  // 0.
  it.each([
    [undefined, 0],
    [null, 0],
    [12.5, 12.5],
    ['12,5', 12.5],
    ['1.234,5', 0],
    [' 7 ', 7],
    ['12abc', 0],
    [{}, 0],
  ])('_num(%j) is %d', (v, n) => expect(_num(v)).toBe(n));

  // Rounding comes before grouping and the sign: 999.995 becomes 1000 and gains a separator, and
  // -0.001 becomes zero and loses its minus.
  it.each([
    [1234567.5, '1\u00a0234\u00a0567,50'],
    [0, '0,00'],
    [-1234.5, '-1\u00a0234,50'],
    [-0.001, '0,00'],
    [999.995, '1\u00a0000,00'],
    [Number.NaN, '0,00'],
  ])('_fmt(%d) is %j', (v, t) => expect(_fmt(v)).toBe(t));

  it('reads the header fields with their defaults', () => {
    const d = lerPedidoPdf({ serie: 'GAFT', numero: 123, cliente: 'texto', data: 'ontem' }, HOJE);
    expect(d.referencia).toBe('GAFT-123');
    expect(d.cliente).toEqual({ nome: 'Cliente', codigo: '', endereco: '' });
    expect(d.condicaoPagamento).toBe('PRONTO PAGAMENTO');
    // An unreadable date gives back the very Date passed in, hence toBe.
    expect(d.data).toBe(HOJE);
    expect(d.linhas).toEqual([]);
    const c = lerPedidoPdf({ cliente: { NOMBRECOMERCIAL: 'Kero', DIRECCION: 'Av. 4' }, data: '2025-03-07 10:30:00' }, HOJE);
    // With no supedido, series or number, only the joining hyphen is left.
    expect(c.referencia).toBe('-');
    expect(c.cliente).toEqual({ nome: 'Kero', codigo: '', endereco: 'Av. 4' });
    expect(c.data.getDate()).toBe(7);
  });

  it('names the file with the client kept to ASCII letters, digits and underscores', () => {
    // Accented letters are dropped, not replaced by plain ones: São gives SO.
    expect(nomeDoPdf('GAFT', '123', 'Loja São João, Lda.')).toBe('Pedido_GAFT_123_LOJA_SO_JOO_LDA.pdf');
    expect(nomeDoPdf('GAFT', '9', '')).toBe('Pedido_GAFT_9_.pdf');
  });
});

describe('PedidoPdfService.gerarPDF', () => {
  it('a 300-line order flows over pages: header on the first, carry-over on all but the last, totals on the last', async (ctx) => {
    const bytes = await servico().gerarPDF(pedidoDeTeste(300));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const p = await paginas(bytes, ctx);
    const n = p.length;
    // Three pages guarantee a middle one, neither first nor last, for the loop below.
    expect(n).toBeGreaterThanOrEqual(3);

    expect(p[0]).toMatch(new RegExp(`Página 1 \\| ${n}\\b`));
    // The title wraps in its column: the reference follows on the next line.
    expect(p[0]).toMatch(/PEDIDO DE VENDA\s[\s\S]{0,200}GAFT-2025\/118/);
    expect(p[0]).toContain('De acordo com o pedido do cliente: GAFT-2025/118');
    expect(p[0]).toMatch(/Cliente: Loja São João, Lda\. +Código: C0042/);
    expect(p[0]).toContain('Endereço: Rua da Missão 14, Luanda');
    expect(p[0]).toContain('07/03/2025');
    for (const [i, texto] of p.entries()) {
      const ultima = i === n - 1;
      expect(texto.includes('A transportar...'), `página ${i + 1}`).toBe(!ultima);
      expect(texto.includes('Dados Bancários'), `página ${i + 1}`).toBe(ultima);
      expect(texto.includes('TOTAL Kz:'), `página ${i + 1}`).toBe(ultima);
      expect(texto.includes('Este documento não serve de fatura'), `página ${i + 1}`).toBe(ultima);
      // The headings and the firm's header stand on the first page only.
      expect(texto.includes('P.S/IVA'), `página ${i + 1}`).toBe(i === 0);
      expect(texto.includes('PEDIDO DE VENDA'), `página ${i + 1}`).toBe(i === 0);
    }
    // Every line once, in order.
    const codigos =
      p
        .join('\n')
        .match(/^ *1\d{5}\b/gm)
        ?.map((c) => c.trim()) ?? [];
    // A row lost, repeated or moved at a page break would change this list.
    expect(codigos).toEqual(Array.from({ length: 300 }, (_, i) => String(100001 + i)));
    // The delivery date comes from the service's clock, not from the order's own date, 07/03/2025.
    expect(p[n - 1]).toContain(`Data entrega: 26/12/2026`);
  });

  it('prints a line and the totals in the document number format', async (ctx) => {
    const bytes = await servico().gerarPDF({
      serie: 'GAFT',
      numero: '1',
      itens: [LINHA, { ...LINHA, CODARTICULO: 'A2', quantidade: 0.5, total_unidades: 6, desconto_item: 10 }],
    });
    // The second line nets 10 × 12 × 0.9 × 0.5 = 54, or 61.56 with VAT. The gross is 240 + 60 =
    // 300, the discount 6, and VAT 33.60 + 7.56 = 41.16.
    const [p] = await paginas(bytes, ctx);
    expect(p).toMatch(/A1 +ARROZ +2 +12 +24 +10,00 +11,40 +0 +14 +273,60/);
    expect(p).toMatch(/A2 +ARROZ +0\.5000 +12 +6 +10,00 +11,40 +10 +14 +61,56/);
    // Volumes take two decimals when fractional, while the table's quantity takes four.
    expect(p).toMatch(/Nº de Volumes: +2\.50 caixas/);
    expect(p).toMatch(/TOTAL S\/IVA E S\/DESC: +300,00/);
    expect(p).toMatch(/DESCONTO: +6,00/);
    expect(p).toMatch(/SUB TOTAL: +294,00/);
    expect(p).toMatch(/I\.V\.A: +41,16/);
    expect(p).toMatch(/TOTAL Kz: +335,16/);
    expect(p).toMatch(/Página 1 \| 1\b/);
  });

  it('an order with almost nothing still makes a one-page document with zero totals', async (ctx) => {
    const bytes = await servico().gerarPDF({ cliente: 'não é um mapa', vendedor: '' });
    const p = await paginas(bytes, ctx);
    expect(p).toHaveLength(1);
    expect(p[0]).toContain('CLIENTE: Cliente');
    // The header leaves out its seller line when there is no seller; the label in the order
    // information table stays.
    expect(p[0]).not.toContain('VENDEDOR:');
    expect(p[0]).toContain('Vendedor:');
    expect(p[0]).not.toContain('Endereço:');
    expect(p[0]).toMatch(/Nº de Volumes: +0 caixas/);
    expect(p[0]).toMatch(/TOTAL Kz: +0,00/);
    expect(p[0]).not.toContain('A transportar...');
  });

  it('a line that is not a map fails the document', async () => {
    await expect(servico().gerarPDF({ itens: [LINHA, 'linha'] })).rejects.toThrow('Linha 2 do pedido não é um objeto');
  });

  it('ships its own fonts; without them it is set in Helvetica, and without a logo it has none', async (ctx) => {
    const latin1 = (b: Uint8Array) => new TextDecoder('latin1').decode(b);
    const comTudo = await servico().gerarPDF(pedidoDeTeste(2));
    // Latin-1 decoding gives one character per byte, so binary content can be searched as text.
    // The six capitals before the plus sign mark an embedded font subset.
    expect(latin1(comTudo)).toMatch(/\/BaseFont \/[A-Z]{6}\+Nunito-Regular/);
    expect(latin1(comTudo)).toContain('/Subtype /Image');

    const falha = () => Promise.reject(new Error('sem ficheiro'));
    // The HTML bytes fail the signature check, so the logo is dropped before the library sees it.
    const semNada = await servico(recursosPdfDoProjeto({ fontes: falha, logo: async () => new TextEncoder().encode('<html>') })).gerarPDF(
      pedidoDeTeste(2),
    );
    expect(latin1(semNada)).not.toContain('Nunito');
    expect(latin1(semNada)).toContain('/BaseFont /Helvetica');
    expect(latin1(semNada)).not.toContain('/Subtype /Image');
    expect(logs.text()).toContain('Fontes Nunito indisponíveis');
    const [p] = await paginas(semNada, ctx);
    expect(p).toMatch(/PEDIDO DE VENDA\s[\s\S]{0,200}GAFT-2025\/118/);
  });

  it('a logo that looks like a PNG but does not decode leaves the document without it', async () => {
    // The eight signature bytes pass pareceImagem; the junk after them fails only in the trial
    // document that _imagemLogo makes.
    const falso = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);
    const bytes = await servico(recursosPdfDoProjeto({ logo: async () => falso })).gerarPDF(pedidoDeTeste(1));
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('/Subtype /Image');
    expect(logs.text()).toContain('Logótipo ilegível');
  });

  it('overlapping calls each make their own complete document', async (ctx) => {
    const s = servico();
    // Both calls start before anything is loaded, so they share the library, font and logo
    // promises, while each builds its own definition.
    const [a, b] = await Promise.all([s.gerarPDF(pedidoDeTeste(40)), s.gerarPDF(pedidoDeTeste(1))]);
    expect((await paginas(a, ctx)).join('')).toContain('100040');
    expect((await paginas(b, ctx)).join('')).not.toContain('100002');
  });
});

// The page layout of the order document, as a document definition for the PDF builder: the header
// of the first page, the product table that flows over the pages, the closing block at the end of
// the last page and the carry-over note at the foot of every other page.

import type { DadosFirma, ContaBancaria } from './firma';
import { _fmt, arredondado, cortado, dataCurta, quantidadeTexto, type DadosPedidoPdf, type LinhaPdf, type TotaisPdf } from './dadosPedido';

/** One node of a document definition (the builder's own loose shape). */
export type No = { [chave: string]: unknown };

/** What the document needs besides the order: the firm, the logo's file name (null: none) and today. */
export interface ContextoDocumento {
  firma: DadosFirma;
  logo: string | null;
  hoje: Date;
  /** The font family of the text; its bold face serves bold text. */
  fonte: string;
}

const CINZA = '#757575';
const CINZA_ESCURO = '#424242';
const CINZA_CLARO = '#EEEEEE';
const REGRA_CLARA = '#BDBDBD';
const CINZA_TOTAL = '#E0E0E0';

/** The id of the closing block: its page is the document's page count. */
const ID_FIM = 'fimDoPedido';

export const MARGENS: [number, number, number, number] = [10, 8, 10, 8];
/** Room at the foot of the page for the carry-over note (4 pt of space and a 9 pt line). */
const ALTURA_RODAPE = 18;

const espaco = (altura: number): No => ({ text: '', margin: [0, altura, 0, 0] });

/** Rules of one width and colour around every cell, with small paddings. */
function grelha(largura: number, cor: string, padding = 2): No {
  return {
    hLineWidth: () => largura,
    vLineWidth: () => largura,
    hLineColor: () => cor,
    vLineColor: () => cor,
    paddingLeft: () => padding,
    paddingRight: () => padding,
    paddingTop: () => 1,
    paddingBottom: () => 1,
  };
}

export function _tableCell(texto: string, tamanho: number, opcoes: { bold?: boolean } = {}): No {
  return { text: texto, fontSize: tamanho, bold: opcoes.bold ?? false, alignment: 'center' };
}

export function _tableCellBg(texto: string, tamanho = 9): No {
  return { text: texto, fontSize: tamanho, bold: true, fillColor: CINZA_CLARO, alignment: 'center' };
}

export function _tableCellLeft(texto: string, opcoes: { bold?: boolean } = {}): No {
  return { text: texto, fontSize: 7, bold: opcoes.bold ?? false, alignment: 'left' };
}

export function _tableCellRight(texto: string): No {
  return { text: texto, fontSize: 7, alignment: 'right' };
}

export function _buildHeader(d: DadosPedidoPdf, c: ContextoDocumento): No[] {
  const identificacao: No = {
    width: '*',
    stack: [{ text: c.firma.nome, bold: true, fontSize: 13 }, ...c.firma.linhas.map((l) => ({ text: l, fontSize: 8, color: CINZA }))],
  };
  const esquerda: No[] = c.logo ? [{ image: c.logo, fit: [48, 48], width: 48 }, { text: '', width: 8 }, identificacao] : [identificacao];
  const direita: No[] = [
    {
      // The page count is the page of the closing block; its placeholder is wider than the number, so
      // the number stands left in its own column (a space's width after the bar: a trailing blank
      // would be dropped) and the gap, if any, falls at the line's end.
      columns: [
        { text: 'Página 1 |', width: '*', alignment: 'right' },
        { text: [{ pageReference: ID_FIM }], width: 'auto', alignment: 'left', margin: [2.2, 0, 0, 0] },
      ],
      columnGap: 0,
      fontSize: 8,
      color: CINZA,
    },
    { text: `PEDIDO DE VENDA ${d.referencia}`, bold: true, fontSize: 14 },
    { text: 'Original', fontSize: 10 },
    { text: `Série: ${d.serie}`, fontSize: 10 },
    { text: `CLIENTE: ${d.cliente.nome}`, fontSize: 10 },
  ];
  if (d.vendedor !== '') direita.push({ text: `VENDEDOR: ${d.vendedor}`, fontSize: 10 });
  return [
    {
      columns: [
        { width: '60%', columns: esquerda },
        { width: '40%', stack: direita, alignment: 'right' },
      ],
    },
    espaco(8),
    { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 575.28, y2: 0, lineWidth: 2, lineColor: 'black' }] },
  ];
}

export function _buildClienteBox(d: DadosPedidoPdf): No {
  const linhas: No[][] = [
    [{ text: `De acordo com o pedido do cliente: ${d.referencia}`, bold: true, fontSize: 10, fillColor: CINZA_CLARO }],
    [
      {
        text: ['Cliente: ', { text: d.cliente.nome, bold: true }, '   Código: ', { text: d.cliente.codigo, bold: true }],
        fontSize: 10,
      },
    ],
  ];
  if (d.cliente.endereco !== '') linhas.push([{ text: `Endereço: ${d.cliente.endereco}`, fontSize: 8, color: CINZA }]);
  const ultima = linhas.length;
  return {
    table: { widths: ['*'], body: linhas },
    layout: {
      // The frame only: no rules between the band and the lines under it.
      hLineWidth: (i: number) => (i === 0 || i === ultima ? 1 : 0),
      vLineWidth: () => 1,
      paddingLeft: () => 4,
      paddingRight: () => 4,
      paddingTop: () => 2,
      paddingBottom: () => 2,
    },
  };
}

export function _buildOrderInfo(d: DadosPedidoPdf): No {
  const valor = (t: string): No => ({ text: t, fontSize: 9, alignment: 'center' });
  const pesos = [2, 3, 1.5, 2, 1.5, 3];
  const soma = pesos.reduce((a, b) => a + b, 0);
  return {
    table: {
      widths: pesos.map((p) => `${((p / soma) * 100).toFixed(3)}%`),
      body: [
        [
          _tableCellBg('Condição de Pagamento:'),
          valor(d.condicaoPagamento),
          _tableCellBg('Data Ped:'),
          valor(dataCurta(d.data)),
          _tableCellBg('Vendedor:'),
          valor(d.vendedor),
        ],
      ],
    },
    layout: grelha(1, REGRA_CLARA),
  };
}

const CABECALHOS = ['Cód\nInterno', 'Descrição', 'Qtd', 'Caixas', 'Total\nQtd', 'P.S/IVA', 'P.C/IVA', 'Desc.', 'IVA\n%', 'Total Liq.'];
/**
 * Column widths of the product table on A4; the description takes the rest (259.28 pt). "Qtd" is
 * 28 pt, not 24: a fractional quantity (0.5000) does not fit 24 pt at 7 pt and would wrap.
 */
const LARGURAS = [42, '*', 28, 28, 32, 44, 44, 24, 24, 50] as const;
/** Each column's padding and rule come out of its width, so the table spans the page exactly. */
const PADDING_COLUNA = 1;

function linhaDaTabela(l: LinhaPdf): No[] {
  const fator = 1 + l.v / 100;
  return [
    _tableCell(l.codigo, 7),
    _tableCellLeft(l.descricao),
    _tableCell(quantidadeTexto(l.caixas, 4), 7),
    _tableCell(cortado(l.uc), 7),
    _tableCell(cortado(l.unidades), 7),
    _tableCellRight(_fmt(l.p)),
    _tableCellRight(_fmt(l.p * fator)),
    _tableCell(arredondado(l.d), 7),
    _tableCell(arredondado(l.v), 7),
    _tableCellRight(_fmt(l.liquido * fator)),
  ];
}

export function _buildProductTable(d: DadosPedidoPdf): No {
  const cabecalho = CABECALHOS.map((h) => ({ text: h, fontSize: 7, bold: true, fillColor: CINZA_CLARO, alignment: 'center' }));
  return {
    table: {
      // The headings stand only at the top of the table, not on continuation pages.
      headerRows: 0,
      dontBreakRows: true,
      widths: LARGURAS.map((w) => (typeof w === 'number' ? w - 2 * PADDING_COLUNA - 1 : w)),
      body: [cabecalho, ...d.linhas.map(linhaDaTabela)],
    },
    layout: grelha(1, 'black', PADDING_COLUNA),
  };
}

export function _bankRow(conta: ContaBancaria): No {
  return {
    stack: [
      { text: conta.banco, bold: true, fontSize: 7 },
      { text: `IBAN: ${conta.iban} (Kz)`, fontSize: 6, color: CINZA_ESCURO },
      { text: `Conta: ${conta.conta} (Kz)`, fontSize: 6, color: CINZA_ESCURO },
    ],
    margin: [0, 0, 0, 3],
  };
}

export function _buildDadosBancarios(firma: DadosFirma): No {
  return {
    table: {
      widths: ['*'],
      body: [[{ stack: [{ text: 'Dados Bancários', bold: true, fontSize: 9 }, espaco(3), ...firma.contas.map(_bankRow)] }]],
    },
    layout: grelha(1, 'black', 4),
  };
}

export function _totalsRow(rotulo: string, valor: string, opcoes: { destaque?: boolean } = {}): No[] {
  const tamanho = opcoes.destaque ? 10 : 9;
  const fundo = opcoes.destaque ? CINZA_TOTAL : undefined;
  return [
    { text: rotulo, bold: true, fontSize: tamanho, color: CINZA_ESCURO, fillColor: fundo },
    { text: valor, bold: true, fontSize: tamanho, alignment: 'right', fillColor: fundo },
  ];
}

export function _buildTotais(t: TotaisPdf): No {
  return {
    table: {
      widths: ['57.143%', '42.857%'],
      body: [
        _totalsRow('Nº de Volumes:', `${quantidadeTexto(t.volumes, 2)} caixas`),
        _totalsRow('TOTAL S/IVA E S/DESC:', _fmt(t.bruto)),
        _totalsRow('DESCONTO:', _fmt(t.desconto)),
        _totalsRow('SUB TOTAL:', _fmt(t.subTotal)),
        _totalsRow('I.V.A:', _fmt(t.iva)),
        _totalsRow('TOTAL Kz:', _fmt(t.total), { destaque: true }),
      ],
    },
    layout: grelha(1, 'black', 3),
  };
}

/** An empty box of that width with a 1 pt rule along its bottom edge, to write in by hand. */
function linhaParaEscrever(largura: number): No {
  return { canvas: [{ type: 'line', x1: 0, y1: 9, x2: largura, y2: 9, lineWidth: 1, lineColor: 'black' }], width: largura };
}

export function _buildFooter(d: DadosPedidoPdf, hoje: Date): No {
  const esquerda: No[] = [
    {
      columns: [
        { text: 'Cargo: ', width: 'auto' },
        linhaParaEscrever(60),
        { text: '', width: 8 },
        { text: 'Descrição: ', width: 'auto' },
        linhaParaEscrever(60),
      ],
      columnGap: 2,
    },
  ];
  if (d.cliente.endereco !== '') esquerda.push({ text: d.cliente.endereco, margin: [0, 3, 0, 0] });
  esquerda.push({ text: `Data entrega: ${dataCurta(hoje)}`, margin: [0, 3, 0, 0] });
  const direita: No[] = [
    { text: 'Conferência (assinatura legível)' },
    espaco(15),
    {
      columns: [
        { text: '', width: '*' },
        { text: 'Carga: ', width: 'auto' },
        linhaParaEscrever(50),
        { text: '', width: 8 },
        { text: 'Descarga: ', width: 'auto' },
        linhaParaEscrever(50),
        { text: '', width: '*' },
      ],
      columnGap: 2,
    },
  ];
  return {
    stack: [
      { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 575.28, y2: 0, lineWidth: 0.5, lineColor: REGRA_CLARA }] },
      espaco(4),
      {
        columns: [
          { width: '60%', stack: esquerda, alignment: 'left' },
          { width: '40%', stack: direita, alignment: 'center' },
        ],
        fontSize: 8,
        bold: true,
      },
      espaco(6),
      { text: 'Este documento não serve de fatura', fontSize: 8, alignment: 'center', id: ID_FIM },
      { text: 'Cotação válida por apenas 30 dias úteis', fontSize: 8, alignment: 'center' },
    ],
  };
}

/** The closing block: bank box beside the totals, then the signatures and the closing lines. */
function blocoFinal(d: DadosPedidoPdf, c: ContextoDocumento): No {
  return {
    // Kept whole: the closing block never splits over two pages.
    unbreakable: true,
    stack: [
      espaco(6),
      {
        columns: [
          { width: '60%', stack: [_buildDadosBancarios(c.firma)] },
          { width: 10, text: '' },
          { width: '*', stack: [_buildTotais(d.totais)] },
        ],
      },
      espaco(5),
      _buildFooter(d, c.hoje),
    ],
  };
}

/** The whole document definition. */
export function documentoDoPedido(d: DadosPedidoPdf, c: ContextoDocumento): No {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGENS[0], MARGENS[1], MARGENS[2], MARGENS[3] + ALTURA_RODAPE],
    info: { title: `Pedido ${d.referencia}`, creator: c.firma.nome, producer: c.firma.nome },
    defaultStyle: { font: c.fonte, fontSize: 10 },
    content: [
      ..._buildHeader(d, c),
      espaco(5),
      _buildClienteBox(d),
      espaco(4),
      _buildOrderInfo(d),
      espaco(5),
      _buildProductTable(d),
      blocoFinal(d, c),
    ],
    // The carry-over note on every page but the last.
    footer: (pagina: number, paginas: number): No | null =>
      pagina < paginas
        ? { text: 'A transportar...', italics: true, fontSize: 9, color: CINZA, alignment: 'right', margin: [MARGENS[0], 4, MARGENS[2], 0] }
        : null,
  };
}

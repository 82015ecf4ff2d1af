// A past order taken back into the cart as a new sale: its lines at today's catalogue prices and the
// discount that applies to new lines, and its client chosen. Nothing of the old order's identity stays.
// An article or client no longer on the device is made up from what the order says of it.
//
// The order is read once into `PedidoParaEditar`. A value the load cannot use is kept as its message,
// at the place the load meets it, so the load still stops there with what it did before kept.

import { log } from '../../../base/log';
import { Cliente } from '../Cliente';
import { Produto } from '../Produto';
import { textoOuNada, type Mapa } from '../leitura';
import { lerMapa, lerNumero } from '../../utils/numeros';
import type { PosService } from './PosService';

export type PosParaEditar = Pick<
  PosService,
  'produtos' | 'clientes' | 'itensCarrinho' | 'limparCarrinho' | 'selecionarCliente' | 'adicionarAoCarrinho'
>;

export interface PedidoCarregado {
  /** The order's reference, for the messages. */
  referencia: string;
  /** Lines of the order (not of the cart: two lines of one article make one cart line). */
  linhasDoPedido: number;
  linhasNoCarrinho: number;
}

/** A code as text: the stored codes are texts, and a code sent as a JSON number names the same article. */
function codigoDe(v: unknown): string | null {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : null;
}

/** A number of the line, `padrao` when absent; present but not a number gives the message the load stops with. */
function numeroDe(linha: Mapa, chave: string, padrao: number, posicao: number): number | string {
  const v = linha[chave];
  if (v === undefined || v === null) return padrao;
  return lerNumero(v) ?? `Linha ${posicao}: "${chave}" não é um número (${String(v)})`;
}

/** The first message among the values read, or null when every one is a number. */
const primeiroErro = (...valores: (number | string)[]): string | null => valores.find((v) => typeof v === 'string') ?? null;
const valor = (v: number | string): number => (typeof v === 'number' ? v : 0);

/** One line of the past order. */
export class LinhaParaEditar {
  constructor(
    readonly codigo: string,
    /** "DESCRIPCION", for an article the catalogue no longer has. */
    readonly descricao: string | null,
    readonly quantidade: number,
    readonly unidadesCaixa: number,
    readonly preco: number,
    readonly precoUnitario: number,
    readonly percentualIva: number,
    /** Why the article cannot be made up from the line, when the catalogue lacks it. */
    readonly erroDoArtigo: string | null,
    /** Why the line's units cannot be worked out. */
    readonly erroDasUnidades: string | null,
  ) {}

  static deMapa(linha: Mapa, posicao: number, codigo: string): LinhaParaEditar {
    const precoUnitario = numeroDe(linha, 'preco_unitario', 0, posicao);
    const preco = numeroDe(linha, 'preco', 0, posicao);
    const unidadesCaixa = numeroDe(linha, 'unidades_caixa', 1, posicao);
    const percentualIva = numeroDe(linha, 'percentual_iva', 14, posicao);
    const quantidade = numeroDe(linha, 'quantidade', 1, posicao);
    return new LinhaParaEditar(
      codigo,
      textoOuNada(linha['DESCRIPCION']),
      valor(quantidade),
      valor(unidadesCaixa),
      valor(preco),
      valor(precoUnitario),
      valor(percentualIva),
      primeiroErro(precoUnitario, preco, unidadesCaixa, percentualIva),
      primeiroErro(quantidade, unidadesCaixa),
    );
  }

  /** The article made up from the line, for this cart only. */
  produtoProvisorio(): Produto {
    return new Produto({
      ...Produto.emBranco(this.codigo),
      descricao: this.descricao ?? `Produto ${this.codigo}`,
      preco: this.preco,
      precoSemIva: this.precoUnitario,
      precoUnitario: this.precoUnitario,
      unidadesCaixa: Math.trunc(this.unidadesCaixa),
      percentualIva: this.percentualIva,
    });
  }
}

/** A past order as the sales history's detail gives it, read once to be loaded into the cart. */
export class PedidoParaEditar {
  constructor(
    /** "supedido", else series and number. */
    readonly referencia: string,
    readonly serie: string | null,
    readonly numero: string | null,
    /** The order's client (code and name), or null when it names none. */
    readonly cliente: { readonly codigo: string; readonly nome: string | null } | null,
    /** Why the client cannot be taken; nothing of the order is loaded then. */
    readonly erroDoCliente: string | null,
    /** The lines read, up to the first that is no line. */
    readonly linhas: readonly LinhaParaEditar[],
    /** How many lines the order has. */
    readonly linhasDoPedido: number,
    /** Why the lines stop where they do (no list, or an element that is no line). */
    readonly erroDasLinhas: string | null,
  ) {}

  static deMapa(pedido: Mapa): PedidoParaEditar {
    const referencia = referenciaDoPedido(pedido);
    let cliente: PedidoParaEditar['cliente'] = null;
    let erroDoCliente: string | null = null;
    const c = pedido['cliente'];
    if (c !== undefined && c !== null) {
      const m = lerMapa(c);
      const codigo = m ? codigoDe(m['CODCLIENTE']) : null;
      if (!m) erroDoCliente = 'O cliente do pedido não é um objecto';
      else if (codigo === null) erroDoCliente = 'O cliente do pedido não tem código';
      else cliente = { codigo, nome: textoOuNada(m['nome']) };
    }
    const itens = pedido['itens'];
    const serie = textoOuNada(pedido['serie']);
    const numero = textoOuNada(pedido['numero']);
    if (!Array.isArray(itens))
      return new PedidoParaEditar(referencia, serie, numero, cliente, erroDoCliente, [], 0, 'O pedido não tem a lista de itens');
    const linhas: LinhaParaEditar[] = [];
    let erroDasLinhas: string | null = null;
    for (const [i, v] of itens.entries()) {
      const posicao = i + 1;
      const linha = lerMapa(v);
      if (!linha) {
        erroDasLinhas = `Linha ${posicao} do pedido não é um objecto`;
        break;
      }
      const codigo = codigoDe(linha['CODARTICULO']);
      if (codigo === null) {
        erroDasLinhas = `Linha ${posicao} do pedido sem artigo`;
        break;
      }
      linhas.push(LinhaParaEditar.deMapa(linha, posicao, codigo));
    }
    return new PedidoParaEditar(referencia, serie, numero, cliente, erroDoCliente, linhas, itens.length, erroDasLinhas);
  }
}

export function referenciaDoPedido(pedido: Mapa): string {
  const ref = textoOuNada(pedido['supedido']);
  if (ref !== null && ref !== '') return ref;
  const serie = textoOuNada(pedido['serie']) ?? '';
  const numero = textoOuNada(pedido['numero']) ?? '';
  return serie === '' && numero === '' ? '' : `${serie}-${numero}`;
}

function clienteProvisorio(codigo: string, nome: string | null): Cliente {
  return new Cliente({
    codigo,
    nome: nome ?? 'Cliente',
    nomeComercial: nome,
    desconto: 0,
    endereco: null,
    enderecos: [],
    codigoFormaPagamento: '7',
    condicaoPagamento: 'PRONTO PAGAMENTO',
    formaPagamentoConfigurada: true,
  });
}

/**
 * Empties the cart and fills it from the order. Throws on the first value it cannot use; what was done
 * before stays (the cart emptied, the client chosen, the earlier lines added).
 */
export function carregarPedidoParaEditar(pos: PosParaEditar, pedido: PedidoParaEditar): PedidoCarregado {
  log.info(`📝 Carregando pedido para edição: ${pedido.referencia}`);
  pos.limparCarrinho();

  if (pedido.erroDoCliente !== null) throw new Error(pedido.erroDoCliente);
  const cliente = pedido.cliente;
  if (cliente)
    pos.selecionarCliente(pos.clientes.find((x) => x.codigo === cliente.codigo) ?? clienteProvisorio(cliente.codigo, cliente.nome));

  // The first article of each code, as a linear search would find it, without one search per line.
  const porCodigo = new Map<string, Produto>();
  for (const p of pos.produtos) if (!porCodigo.has(p.codigo)) porCodigo.set(p.codigo, p);

  for (const linha of pedido.linhas) {
    let produto = porCodigo.get(linha.codigo);
    if (!produto) {
      if (linha.erroDoArtigo !== null) throw new Error(linha.erroDoArtigo);
      produto = linha.produtoProvisorio();
    }
    if (linha.erroDasUnidades !== null) throw new Error(linha.erroDasUnidades);
    pos.adicionarAoCarrinho(produto, { quantidade: linha.quantidade * linha.unidadesCaixa });
  }
  if (pedido.erroDasLinhas !== null) throw new Error(pedido.erroDasLinhas);

  const resultado = { referencia: pedido.referencia, linhasDoPedido: pedido.linhasDoPedido, linhasNoCarrinho: pos.itensCarrinho.length };
  log.info(`✅ Pedido carregado: ${resultado.linhasNoCarrinho} itens no carrinho`);
  return resultado;
}

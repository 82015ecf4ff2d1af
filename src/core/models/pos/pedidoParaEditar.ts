// A past order taken back into the cart as a new sale: its lines at today's catalogue prices and the
// discount that applies to new lines, and its client chosen. Nothing of the old order's identity stays.
// An article or client no longer on the device is made up from what the order says of it.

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

/** A number of the order, `padrao` when absent; present but not a number stops the load. */
function numeroDe(linha: Mapa, chave: string, padrao: number, posicao: number): number {
  const v = linha[chave];
  if (v === undefined || v === null) return padrao;
  const n = lerNumero(v);
  if (n === null) throw new Error(`Linha ${posicao}: "${chave}" não é um número (${String(v)})`);
  return n;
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

function produtoProvisorio(codigo: string, linha: Mapa, posicao: number): Produto {
  const precoUnitario = numeroDe(linha, 'preco_unitario', 0, posicao);
  return new Produto({
    codigo,
    descricao: textoOuNada(linha['DESCRIPCION']) ?? `Produto ${codigo}`,
    preco: numeroDe(linha, 'preco', 0, posicao),
    precoSemIva: precoUnitario,
    precoUnitario,
    unidadesCaixa: Math.trunc(numeroDe(linha, 'unidades_caixa', 1, posicao)),
    imagem: null,
    hasImage: false,
    stock: 0,
    dpto: null,
    marca: null,
    codigosBarras: [],
    percentualIva: numeroDe(linha, 'percentual_iva', 14, posicao),
    descatalogado: false,
  });
}

/**
 * Empties the cart and fills it from the order. Throws on the first value it cannot use; what was done
 * before stays (the cart emptied, the client chosen, the earlier lines added).
 */
export function carregarPedidoParaEditar(pos: PosParaEditar, pedido: Mapa): PedidoCarregado {
  const referencia = referenciaDoPedido(pedido);
  log.info(`📝 Carregando pedido para edição: ${referencia}`);
  pos.limparCarrinho();

  const clienteDoPedido = pedido['cliente'];
  if (clienteDoPedido !== undefined && clienteDoPedido !== null) {
    const c = lerMapa(clienteDoPedido);
    if (!c) throw new Error('O cliente do pedido não é um objecto');
    const codigo = codigoDe(c['CODCLIENTE']);
    if (codigo === null) throw new Error('O cliente do pedido não tem código');
    const guardado = pos.clientes.find((x) => x.codigo === codigo);
    pos.selecionarCliente(guardado ?? clienteProvisorio(codigo, textoOuNada(c['nome'])));
  }

  const itens = pedido['itens'];
  if (!Array.isArray(itens)) throw new Error('O pedido não tem a lista de itens');
  // The first article of each code, as a linear search would find it, without one search per line.
  const porCodigo = new Map<string, Produto>();
  for (const p of pos.produtos) if (!porCodigo.has(p.codigo)) porCodigo.set(p.codigo, p);

  itens.forEach((valor, i) => {
    const posicao = i + 1;
    const linha = lerMapa(valor);
    if (!linha) throw new Error(`Linha ${posicao} do pedido não é um objecto`);
    const codigo = codigoDe(linha['CODARTICULO']);
    if (codigo === null) throw new Error(`Linha ${posicao} do pedido sem artigo`);
    const produto = porCodigo.get(codigo) ?? produtoProvisorio(codigo, linha, posicao);
    const unidades = numeroDe(linha, 'quantidade', 1, posicao) * numeroDe(linha, 'unidades_caixa', 1, posicao);
    pos.adicionarAoCarrinho(produto, { quantidade: unidades });
  });

  const resultado = { referencia, linhasDoPedido: itens.length, linhasNoCarrinho: pos.itensCarrinho.length };
  log.info(`✅ Pedido carregado: ${resultado.linhasNoCarrinho} itens no carrinho`);
  return resultado;
}

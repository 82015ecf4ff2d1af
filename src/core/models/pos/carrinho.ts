// Cart operations, discounts, the customer and delivery address: each one replaces the lines it
// changes in the cart part (CarrinhoPos), which holds the totals.

import { log } from '../../../base/log';
import type { Cliente } from '../Cliente';
import type { EnderecoEnvio } from '../EnderecoEnvio';
import { ItemCarrinho } from '../ItemCarrinho';
import { inteiroDoTexto } from '../leitura';
import type { Produto } from '../Produto';
import type { PosService } from './PosService';
import type { CarrinhoPos } from './CarrinhoPos';
import { semEsperar } from './semEsperar';

/**
 * Bounds past which a typed number is a slip of the finger, not an order: beyond them the amounts
 * would overflow to infinity (and NaN once two such lines meet in a total).
 */
export const LIMITE_UNIDADES = 1e9;
export const LIMITE_PRECO_UNITARIO = 1e12;

const CHAVE_ENDERECO = 'pos_endereco_default_';

/** A discount percentage within 0..100; a value that is not a number counts as 0. */
function percentagem(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(100, Math.max(0, v));
}

/** What the cart operations need of the point-of-sale state. */
export type PosDoCarrinho = Pick<PosService, 'carrinho' | 'authService' | 'localDatabase'>;

function linhaDe(c: CarrinhoPos, codigo: string): ItemCarrinho | undefined {
  return c.itens.find((l) => l.produto.codigo === codigo);
}

/** The line becomes a new record with the changes; the other lines keep theirs. */
function trocarLinha(
  c: CarrinhoPos,
  linha: ItemCarrinho,
  m: Partial<Pick<ItemCarrinho, 'quantidade' | 'precoUnitario' | 'desconto'>>,
): void {
  const nova = new ItemCarrinho(
    linha.produto,
    m.quantidade ?? linha.quantidade,
    m.precoUnitario ?? linha.precoUnitario,
    m.desconto ?? linha.desconto,
  );
  c.mudar({ itens: c.itens.map((l) => (l === linha ? nova : l)) });
}

/** Raises the discount of every line below `d`; a line already at or above it keeps its record. */
function descontoMinimo(itens: readonly ItemCarrinho[], d: number): readonly ItemCarrinho[] {
  if (!itens.some((l) => l.desconto < d)) return itens;
  return itens.map((l) => (l.desconto < d ? new ItemCarrinho(l.produto, l.quantidade, l.precoUnitario, d) : l));
}

export function adicionarAoCarrinho(pos: PosDoCarrinho, produto: Produto, quantidade?: number): void {
  const q = quantidade ?? produto.unidadesCaixa;
  if (!Number.isFinite(q) || Math.abs(q) > LIMITE_UNIDADES) {
    log.warn(`⚠️ Quantidade recusada para ${produto.codigo}: ${q}`);
    return;
  }
  const c = pos.carrinho;
  const linha = linhaDe(c, produto.codigo);
  if (linha) {
    const soma = linha.quantidade + q;
    if (Math.abs(soma) > LIMITE_UNIDADES) {
      log.warn(`⚠️ Quantidade recusada para ${produto.codigo}: ${soma}`);
      return;
    }
    trocarLinha(c, linha, { quantidade: soma });
  } else {
    const desconto = c.descontoGlobal ?? percentagem(c.cliente?.desconto ?? 0);
    c.mudar({ itens: [...c.itens, new ItemCarrinho(produto, q, produto.precoUnitario, desconto)] });
  }
}

/** Units as given; an entry that is not a number gives 0, an absurd one leaves the line as it was. */
export function atualizarQuantidade(pos: PosDoCarrinho, codigo: string, unidades: number): void {
  const linha = linhaDe(pos.carrinho, codigo);
  if (!linha) return;
  const q = Number.isNaN(unidades) ? 0 : unidades;
  if (!Number.isFinite(q) || Math.abs(q) > LIMITE_UNIDADES) {
    log.warn(`⚠️ Quantidade recusada para ${codigo}: ${unidades}`);
    return;
  }
  trocarLinha(pos.carrinho, linha, { quantidade: q });
}

/** Administrators only. The discount goes back to 0; a price that is not a usable number keeps the current one. */
export function atualizarPrecoUnitario(pos: PosDoCarrinho, codigo: string, preco: number): void {
  if (!pos.authService.isAdmin) return;
  const linha = linhaDe(pos.carrinho, codigo);
  if (!linha) return;
  const aceite = Number.isFinite(preco) && Math.abs(preco) <= LIMITE_PRECO_UNITARIO;
  if (!aceite) log.warn(`⚠️ Preço recusado para ${codigo}: ${preco}`);
  trocarLinha(pos.carrinho, linha, { precoUnitario: aceite ? preco : linha.precoUnitario, desconto: 0 });
}

export function atualizarDescontoItem(pos: PosDoCarrinho, codigo: string, valor: number): void {
  if (!pos.authService.isAdmin) return;
  const linha = linhaDe(pos.carrinho, codigo);
  if (!linha) return;
  trocarLinha(pos.carrinho, linha, { desconto: percentagem(valor) });
}

export function removerDoCarrinho(pos: PosDoCarrinho, codigo: string): void {
  const c = pos.carrinho;
  c.mudar({ itens: c.itens.filter((l) => l.produto.codigo !== codigo) });
}

/** Removes every line; the customer, the address and the global discount stay. */
export function limparCarrinho(pos: PosDoCarrinho): void {
  pos.carrinho.mudar({ itens: [] });
}

/** Administrators only: sets the global discount and raises (never lowers) every line to it. */
export function aplicarDescontoGlobal(pos: PosDoCarrinho, valor: number): void {
  if (!pos.authService.isAdmin) {
    log.warn('⛔ Apenas admin pode alterar o desconto geral');
    return;
  }
  const d = percentagem(valor);
  log.info(`🏷️ Desconto global alterado para ${d}%`);
  pos.carrinho.mudar({ descontoGlobal: d, itens: descontoMinimo(pos.carrinho.itens, d) });
}

export function selecionarCliente(pos: PosDoCarrinho, cliente: Cliente | null): void {
  // A customer's discount outside 0..100 (bad data from the server) would give a line a negative price.
  const d = percentagem(cliente?.desconto ?? 0);
  let endereco: EnderecoEnvio | null = null;
  if (cliente && cliente.enderecos.length > 0) {
    endereco = enderecoPorOmissao(pos, cliente);
    log.info(`[POS] 📍 Endereço auto-selecionado: ${endereco.label}`);
  }
  pos.carrinho.mudar({ cliente, descontoGlobal: null, itens: descontoMinimo(pos.carrinho.itens, d), endereco });
}

/** The remembered address, else the one marked default, else the first. */
function enderecoPorOmissao(pos: PosDoCarrinho, cliente: Cliente): EnderecoEnvio {
  const guardado = inteiroDoTexto(pos.localDatabase.getSetting(CHAVE_ENDERECO + cliente.codigo));
  const lembrado = guardado === null ? undefined : cliente.enderecos.find((e) => e.codenvio === guardado);
  return lembrado ?? cliente.enderecos.find((e) => e.defecto) ?? cliente.enderecos[0];
}

export function selecionarEndereco(pos: PosDoCarrinho, endereco: EnderecoEnvio, salvarDefault: boolean): void {
  const cliente = pos.carrinho.cliente;
  if (salvarDefault && cliente) {
    semEsperar(
      () => pos.localDatabase.saveSetting(CHAVE_ENDERECO + cliente.codigo, endereco.codenvio),
      '⚠️ Não consegui guardar o endereço por omissão: ',
    );
    log.info(`[POS] 📍 Endereço default salvo para ${cliente.codigo}: ${endereco.label}`);
  }
  pos.carrinho.mudar({ endereco });
}

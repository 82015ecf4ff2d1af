// Cart operations, discounts, the customer and delivery address, and the cart totals.

import { log } from '../../../base/log';
import type { Cliente } from '../Cliente';
import type { EnderecoEnvio } from '../EnderecoEnvio';
import { ItemCarrinho } from '../ItemCarrinho';
import { inteiroDoTexto } from '../leitura';
import type { Produto } from '../Produto';
import type { PosService } from './PosService';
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

function linhaDe(pos: PosService, codigo: string): ItemCarrinho | undefined {
  return pos.itensCarrinho.find((l) => l.produto.codigo === codigo);
}

export function adicionarAoCarrinho(pos: PosService, produto: Produto, quantidade?: number): void {
  const q = quantidade ?? produto.unidadesCaixa;
  if (!Number.isFinite(q) || Math.abs(q) > LIMITE_UNIDADES) {
    log.warn(`⚠️ Quantidade recusada para ${produto.codigo}: ${q}`);
    return;
  }
  const linha = linhaDe(pos, produto.codigo);
  if (linha) {
    const soma = linha.quantidade + q;
    if (Math.abs(soma) > LIMITE_UNIDADES) {
      log.warn(`⚠️ Quantidade recusada para ${produto.codigo}: ${soma}`);
      return;
    }
    linha.quantidade = soma;
  } else {
    const desconto = pos.descontoGlobal ?? percentagem(pos.clienteSelecionado?.desconto ?? 0);
    pos.itensCarrinho.push(new ItemCarrinho(produto, q, produto.precoUnitario, desconto));
  }
  pos.notifyListeners();
}

/** Units as given; an entry that is not a number gives 0, an absurd one leaves the line as it was. */
export function atualizarQuantidade(pos: PosService, codigo: string, unidades: number): void {
  const linha = linhaDe(pos, codigo);
  if (!linha) return;
  const q = Number.isNaN(unidades) ? 0 : unidades;
  if (!Number.isFinite(q) || Math.abs(q) > LIMITE_UNIDADES) {
    log.warn(`⚠️ Quantidade recusada para ${codigo}: ${unidades}`);
    return;
  }
  linha.quantidade = q;
  pos.notifyListeners();
}

/** Administrators only. The discount goes back to 0; a price that is not a usable number keeps the current one. */
export function atualizarPrecoUnitario(pos: PosService, codigo: string, preco: number): void {
  if (!pos.authService.isAdmin) return;
  const linha = linhaDe(pos, codigo);
  if (!linha) return;
  if (Number.isFinite(preco) && Math.abs(preco) <= LIMITE_PRECO_UNITARIO) linha.precoUnitario = preco;
  else log.warn(`⚠️ Preço recusado para ${codigo}: ${preco}`);
  linha.desconto = 0;
  pos.notifyListeners();
}

export function atualizarDescontoItem(pos: PosService, codigo: string, valor: number): void {
  if (!pos.authService.isAdmin) return;
  const linha = linhaDe(pos, codigo);
  if (!linha) return;
  linha.desconto = percentagem(valor);
  pos.notifyListeners();
}

export function removerDoCarrinho(pos: PosService, codigo: string): void {
  pos.itensCarrinho = pos.itensCarrinho.filter((l) => l.produto.codigo !== codigo);
  pos.notifyListeners();
}

/** Removes every line; the customer, the address and the global discount stay. */
export function limparCarrinho(pos: PosService): void {
  pos.itensCarrinho = [];
  pos.notifyListeners();
}

/** Administrators only: sets the global discount and raises (never lowers) every line to it. */
export function aplicarDescontoGlobal(pos: PosService, valor: number): void {
  if (!pos.authService.isAdmin) {
    log.warn('⛔ Apenas admin pode alterar o desconto geral');
    return;
  }
  const d = percentagem(valor);
  pos.descontoGlobal = d;
  for (const l of pos.itensCarrinho) l.desconto = Math.max(l.desconto, d);
  log.info(`🏷️ Desconto global alterado para ${d}%`);
  pos.notifyListeners();
}

export function selecionarCliente(pos: PosService, cliente: Cliente | null): void {
  pos.clienteSelecionado = cliente;
  pos.descontoGlobal = null;
  // A customer's discount outside 0..100 (bad data from the server) would give a line a negative price.
  const d = percentagem(cliente?.desconto ?? 0);
  for (const l of pos.itensCarrinho) l.desconto = Math.max(l.desconto, d);
  pos.enderecoSelecionado = null;
  if (cliente && cliente.enderecos.length > 0) {
    const endereco = enderecoPorOmissao(pos, cliente);
    pos.enderecoSelecionado = endereco;
    log.info(`[POS] 📍 Endereço auto-selecionado: ${endereco.label}`);
  }
  pos.notifyListeners();
}

/** The remembered address, else the one marked default, else the first. */
function enderecoPorOmissao(pos: PosService, cliente: Cliente): EnderecoEnvio {
  const guardado = inteiroDoTexto(pos.localDatabase.getSetting(CHAVE_ENDERECO + cliente.codigo));
  const lembrado = guardado === null ? undefined : cliente.enderecos.find((e) => e.codenvio === guardado);
  return lembrado ?? cliente.enderecos.find((e) => e.defecto) ?? cliente.enderecos[0];
}

export function selecionarEndereco(pos: PosService, endereco: EnderecoEnvio, salvarDefault: boolean): void {
  pos.enderecoSelecionado = endereco;
  const cliente = pos.clienteSelecionado;
  if (salvarDefault && cliente) {
    semEsperar(
      () => pos.localDatabase.saveSetting(CHAVE_ENDERECO + cliente.codigo, endereco.codenvio),
      '⚠️ Não consegui guardar o endereço por omissão: ',
    );
    log.info(`[POS] 📍 Endereço default salvo para ${cliente.codigo}: ${endereco.label}`);
  }
  pos.notifyListeners();
}

export function totalItens(pos: PosService): number {
  let n = 0;
  for (const l of pos.itensCarrinho) n += Math.trunc(l.quantidade);
  return n + 0;
}

function somar(pos: PosService, valor: (l: ItemCarrinho) => number): number {
  let total = 0;
  for (const l of pos.itensCarrinho) total += valor(l);
  return total;
}

export const totalCarrinho = (pos: PosService): number => somar(pos, (l) => l.subtotalComDesconto);
export const totalIva = (pos: PosService): number => somar(pos, (l) => l.valorIva);
export const totalSemIva = (pos: PosService): number => somar(pos, (l) => l.subtotalSemIva);

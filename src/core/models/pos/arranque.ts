// Start-up of the point-of-sale state: the sales display settings, the local load of the catalogue,
// and the listeners on connectivity and on the session.

import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import { Categoria } from '../Categoria';
import { Cliente } from '../Cliente';
import { Produto } from '../Produto';
import { normalizarNaLinha } from '../../database/normalizeSqliteMap';
import { lerTabelasLocais, type LeituraLocal } from './leituraLocal';
import type { PosService } from './PosService';
import { semEsperar } from './semEsperar';

export type Definicao = 'abrirModalQuantidade' | 'confirmarLimpar' | 'mostrarPrecoComIva' | 'mostrarStock' | 'mostrarDescatalogados';

export const DEFINICOES: readonly Definicao[] = [
  'abrirModalQuantidade',
  'confirmarLimpar',
  'mostrarPrecoComIva',
  'mostrarStock',
  'mostrarDescatalogados',
];

const chaveDe = (d: Definicao): string => `config_${d}`;

export async function init(pos: PosService): Promise<void> {
  lerDefinicoes(pos);
  await carregarDadosLocais(pos);
  // Listeners are attached once for the life of the process, even if start-up were run again.
  if (pos._iniciado) {
    pos.notifyListeners();
    return;
  }
  pos.connectivityService.addListener(pos._onConnectivityChanged);
  pos._vendedorDoCarrinho = vendedorAtual(pos);
  pos._tokenVisto = pos.authService.token;
  pos.authService.aoSair(() => {
    pos._vendedorDoCarrinho = null;
    largarVendaEmCurso(pos);
  });
  pos.authService.addListener(pos._onSessaoMudou);
  pos._iniciado = true;
  pos.notifyListeners();
}

/** A key never written keeps the field's default; so does a stored value that is not a truth value. */
function lerDefinicoes(pos: PosService): void {
  for (const d of DEFINICOES) {
    const v = pos.localDatabase.getSetting(chaveDe(d));
    if (typeof v === 'boolean') pos[d] = v;
    else if (v !== undefined && v !== null) log.warn(`⚠️ Definição ${chaveDe(d)} inválida, fica o valor por omissão`);
  }
}

/** Stores a setting (the write is not waited for) and notifies; the stock display is for administrators only. */
export function definir(pos: PosService, d: Definicao, valor: boolean): void {
  if (d === 'mostrarStock' && !pos.authService.isAdmin) {
    log.warn('⛔ Apenas admin pode alterar mostrarStock');
    return;
  }
  pos[d] = valor;
  semEsperar(() => pos.localDatabase.saveSetting(chaveDe(d), valor), `⚠️ Não consegui guardar ${chaveDe(d)}: `);
  // The catalogue view follows the discontinued setting at once; filtering notifies.
  if (d === 'mostrarDescatalogados') pos.catalogo.filtrar({});
  else pos.notifyListeners();
}

/**
 * Asks the store for the tables of the local load now, for the local load to come (start-up asks
 * before its first steps, so the store reads while they run). Nothing may write those tables in between.
 */
export function anteciparDadosLocais(pos: PosService): void {
  pos._leituraAntecipada = lerTabelasLocais(pos.sqliteDatabase);
}

/** The articles of the read as records, each part made into records while the store reads the next. */
async function registosDe(leitura: LeituraLocal): Promise<Produto[]> {
  const registos: Produto[] = [];
  for (const parte of await leitura.produtos) {
    // The rows are this load's own: each becomes its record's map where it is, without a copy.
    for (const r of await parte) registos.push(Produto.fromJson(normalizarNaLinha(r)));
  }
  return registos;
}

/** Whether the read reached the store: its first part (or the whole read, when it has none) came back. */
async function chegou(leitura: LeituraLocal): Promise<boolean> {
  try {
    await (
      await leitura.produtos
    )[0];
    return true;
  } catch {
    return false;
  }
}

/**
 * The early read when there is one and it reached the store; else a read of its own. An early opening
 * of the store that failed is tried again that way, as without the early read.
 */
async function leituraDosProdutos(pos: PosService): Promise<{ leitura: LeituraLocal; produtos: Produto[] }> {
  const antecipada = pos._leituraAntecipada;
  pos._leituraAntecipada = null;
  const leitura = antecipada && (await chegou(antecipada)) ? antecipada : lerTabelasLocais(pos.sqliteDatabase);
  return { leitura, produtos: await registosDe(leitura) };
}

/** Reloads the catalogue, customers, departments and brands from the relational store. */
export async function carregarDadosLocais(pos: PosService): Promise<void> {
  try {
    const catalogo = pos.catalogo;
    const { leitura, produtos } = await leituraDosProdutos(pos);
    if (produtos.length > 0) {
      catalogo.substituirProdutosTextosDepois(produtos);
      catalogo.filtrar({});
    } else {
      catalogo.substituirProdutos([]);
      catalogo.esvaziarFiltrados();
    }

    // An empty table never empties what is in memory: a failed or partial sync must not blank the lists.
    const clientes = await leitura.clientes;
    if (clientes.length > 0) catalogo.mudarListas({ clientes: clientes.map((r) => Cliente.fromJson(normalizarNaLinha(r))) }, false);
    const departamentos = await leitura.departamentos;
    if (departamentos.length > 0)
      catalogo.mudarListas({ departamentos: departamentos.map((r) => Categoria.fromJson(normalizarNaLinha(r))) }, false);
    const marcas = await leitura.marcas;
    if (marcas.length > 0) catalogo.mudarListas({ marcas: marcas.map((r) => Categoria.fromJson(normalizarNaLinha(r))) }, false);
  } catch (e) {
    log.error(`❌ Erro ao carregar SQLite: ${textoDeErro(e)}`);
    throw e;
  }
  pos.catalogo.avisar();
  pos._repararCatalogoTruncado();
}

export function onConnectivityChanged(pos: PosService): void {
  const online = pos.connectivityService.isOnline;
  log.info(`🌐 Conectividade mudou: ${online ? 'ONLINE' : 'OFFLINE'}`);
  if (online) {
    pos._sincronizarVendasPendentesAutomatico().catch((e: unknown) => {
      log.error(`❌ Erro ao sincronizar vendas pendentes: ${textoDeErro(e)}`);
    });
  }
  pos.notifyListeners();
}

function vendedorAtual(pos: PosService): string | null {
  return pos.authService.isLoggedIn ? pos.authService.vendorCode : null;
}

/**
 * The session notified. A new server token (a sign-in, also again after the server refused the
 * session) sends the sales that wait, as the connection's return does. Another vendor signed in
 * (without a sign-out in between): the sale being built is not theirs.
 */
export function onSessaoMudou(pos: PosService): void {
  const token = pos.authService.token;
  if (token !== pos._tokenVisto) {
    pos._tokenVisto = token;
    if (token !== null && pos.connectivityService.isOnline) {
      pos._sincronizarVendasPendentesAutomatico().catch((e: unknown) => {
        log.error(`❌ Erro ao sincronizar vendas pendentes: ${textoDeErro(e)}`);
      });
    }
  }
  const atual = vendedorAtual(pos);
  if (atual === pos._vendedorDoCarrinho) return;
  pos._vendedorDoCarrinho = atual;
  largarVendaEmCurso(pos);
}

/**
 * Drops the sale being built, so the next user does not inherit the cart, the customer, the
 * delivery address or the global discount. Notifies only when there was something to drop.
 */
export function largarVendaEmCurso(pos: PosService): void {
  const c = pos.carrinho;
  const haVenda = c.itens.length > 0 || c.cliente !== null || c.endereco !== null || c.descontoGlobal !== null;
  if (!haVenda) return;
  log.info('🔐 Sessão mudou: carrinho, cliente, endereço e desconto geral limpos');
  c.mudar({ itens: [], cliente: null, endereco: null, descontoGlobal: null });
}

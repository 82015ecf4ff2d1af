// Start-up of the point-of-sale state: the sales display settings, the local load of the catalogue,
// and the listeners on connectivity and on the session.

import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import { Categoria } from '../Categoria';
import { Cliente } from '../Cliente';
import { Produto } from '../Produto';
import { normalizeSqliteMap } from '../../database/normalizeSqliteMap';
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

/** Reloads the catalogue, customers, departments and brands from the relational store. */
export async function carregarDadosLocais(pos: PosService): Promise<void> {
  try {
    const catalogo = pos.catalogo;
    const linhas = await pos.sqliteDatabase.getProdutos();
    if (linhas.length > 0) {
      catalogo.substituirProdutos(linhas.map((r) => Produto.fromJson(normalizeSqliteMap(r))));
      catalogo.filtrar({});
    } else {
      catalogo.substituirProdutos([]);
      catalogo.esvaziarFiltrados();
    }

    // An empty table never empties what is in memory: a failed or partial sync must not blank the lists.
    const clientes = await pos.sqliteDatabase.getClientes();
    if (clientes.length > 0) catalogo.mudarListas({ clientes: clientes.map((r) => Cliente.fromJson(normalizeSqliteMap(r))) }, false);
    const departamentos = await pos.sqliteDatabase.getDepartamentos();
    if (departamentos.length > 0)
      catalogo.mudarListas({ departamentos: departamentos.map((r) => Categoria.fromJson(normalizeSqliteMap(r))) }, false);
    const marcas = await pos.sqliteDatabase.getMarcas();
    if (marcas.length > 0) catalogo.mudarListas({ marcas: marcas.map((r) => Categoria.fromJson(normalizeSqliteMap(r))) }, false);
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

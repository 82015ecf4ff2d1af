// The full synchronisation: queued sales out, then catalogue, customers, stock, order history and the
// orders to pick in, the times recorded, and optionally the product pictures downloaded. One run at a
// time; a second caller shares the running one.

import type { AxiosResponse } from 'axios';
import { log } from '../../../base/log';
import { lerMapa } from '../../utils/numeros';
import { textoDeErro } from '../../../base/erros';
import { isoLocal } from '../../utils/datas';
import type { Mapa } from '../leitura';
import type { PosService } from './PosService';
import { lerCatalogo } from './catalogoRecebido';
import { comIgnoradas, ignoradasNaUltima } from './linhasSemChave';
import { sincronizarClientesDoCatalogo } from './clientesDoCatalogo';
import { sincronizarHistorico } from './historicoPedidos';
import { descarregarImagens } from './imagensDoCatalogo';
import { motivoDaSincronizacao, motivoDoPasso } from './motivoFalha';
import { pedirStock } from './pedidoStock';
import { RespostaInvalida, TEXTO_INESPERADA, motivoDeCorpoEmTexto } from './respostaDoServidor';
import { SessaoExpiradaException } from './SessaoExpiradaException';
import { syncPedidosPicking } from './sincronizacaoPicking';
import { vendasParaEnvioAutomatico } from './donoDaVenda';

export const CAMINHO_CATALOGO = 'api/pos/produtos-offline';
export const TEXTO_JA_A_CORRER = 'Já há uma sincronização a correr';
/** How long a run waits for another synchronisation (a refresh) to end, and how often it looks. */
export const ESPERA_MAXIMA_MS = 60_000;
export const INTERVALO_ESPERA_MS = 300;
/** With fewer articles on the device the version mark is not sent: the whole catalogue comes. */
export const MINIMO_PARA_MARCA = 20;

export async function sincronizar(pos: PosService, comImagens = false, incluirPedidosPicking = true): Promise<boolean> {
  const emCurso = pos._syncEmCurso;
  if (emCurso) {
    const resultado = await emCurso;
    // The running one may have left the pictures out: a caller who wants them gets a run of its own.
    if (comImagens) return sincronizar(pos, true, incluirPedidosPicking);
    return resultado;
  }
  if (!pos.connectivityService.isOnline) {
    pos.mensagemSync = 'Sem conexão com a internet';
    pos.notifyListeners();
    return false;
  }
  const corrida = sincronizarAgora(pos, comImagens, incluirPedidosPicking);
  pos._syncEmCurso = corrida;
  try {
    return await corrida;
  } finally {
    if (pos._syncEmCurso === corrida) pos._syncEmCurso = null;
  }
}

function definir(pos: PosService, mensagem: string | null, progresso: number | null): void {
  if (mensagem !== null) pos.mensagemSync = mensagem;
  if (progresso !== null) pos.progressoSync = progresso;
  pos.notifyListeners();
}

/** Waits while a refresh runs, for at most 60 s; false when it is still running then. */
async function esperarPorOutra(pos: PosService): Promise<boolean> {
  const inicio = pos._agora().getTime();
  while (pos.sincronizando) {
    if (pos._agora().getTime() - inicio >= ESPERA_MAXIMA_MS) return false;
    await pos._dormir(INTERVALO_ESPERA_MS);
  }
  return true;
}

export async function sincronizarAgora(pos: PosService, comImagens: boolean, incluirPedidosPicking: boolean): Promise<boolean> {
  // Without a wait the flag is set before this function first yields, so a refresh started right
  // after the call already sees the run.
  if (pos.sincronizando && !(await esperarPorOutra(pos))) {
    definir(pos, TEXTO_JA_A_CORRER, null);
    return false;
  }
  pos.sincronizando = true;
  definir(pos, 'Conectando ao servidor...', 0);
  try {
    await enviarVendasPendentes(pos);
    const { semAlteracoes, hash, corpo, produtosIgnorados } = await sincronizarCatalogo(pos);
    const clientesOk = await sincronizarClientesDoCatalogo(pos, corpo, semAlteracoes);
    // The mark says "the device holds everything of this version": not true when the customers failed.
    if (hash !== null && clientesOk) await pos.sqliteDatabase.saveMeta('catalogo_hash', hash);
    const detalheCatalogo = semAlteracoes ? 'sem alterações' : `${pos.produtos.length} produtos`;
    pos.concluirPasso('catalogo', comIgnoradas(detalheCatalogo, produtosIgnorados), true);
    if (clientesOk) pos.concluirPasso('clientes', semAlteracoes ? 'sem alterações' : `${pos.clientes.length} clientes`, true);

    const stockOk = await sincronizarStockDoPasso(pos);
    await sincronizarHistorico(pos);
    if (incluirPedidosPicking && !pos.dentroSyncPicking) await sincronizarPedidosDoPasso(pos);

    const agora = isoLocal(pos._agora());
    await pos.sqliteDatabase.saveMeta('last_sync', agora);
    if (pos.isAdmin && stockOk) await pos.sqliteDatabase.saveMeta('last_stock_sync', agora);

    if (comImagens && pos.produtos.length > 0) await descarregarImagens(pos);

    definir(pos, comImagens ? 'Sincronização completa!' : 'Sincronização rápida!', 100);
    await pos._dormir(2000);
    pos.sincronizando = false;
    definir(pos, '', null);
    return true;
  } catch (e) {
    log.error(`❌ Erro na sincronização: ${textoDeErro(e)}`);
    const motivo = motivoDaSincronizacao(e);
    pos.mensagemSync = motivo;
    pos.falharPassoEmCurso(motivo);
    pos.sincronizando = false;
    pos.notifyListeners();
    return false;
  }
}

async function enviarVendasPendentes(pos: PosService): Promise<void> {
  const n = vendasParaEnvioAutomatico(pos.localDatabase, pos.authService).length;
  if (n === 0) return;
  pos.iniciarPasso('vendas', 'Vendas por enviar');
  definir(pos, `Enviando ${n} venda(s) pendente(s)...`, 5);
  await pos._sincronizarVendasPendentesAutomatico();
  const r = vendasParaEnvioAutomatico(pos.localDatabase, pos.authService).length;
  if (r === 0) pos.concluirPasso('vendas', `${n} enviada(s)`, true);
  else pos.concluirPasso('vendas', `${r} por enviar`, false);
}

/** The catalogue request; made again after a token refresh. */
export function pedirCatalogo(pos: PosService, marca: string | null): Promise<AxiosResponse> {
  const params: Record<string, string> = { vendor_code: pos.vendorCode };
  if (marca !== null) params.hash = marca;
  return pos.authService.httpClient.get(CAMINHO_CATALOGO, { params, timeout: pos._tempos.catalogoMs });
}

async function marcaDeVersao(pos: PosService): Promise<string | null> {
  if (pos.produtos.length < MINIMO_PARA_MARCA) return null;
  const marca = await pos.sqliteDatabase.getMeta('catalogo_hash');
  return marca === null || marca === '' ? null : marca;
}

/** Steps 4 to 7: the catalogue request, the sign-in refusal, the answer check and the three lists. */
async function sincronizarCatalogo(pos: PosService): Promise<{ semAlteracoes: boolean; hash: string | null; corpo: Mapa; produtosIgnorados: number }> {
  pos.iniciarPasso('catalogo', 'Catálogo de produtos');
  definir(pos, 'Baixando dados do POS...', 10);
  const auth = pos.authService;
  const temToken = auth.token !== null && auth.token !== '';
  log.info(`🔐 Sessão: ${auth.isLoggedIn ? 'com vendedor' : 'sem vendedor'}, vendedor "${auth.vendorCode}", token: ${temToken ? 'sim' : 'não'}`);
  const marca = await marcaDeVersao(pos);
  if (auth.isLoggedIn && !temToken) await auth.obterTokenServidor();

  let res = await pedirCatalogo(pos, marca);
  if (res.status === 401) {
    log.warn('🔐 Catálogo recusado (401): a renovar o token');
    if (await auth.obterTokenServidor()) res = await pedirCatalogo(pos, marca);
  }
  if (res.status === 401) {
    pos.sessaoExpirada = true;
    throw new SessaoExpiradaException();
  }
  pos.sessaoExpirada = false;

  const corpo = lerMapa(res.data);
  if (res.status !== 200 || !corpo) {
    throw new RespostaInvalida(typeof res.data === 'string' ? motivoDeCorpoEmTexto(res.data) : TEXTO_INESPERADA);
  }
  const recebido = lerCatalogo(corpo);

  if (recebido.semAlteracoes) {
    log.info(`✅ Catálogo sem alterações (versão ${recebido.hash ?? marca ?? '?'})`);
    definir(pos, 'Catálogo sem alterações', 65);
  } else {
    definir(pos, 'Salvando produtos no SQLite...', null);
  }
  definir(pos, null, 30);
  if (recebido.produtos) {
    await pos.sqliteDatabase.saveProdutos(recebido.produtos.mapas);
    pos._substituirProdutos(recebido.produtos.registos);
    pos.filtrar();
  }
  definir(pos, null, 50);
  if (recebido.departamentos) {
    await pos.sqliteDatabase.saveDepartamentos(recebido.departamentos.mapas);
    pos.departamentos = recebido.departamentos.registos;
  }
  definir(pos, null, 60);
  if (recebido.marcas) {
    await pos.sqliteDatabase.saveMarcas(recebido.marcas.mapas);
    pos.marcas = recebido.marcas.registos;
  }
  if (recebido.produtosIgnorados > 0) log.warn(`⚠️ ${recebido.produtosIgnorados} artigo(s) sem código ignorado(s)`);
  return { semAlteracoes: recebido.semAlteracoes, hash: recebido.hash, corpo, produtosIgnorados: recebido.produtosIgnorados };
}

/** Step 10. A failed stock request fails its step with the reason; the run goes on. */
async function sincronizarStockDoPasso(pos: PosService): Promise<boolean> {
  pos.iniciarPasso('stock', 'Stock');
  if (!pos.isAdmin) {
    pos.concluirPasso('stock', 'só administradores', false, { naoAplicavel: true });
    return false;
  }
  definir(pos, 'Sincronizando stock...', 70);
  try {
    const r = await pedirStock(pos);
    if (r.usado) {
      pos.concluirPasso('stock', 'actualizado', true);
      return true;
    }
    log.warn(`⚠️ Stock não atualizado: ${r.motivo ?? ''}`);
    pos.concluirPasso('stock', r.motivo ?? 'não foi possível', false);
  } catch (e) {
    log.warn(`⚠️ Erro ao sincronizar stock (não crítico): ${textoDeErro(e)}`);
    pos.concluirPasso('stock', motivoDoPasso(e), false);
  }
  return false;
}

/** Step 12: the orders to pick, through the picking download. */
async function sincronizarPedidosDoPasso(pos: PosService): Promise<void> {
  pos.iniciarPasso('pedidos_picking', 'Pedidos e proformas');
  definir(pos, 'Sincronizando pedidos picking...', 80);
  const n = await syncPedidosPicking(pos, false, false);
  if (n === null) pos.concluirPasso('pedidos_picking', pos.erroPedidosPicking ?? 'não foi possível', false);
  else pos.concluirPasso('pedidos_picking', comIgnoradas(n > 0 ? `${n} novo(s)` : 'sem novos', ignoradasNaUltima(pos, 'pedidos')), true);
}

/** One repair run per process when the stored catalogue looks cut short (1 to 19 articles). */
export function repararCatalogoTruncado(pos: PosService): void {
  const n = pos.produtos.length;
  if (n < 1 || n >= MINIMO_PARA_MARCA) return;
  if (pos.catalogoReparado || pos.sincronizando) return;
  if (!pos.connectivityService.isOnline || !pos.authService.isLoggedIn) return;
  pos.catalogoReparado = true;
  log.info(`🩹 Catálogo local com apenas ${n} artigos — a ressincronizar`);
  sincronizar(pos).catch((e: unknown) => log.warn(`⚠️ Reparação do catálogo falhou: ${textoDeErro(e)}`));
}

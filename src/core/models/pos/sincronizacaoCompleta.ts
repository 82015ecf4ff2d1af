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
import type { EstadoSync } from './EstadoSync';
import { lerCatalogo } from './catalogoRecebido';
import { comIgnoradas, ignoradasNaUltima } from './linhasSemChave';
import { sincronizarClientesDoCatalogo } from './clientesDoCatalogo';
import { sincronizarHistorico } from './historicoPedidos';
import { descarregarImagens } from './imagensDoCatalogo';
import { motivoDaSincronizacao, motivoDoPasso } from './motivoFalha';
import { pedirStock } from './pedidoStock';
import { RespostaInvalida, textoDaResposta } from './respostaDoServidor';
import { SessaoExpiradaException } from './SessaoExpiradaException';
import { syncPedidosPicking, type PosDosPedidos } from './sincronizacaoPicking';
import { vendasParaEnvioAutomatico } from './donoDaVenda';

/** What the full synchronisation needs of the point-of-sale state. */
export type PosDaSincronizacao = PosDosPedidos &
  Pick<
    PosService,
    | 'catalogo'
    | 'estadoSync'
    | 'localDatabase'
    | 'sqliteDatabase'
    | 'authService'
    | 'connectivityService'
    | 'vendorCode'
    | 'isAdmin'
    | 'filtrar'
    | 'imagens'
    | 'servidorDeImagens'
    | '_agora'
    | '_dormir'
    | '_tempos'
    | '_corridaSync'
    | 'catalogoReparado'
    | '_sincronizarVendasPendentesAutomatico'
  >;

export const CAMINHO_CATALOGO = 'api/pos/produtos-offline';
export const TEXTO_JA_A_CORRER = 'Já há uma sincronização a correr';
export const TEXTO_CATALOGO_VAZIO = 'O servidor enviou um catálogo vazio; o catálogo do aparelho foi mantido';
/** How long a run waits for another synchronisation (a refresh) to end, and how often it looks. */
export const ESPERA_MAXIMA_MS = 60_000;
export const INTERVALO_ESPERA_MS = 300;
/** With fewer articles on the device the version mark is not sent: the whole catalogue comes. */
export const MINIMO_PARA_MARCA = 20;

export async function sincronizar(pos: PosDaSincronizacao, comImagens = false, incluirPedidosPicking = true): Promise<boolean> {
  const emCurso = pos._corridaSync.emCurso;
  if (emCurso) {
    const resultado = await emCurso;
    // The running one may have left the pictures out: a caller who wants them gets a run of its own.
    if (comImagens) return sincronizar(pos, true, incluirPedidosPicking);
    return resultado;
  }
  if (!pos.connectivityService.isOnline) {
    pos.estadoSync.mudar({ mensagem: 'Sem conexão com a internet' });
    return false;
  }
  return pos._corridaSync.partilhar(() => sincronizarAgora(pos, comImagens, incluirPedidosPicking));
}

function definir(estado: EstadoSync, mensagem: string | null, progresso: number | null): void {
  estado.mudar({ mensagem: mensagem ?? estado.mensagem, progresso: progresso ?? estado.progresso });
}

/** Waits while a refresh runs, for at most 60 s; false when it is still running then. */
async function esperarPorOutra(pos: PosDaSincronizacao): Promise<boolean> {
  const inicio = pos._agora().getTime();
  while (pos.estadoSync.sincronizando) {
    if (pos._agora().getTime() - inicio >= ESPERA_MAXIMA_MS) return false;
    await pos._dormir(INTERVALO_ESPERA_MS);
  }
  return true;
}

export async function sincronizarAgora(pos: PosDaSincronizacao, comImagens: boolean, incluirPedidosPicking: boolean): Promise<boolean> {
  // Without a wait the flag is set before this function first yields, so a refresh started right
  // after the call already sees the run.
  const estado = pos.estadoSync;
  if (estado.sincronizando && !(await esperarPorOutra(pos))) {
    definir(pos.estadoSync, TEXTO_JA_A_CORRER, null);
    return false;
  }
  estado.mudar({ fase: 'completa', mensagem: 'Conectando ao servidor...', progresso: 0 });
  try {
    await enviarVendasPendentes(pos);
    const { semAlteracoes, hash, corpo, produtosIgnorados } = await sincronizarCatalogo(pos);
    const clientesOk = await sincronizarClientesDoCatalogo(pos, corpo, semAlteracoes);
    // The mark says "the device holds everything of this version": not true when the customers failed.
    if (hash !== null && clientesOk) await pos.sqliteDatabase.saveMeta('catalogo_hash', hash);
    const detalheCatalogo = semAlteracoes ? 'sem alterações' : `${pos.catalogo.produtos.length} produtos`;
    estado.concluirPasso('catalogo', comIgnoradas(detalheCatalogo, produtosIgnorados), true);
    if (clientesOk) estado.concluirPasso('clientes', semAlteracoes ? 'sem alterações' : `${pos.catalogo.clientes.length} clientes`, true);

    const stockOk = await sincronizarStockDoPasso(pos);
    await sincronizarHistorico(pos);
    if (incluirPedidosPicking && !estado.picking.dentro) await sincronizarPedidosDoPasso(pos);

    const agora = isoLocal(pos._agora());
    await pos.sqliteDatabase.saveMeta('last_sync', agora);
    if (pos.isAdmin && stockOk) await pos.sqliteDatabase.saveMeta('last_stock_sync', agora);

    if (comImagens && pos.catalogo.produtos.length > 0) await descarregarImagens(pos);

    definir(pos.estadoSync, comImagens ? 'Sincronização completa!' : 'Sincronização rápida!', 100);
    await pos._dormir(2000);
    estado.mudar({ fase: 'parada', mensagem: '' });
    return true;
  } catch (e) {
    log.error(`❌ Erro na sincronização: ${textoDeErro(e)}`);
    const motivo = motivoDaSincronizacao(e);
    estado.mudar({ mensagem: motivo }, false);
    estado.falharPassoEmCurso(motivo);
    estado.mudar({ fase: 'parada' });
    return false;
  }
}

async function enviarVendasPendentes(pos: PosDaSincronizacao): Promise<void> {
  const n = vendasParaEnvioAutomatico(pos.localDatabase, pos.authService).length;
  if (n === 0) return;
  pos.estadoSync.iniciarPasso('vendas', 'Vendas por enviar');
  definir(pos.estadoSync, `Enviando ${n} venda(s) pendente(s)...`, 5);
  await pos._sincronizarVendasPendentesAutomatico();
  const r = vendasParaEnvioAutomatico(pos.localDatabase, pos.authService).length;
  if (r === 0) pos.estadoSync.concluirPasso('vendas', `${n} enviada(s)`, true);
  else pos.estadoSync.concluirPasso('vendas', `${r} por enviar`, false);
}

/** The catalogue request; made again after a token refresh. */
export function pedirCatalogo(pos: PosDaSincronizacao, marca: string | null): Promise<AxiosResponse> {
  const params: Record<string, string> = { vendor_code: pos.vendorCode };
  if (marca !== null) params.hash = marca;
  return pos.authService.httpClient.get(CAMINHO_CATALOGO, { params, timeout: pos._tempos.catalogoMs });
}

async function marcaDeVersao(pos: PosDaSincronizacao): Promise<string | null> {
  if (pos.catalogo.produtos.length < MINIMO_PARA_MARCA) return null;
  const marca = await pos.sqliteDatabase.getMeta('catalogo_hash');
  return marca === null || marca === '' ? null : marca;
}

/** Steps 4 to 7: the catalogue request, the sign-in refusal, the answer check and the three lists. */
async function sincronizarCatalogo(
  pos: PosDaSincronizacao,
): Promise<{ semAlteracoes: boolean; hash: string | null; corpo: Mapa; produtosIgnorados: number }> {
  pos.estadoSync.iniciarPasso('catalogo', 'Catálogo de produtos');
  definir(pos.estadoSync, 'Baixando dados do POS...', 10);
  const auth = pos.authService;
  const temToken = auth.token !== null && auth.token !== '';
  log.info(
    `🔐 Sessão: ${auth.isLoggedIn ? 'com vendedor' : 'sem vendedor'}, vendedor "${auth.vendorCode}", token: ${temToken ? 'sim' : 'não'}`,
  );
  const marca = await marcaDeVersao(pos);
  if (auth.isLoggedIn && !temToken) await auth.obterTokenServidor();

  let res = await pedirCatalogo(pos, marca);
  if (res.status === 401) {
    log.warn('🔐 Catálogo recusado (401): a renovar o token');
    if (await auth.obterTokenServidor()) res = await pedirCatalogo(pos, marca);
  }
  if (res.status === 401) {
    pos.estadoSync.mudar({ sessaoExpirada: true }, false);
    throw new SessaoExpiradaException();
  }
  pos.estadoSync.mudar({ sessaoExpirada: false }, false);

  const corpo = lerMapa(res.data);
  if (res.status !== 200 || !corpo) {
    throw new RespostaInvalida(textoDaResposta(res.status, res.data));
  }
  const recebido = lerCatalogo(corpo);
  // One faulty answer must not leave the device without its articles, and so without any offline;
  // nothing of it is kept (its version mark would make the next answer "unchanged").
  if (recebido.produtos?.mapas.length === 0 && pos.catalogo.produtos.length > 0) {
    log.warn(`⚠️ Catálogo vazio recebido: ficam os ${pos.catalogo.produtos.length} artigos do aparelho`);
    throw new RespostaInvalida(TEXTO_CATALOGO_VAZIO);
  }

  if (recebido.semAlteracoes) {
    log.info(`✅ Catálogo sem alterações (versão ${recebido.hash ?? marca ?? '?'})`);
    definir(pos.estadoSync, 'Catálogo sem alterações', 65);
  } else {
    definir(pos.estadoSync, 'Salvando produtos no SQLite...', null);
  }
  definir(pos.estadoSync, null, 30);
  if (recebido.produtos) {
    const registos = recebido.produtos.registos;
    // The search texts and the code index are made while the store writes the rows.
    const preparados = await pos.sqliteDatabase.saveProdutos(recebido.produtos.mapas, () => pos.catalogo.prepararProdutos(registos));
    pos.catalogo.substituirProdutos(registos, preparados);
    pos.catalogo.filtrar({});
  }
  definir(pos.estadoSync, null, 50);
  if (recebido.departamentos) {
    await pos.sqliteDatabase.saveDepartamentos(recebido.departamentos.mapas);
    pos.catalogo.mudarListas({ departamentos: recebido.departamentos.registos });
  }
  definir(pos.estadoSync, null, 60);
  if (recebido.marcas) {
    await pos.sqliteDatabase.saveMarcas(recebido.marcas.mapas);
    pos.catalogo.mudarListas({ marcas: recebido.marcas.registos });
  }
  if (recebido.produtosIgnorados > 0) log.warn(`⚠️ ${recebido.produtosIgnorados} artigo(s) sem código ignorado(s)`);
  return { semAlteracoes: recebido.semAlteracoes, hash: recebido.hash, corpo, produtosIgnorados: recebido.produtosIgnorados };
}

/** Step 10. A failed stock request fails its step with the reason; the run goes on. */
async function sincronizarStockDoPasso(pos: PosDaSincronizacao): Promise<boolean> {
  pos.estadoSync.iniciarPasso('stock', 'Stock');
  if (!pos.isAdmin) {
    pos.estadoSync.concluirPasso('stock', 'só administradores', false, true);
    return false;
  }
  definir(pos.estadoSync, 'Sincronizando stock...', 70);
  try {
    const r = await pedirStock(pos);
    if (r.usado) {
      pos.estadoSync.concluirPasso('stock', 'actualizado', true);
      return true;
    }
    log.warn(`⚠️ Stock não atualizado: ${r.motivo ?? ''}`);
    pos.estadoSync.concluirPasso('stock', r.motivo ?? 'não foi possível', false);
  } catch (e) {
    log.warn(`⚠️ Erro ao sincronizar stock (não crítico): ${textoDeErro(e)}`);
    pos.estadoSync.concluirPasso('stock', motivoDoPasso(e), false);
  }
  return false;
}

/** Step 12: the orders to pick, through the picking download. */
async function sincronizarPedidosDoPasso(pos: PosDaSincronizacao): Promise<void> {
  pos.estadoSync.iniciarPasso('pedidos_picking', 'Pedidos e proformas');
  definir(pos.estadoSync, 'Sincronizando pedidos picking...', 80);
  const n = await syncPedidosPicking(pos, false, false);
  if (n === null) pos.estadoSync.concluirPasso('pedidos_picking', pos.estadoSync.picking.erroPedidos ?? 'não foi possível', false);
  else
    pos.estadoSync.concluirPasso(
      'pedidos_picking',
      comIgnoradas(n > 0 ? `${n} novo(s)` : 'sem novos', ignoradasNaUltima(pos, 'pedidos')),
      true,
    );
}

/** One repair run per process when the stored catalogue looks cut short (1 to 19 articles). */
export function repararCatalogoTruncado(pos: PosDaSincronizacao): void {
  const n = pos.catalogo.produtos.length;
  if (n < 1 || n >= MINIMO_PARA_MARCA) return;
  if (pos.catalogoReparado || pos.estadoSync.sincronizando) return;
  if (!pos.connectivityService.isOnline || !pos.authService.isLoggedIn) return;
  pos.catalogoReparado = true;
  log.info(`🩹 Catálogo local com apenas ${n} artigos — a ressincronizar`);
  sincronizar(pos).catch((e: unknown) => log.warn(`⚠️ Reparação do catálogo falhou: ${textoDeErro(e)}`));
}

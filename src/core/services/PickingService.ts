// The picking module's one road to its data: the orders to pick and their lines, the progress kept on
// the device and on the back office, the finish with its conversion check and local guide, the guides
// with their lines and resend, and the picking statistics. Everything it hands out is a typed record
// (core/models/picking), read once; the screens never see a stored row, a preference or the client.
//
// Use (screens reach the one instance through `useServices().picking`):
//   const pedidos = await picking.pedidos('pendente');          // PedidoPicking[], with their checkpoint summary
//   const linhas = await picking.linhasDoPedido(pedido);        // LinhaPicking[] (none when unreadable)
//   const copia = await picking.lerCheckpoint(pedido);          // CheckpointPicking | null
//   const r = await picking.finalizar(corpo);                   // ResultadoFinalizacao, never rejects
//   const guias = await picking.guias();                        // GuiaPicking[]
//   picking.estatisticas                                        // EstatisticasPicking; notifies when they change
// The downloads of orders and guides and the statistics request stay with `PosService`, whose names
// the synchronisation steps report under; this service reads what they leave.

import type { AxiosInstance } from 'axios';
import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';
import type { PreferenceStore } from '../../platform/ports';
import type { SqliteDatabase } from '../database/SqliteDatabase';
import { chaveCheckpoint, CheckpointPicking, CheckpointServidor } from '../models/picking/CheckpointPicking';
import type { EstatisticasPicking } from '../models/picking/EstatisticasPicking';
import type { GuiaDaFinalizacao } from '../models/picking/GuiaDaFinalizacao';
import { GuiaPicking } from '../models/picking/GuiaPicking';
import { LinhaGuiaPicking } from '../models/picking/LinhaGuiaPicking';
import type { LinhaPicking } from '../models/picking/LinhaPicking';
import { lerElementos } from '../models/picking/listas';
import type { PedidoPicking } from '../models/picking/PedidoPicking';
import type { PosService } from '../models/pos/PosService';
import { CheckpointPickingLocal } from './picking/CheckpointPickingLocal';
import { estatisticasDe } from './picking/estatisticasDoPicking';
import {
  finalizarNoServidor,
  reenviarNoServidor,
  verificarConversao,
  type PedidoDoReenvio,
  type PedidoFinalizacao,
  type ResultadoFinalizacao,
  type ResultadoReenvio,
} from './picking/finalizacaoNoServidor';
import { guardarGuiaLocal, type GuiaGuardada } from './picking/guiaLocalPicking';
import { lerLinhasDoPedido, lerPedidos } from './picking/pedidosDoAparelho';
import { PickingCheckpointService, type AlteracaoCheckpoint } from './picking/PickingCheckpointService';
import { PreferenciasPicking } from './picking/PreferenciasPicking';

/** What the picking service takes of the point-of-sale state: its downloads and the statistics it keeps. */
export type PosDoPicking = Pick<
  PosService,
  'syncPedidosPicking' | 'syncGuiasPicking' | 'carregarItensGuia' | 'carregarEstatisticasPicking' | 'dadosPicking'
>;

export type LojaDoPicking = Pick<
  SqliteDatabase,
  | 'getPedidosPicking'
  | 'getPedidoPickingBySerie'
  | 'contarPedidosPicking'
  | 'countGuiasPicking'
  | 'getGuiasPicking'
  | 'getGuiaPicking'
  | 'getMeta'
  | 'saveGuiaLocal'
  | 'guardarOrigemGuia'
  | 'marcarPedidoPickingConcluido'
  | 'atualizarNumeroGuiaLocal'
>;

export interface ColaboradoresPicking {
  pos: PosDoPicking;
  loja: LojaDoPicking;
  /** The shared client and the signed-in operator, read anew for every request. */
  sessao: { readonly httpClient: AxiosInstance; readonly vendorCode: string };
  /** The durable preferences: the device checkpoints and the home's last synchronisation time. */
  preferencias: Pick<PreferenceStore, 'getString' | 'setString' | 'remove' | 'keys'>;
}

export type { PedidoFinalizacao, ResultadoFinalizacao, PedidoDoReenvio, ResultadoReenvio, AlteracaoCheckpoint, GuiaGuardada };

export class PickingService extends ChangeNotifier {
  private readonly _pos: PosDoPicking;
  private readonly _loja: LojaDoPicking;
  private readonly _sessao: ColaboradoresPicking['sessao'];
  private readonly _local: CheckpointPickingLocal;
  private readonly _remoto: PickingCheckpointService;
  private readonly _prefs: PreferenciasPicking;

  constructor(c: ColaboradoresPicking) {
    super();
    this._pos = c.pos;
    this._loja = c.loja;
    this._sessao = c.sessao;
    this._local = new CheckpointPickingLocal(c.preferencias);
    this._remoto = new PickingCheckpointService(c.sessao);
    this._prefs = new PreferenciasPicking(c.preferencias);
    // The statistics live as long as the process; so does this service.
    c.pos.dadosPicking.addListener(() => this.notifyListeners());
  }

  // ---------------------------------------------------------------- orders to pick

  /** The orders of that status on the device, newest first, each with its checkpoint summary. Rejects when the store fails. */
  pedidos(status: 'pendente' | 'concluido'): Promise<PedidoPicking[]> {
    return lerPedidos(
      this._loja,
      { chavesDeCheckpoint: () => this._prefs.chavesDeCheckpoint(), lerCheckpoint: (chave) => this._local.ler(chave) },
      status,
    );
  }

  /** The order's lines as the device keeps them; none when missing or unreadable. */
  linhasDoPedido(pedido: PedidoPicking): Promise<LinhaPicking[]> {
    return lerLinhasDoPedido(this._loja, pedido);
  }

  /** The orders' download (`PosService.syncPedidosPicking`): the number of new orders, or null on failure. */
  sincronizarPedidos(opcoes: { forcarCompleto?: boolean; mostrarConcluidos?: boolean } = {}): Promise<number | null> {
    return this._pos.syncPedidosPicking(opcoes);
  }

  /** Every order on the device, finished ones included, and every guide. */
  async contagens(): Promise<{ pedidos: number; guias: number }> {
    const { total } = await this._loja.contarPedidosPicking();
    return { pedidos: total, guias: await this._loja.countGuiasPicking() };
  }

  /** When the orders were last downloaded (local ISO text), or null when never. */
  ultimaDescargaDePedidos(): Promise<string | null> {
    return this._loja.getMeta('last_picking_sync');
  }

  /** "dd/MM/yyyy HH:mm" of the home's last synchronisation through its dialog, or null. */
  lerUltimaSync(): Promise<string | null> {
    return this._prefs.lerUltimaSync();
  }

  guardarUltimaSync(texto: string): Promise<void> {
    return this._prefs.guardarUltimaSync(texto);
  }

  // ---------------------------------------------------------------- progress on the device

  /** The device's copy of the order's progress, or null when there is none or it is not one. Rejects when it cannot be read. */
  async lerCheckpoint(pedido: PedidoPicking): Promise<CheckpointPicking | null> {
    const chave = chaveCheckpoint(pedido);
    const texto = await this._local.ler(chave);
    const checkpoint = CheckpointPicking.deTexto(texto);
    if (!checkpoint && texto !== null && texto !== '') log.warn(`⚠️ Erro a restaurar checkpoint: ${chave} ilegível`);
    else if (checkpoint && checkpoint.ignoradas > 0)
      log.warn(`⚠️ Checkpoint ${chave}: ${checkpoint.ignoradas} linha(s) ilegível(eis) deixada(s) de fora`);
    return checkpoint;
  }

  /** On disk when it resolves; rejects when it cannot be written. */
  gravarCheckpoint(pedido: PedidoPicking, checkpoint: CheckpointPicking): Promise<void> {
    return this._local.gravar(chaveCheckpoint(pedido), checkpoint.paraTexto());
  }

  apagarCheckpoint(pedido: PedidoPicking): Promise<void> {
    return this._local.remover(chaveCheckpoint(pedido));
  }

  // ---------------------------------------------------------------- progress on the back office

  /** The back office's copy of the order's progress, or null when there is none or it cannot be read. */
  async lerCheckpointServidor(serie: string, numero: number): Promise<CheckpointServidor | null> {
    const checkpoint = await this._remoto.ler(serie, numero);
    return checkpoint ? CheckpointServidor.deJson(checkpoint) : null;
  }

  /** True when the back office accepted the changes. */
  guardarCheckpointServidor(
    serie: string,
    numero: number,
    alteracoes: readonly AlteracaoCheckpoint[],
    dispositivo: string,
  ): Promise<boolean> {
    return this._remoto.guardar(serie, numero, alteracoes, dispositivo);
  }

  // ---------------------------------------------------------------- the finish

  /** Posts the finish; every outcome comes back as a result, never as a rejection. */
  finalizar(corpo: PedidoFinalizacao): Promise<ResultadoFinalizacao> {
    return finalizarNoServidor(this._sessao.httpClient, corpo);
  }

  /** After a lost answer: the guide the order became, or null. Rejects when the question fails. */
  verificarConversao(pedido: PedidoPicking): Promise<GuiaDaFinalizacao | null> {
    return verificarConversao(this._sessao.httpClient, pedido);
  }

  /** The finish's guide kept on the device under the signed-in operator; store errors reject. */
  guardarGuiaLocal(pedido: PedidoPicking, guia: GuiaDaFinalizacao, linhas: readonly LinhaPicking[]): Promise<GuiaGuardada> {
    return guardarGuiaLocal(this._loja, pedido, guia, linhas, this._sessao.vendorCode);
  }

  /** The order leaves the pending list, with the guide it became when known. */
  marcarConcluido(pedido: PedidoPicking, guia: { serie: string; numero: number } | null): Promise<boolean> {
    return this._loja.marcarPedidoPickingConcluido(pedido.serie, pedido.numeroInterno ?? 0, guia);
  }

  // ---------------------------------------------------------------- guides

  /** Every guide on the device, newest first. Rejects when the store fails. */
  async guias(): Promise<GuiaPicking[]> {
    return (await this._loja.getGuiasPicking()).map((r) => GuiaPicking.deMapa(r));
  }

  /** The guides' download (`PosService.syncGuiasPicking`): the number of new guides, or null on failure. */
  sincronizarGuias(): Promise<number | null> {
    return this._pos.syncGuiasPicking();
  }

  /** The guide's lines: the server's (kept with the guide) when online, else the device's; never rejects. */
  async linhasDaGuia(guia: GuiaPicking): Promise<LinhaGuiaPicking[]> {
    return [...lerElementos(await this._pos.carregarItensGuia(guia.serie, guia.numero), LinhaGuiaPicking.deMapa).itens];
  }

  /** The type of an order the device holds ("pedido", "proforma"), or null. */
  async tipoDoPedido(serie: string, numeroInterno: number): Promise<string | null> {
    const linha = await this._loja.getPedidoPickingBySerie(serie, numeroInterno);
    if (!linha) return null;
    return typeof linha.tipo === 'string' ? linha.tipo : '';
  }

  reenviarGuia(alvo: PedidoDoReenvio, itens: readonly { codigo: string; quantidade_separada: number }[]): Promise<ResultadoReenvio> {
    return reenviarNoServidor(this._sessao.httpClient, alvo, itens);
  }

  /** The guide takes the number and series the resend answered, and the origin "local". */
  atualizarNumeroGuia(guia: GuiaPicking, numero: number, serie: string): Promise<void> {
    return this._loja.atualizarNumeroGuiaLocal(guia.numero, numero, guia.serie, serie);
  }

  // ---------------------------------------------------------------- statistics

  /** The counters, the guides per operator and how old they are; a new record whenever they change. */
  get estatisticas(): EstatisticasPicking {
    return estatisticasDe(this._pos.dadosPicking.valor);
  }

  /** From the server when possible, else the stored copy: true when the server's came. */
  carregarEstatisticas(): Promise<boolean> {
    return this._pos.carregarEstatisticasPicking();
  }
}

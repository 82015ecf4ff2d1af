// A few orders waiting to be picked, from the device, for the picking home's plain entry to the
// picking screen: the first picking synchronisation runs when the device has never had one.

import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';
import { textoDeErro } from '../../base/erros';
import type { Mapa } from '../../core/models/leitura';
import type { PosService } from '../../core/models/pos/PosService';
import type { SqliteDatabase } from '../../core/database/SqliteDatabase';
import { lerInteiro, textoOu } from '../../core/utils/numeros';

export const MOSTRADOS = 8;

/**
 * "aCarregar" is only the starting state. A later reload keeps the state it found until it ends in
 * "pronto" or "falhou".
 */
export type EstadoPendentes = 'aCarregar' | 'aSincronizar' | 'pronto' | 'falhou';

export class PedidosPendentesControlador extends ChangeNotifier {
  pedidos: readonly Mapa[] = [];
  /** The newest guide made on this device ("serie numero"), or empty. */
  ultimaGuiaLocal = '';
  estado: EstadoPendentes = 'aCarregar';
  /**
   * Turned off by dispose and never on again. Work still running may finish and set fields, but it
   * no longer notifies or opens an order.
   */
  private aberto = true;

  constructor(
    private readonly pos: Pick<PosService, 'sincronizarPicking'> & {
      readonly sqliteDatabase: Pick<SqliteDatabase, 'getPedidosPicking' | 'getPedidoPickingBySerie' | 'getMeta' | 'getGuiasPicking'>;
    },
    private readonly abrirPedido: (pedido: Mapa, itens: Mapa[]) => Promise<boolean>,
  ) {
    super();
  }

  iniciar(): void {
    void this.carregar(true);
  }

  dispose(): void {
    this.aberto = false;
  }

  private mudar(estado: EstadoPendentes): void {
    this.estado = estado;
    if (this.aberto) this.notifyListeners();
  }

  async carregar(sincronizarSeNunca = false): Promise<void> {
    try {
      const db = this.pos.sqliteDatabase;
      // Runs inside the try, so a first synchronisation that fails ends in "falhou" like a failed
      // read.
      if (sincronizarSeNunca && !(await db.getMeta('last_picking_sync'))) await this.sincronizar();
      const linhas = await db.getPedidosPicking('pendente');
      // Cuts to the first 8 in the order the database gives, each a shallow copy.
      this.pedidos = linhas.slice(0, MOSTRADOS).map((r) => ({ ...r }));
      const local = (await db.getGuiasPicking()).find((g) => g['origem'] === 'local');
      this.ultimaGuiaLocal = local ? `${textoOu(local['serie'], '')} ${textoOu(local['numero'], '')}` : '';
      this.mudar('pronto');
    } catch (e) {
      log.warn(`⚠️ Pedidos de picking não carregados: ${textoDeErro(e)}`);
      this.mudar('falhou');
    }
  }

  async sincronizar(): Promise<void> {
    this.mudar('aSincronizar');
    await this.pos.sincronizarPicking();
  }

  async atualizar(): Promise<void> {
    await this.sincronizar();
    await this.carregar();
  }

  async abrir(pedido: Mapa): Promise<void> {
    const serie = textoOu(pedido['serie'], '');
    const numero = lerInteiro(pedido['numero_interno']) ?? 0;
    const row = await this.pos.sqliteDatabase.getPedidoPickingBySerie(serie, numero);
    // The row is read afresh by series and number, since the list may be out of date. A missing
    // row, a closed screen, or lines that are absent, unreadable or empty end the opening
    // silently.
    if (!row || !this.aberto) return;
    let itens: Mapa[] = [];
    try {
      const lidos: unknown = JSON.parse(String(row['itens_json'] ?? '[]'));
      if (Array.isArray(lidos)) itens = lidos.filter((l): l is Mapa => typeof l === 'object' && l !== null);
    } catch {
      itens = [];
    }
    if (itens.length === 0) return;
    // The raw JSON text is left out because the parsed lines travel separately.
    const { itens_json: _i, ...semLinhas } = row;
    const terminado = await this.abrirPedido({ ...semLinhas }, itens);
    // The list is read again only when the picking was finished; a cancelled one leaves it as
    // shown.
    if (terminado && this.aberto) await this.carregar();
  }
}

// The device's key-value store: the sales settings and the remembered session ("settings"),
// the cached vendor list ("cached_data") and the queue of items waiting for the server ("pending_sync").
import type { Box, BoxKey, BoxStore } from '../../platform/ports';
import { isoLocal } from '../utils/datas';
import { log } from '../../base/log';
import { lerMapa } from '../utils/numeros';
import type { DonoVenda } from '../models/DonoVenda';
import type { Mapa } from '../models/leitura';

export type { DonoVenda } from '../models/DonoVenda';

const VENDORS_OFFLINE = 'vendors_offline';

export class LocalDatabase {
  inicializado = false;
  private settings: Box | null = null;
  private cached: Box | null = null;
  private pending: Box | null = null;
  private opening: Promise<void> | null = null;
  /** The last queued-sale id handed out, so two sales queued in one millisecond never share one. */
  private ultimoIdVenda = 0;

  constructor(
    private readonly store: BoxStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Opens the three boxes once; a second call waits for the first (or does nothing after it). */
  init(): Promise<void> {
    if (this.inicializado) return Promise.resolve();
    this.opening ??= (async () => {
      try {
        this.pending = await this.store.openBox('pending_sync');
        this.cached = await this.store.openBox('cached_data');
        this.settings = await this.store.openBox('settings');
        this.inicializado = true;
        log.info('📦 LocalDatabase inicializado');
      } finally {
        // A failed opening may be tried again.
        this.opening = null;
      }
    })();
    return this.opening;
  }

  private aberta(box: Box | null): Box {
    if (!box) throw new Error('LocalDatabase não inicializado');
    return box;
  }

  get settingsBox(): Box {
    return this.aberta(this.settings);
  }
  get cachedDataBox(): Box {
    return this.aberta(this.cached);
  }
  get pendingSyncBox(): Box {
    return this.aberta(this.pending);
  }

  saveSetting(key: string, value: unknown): Promise<void> {
    return this.settingsBox.put(key, value);
  }

  /** The value under the key, or undefined when it was never written. */
  getSetting(key: string): unknown {
    return this.settingsBox.get(key);
  }

  cacheData(list: readonly unknown[]): Promise<void> {
    return this.cachedDataBox.put(VENDORS_OFFLINE, { data: list, cachedAt: isoLocal(this.now()) });
  }

  /** The cached vendor list, or undefined before the first download. */
  getCachedData(): unknown {
    const entry = lerMapa(this.cachedDataBox.get(VENDORS_OFFLINE));
    return entry ? entry.data : undefined;
  }

  /**
   * Queues a sale body; answers the record's id (milliseconds of queuing, unique in the queue).
   * `vendedor`, when given, names who made the sale: the body itself goes as it would have been sent.
   */
  async salvarVendaPendente(venda: Mapa, vendedor?: DonoVenda | null): Promise<string> {
    const id = this.novoIdVenda();
    await this.pendingSyncBox.add({
      id,
      tipo: 'venda',
      data: venda,
      createdAt: isoLocal(this.now()),
      attempts: 0,
      status: 'pendente',
      ...(vendedor ? { vendedor: { codigo: vendedor.codigo, nome: vendedor.nome } } : {}),
    });
    log.info(`💾 Venda salva offline (ID: ${id})`);
    return id;
  }

  /**
   * The time in milliseconds, moved on past ids already in use: records are removed by id, so a
   * shared id would let the removal of one sale delete another that was never sent.
   */
  private novoIdVenda(): string {
    const usados = new Set<string>();
    for (const [, value] of this.entradasPendentes()) {
      const id = lerMapa(value)?.id;
      if (typeof id === 'string') usados.add(id);
    }
    let n = Math.max(this.now().getTime(), this.ultimoIdVenda + 1);
    while (usados.has(String(n))) n++;
    this.ultimoIdVenda = n;
    return String(n);
  }

  getVendasPendentes(): Mapa[] {
    return this.getPendingSyncItems().filter((item) => item.tipo === 'venda');
  }

  contarVendasPendentes(): number {
    return this.getVendasPendentes().length;
  }

  get pendingCount(): number {
    return this.pendingSyncBox.length;
  }

  /** Copies of every queued item in the order of adding; a value that is not a map is an error. */
  getPendingSyncItems(): Mapa[] {
    return this.entradasPendentes().map(([key, value]) => {
      const mapa = lerMapa(value);
      if (!mapa) throw new Error(`Item pendente inválido (chave ${String(key)}): não é um mapa`);
      return { ...mapa };
    });
  }

  /** Each queued item as a copy beside its box key, in the order of adding; a value that is not a map is an error. */
  getPendingSyncEntries(): [BoxKey, Mapa][] {
    return this.entradasPendentes().map(([key, value]) => {
      const mapa = lerMapa(value);
      if (!mapa) throw new Error(`Item pendente inválido (chave ${String(key)}): não é um mapa`);
      return [key, { ...mapa }];
    });
  }

  /** Removes the queued item stored under this box key (nothing when there is none). */
  removerPendentePorChave(key: BoxKey): Promise<void> {
    return this.pendingSyncBox.delete(key);
  }

  private entradasPendentes(): [BoxKey, unknown][] {
    const box = this.pendingSyncBox;
    return box.keys().map((key) => [key, box.get(key)]);
  }

  async removerVendaPendentePorId(id: string): Promise<void> {
    for (const [key, value] of this.entradasPendentes()) {
      const mapa = lerMapa(value);
      if (mapa && mapa.id === id) {
        await this.pendingSyncBox.delete(key);
        log.info(`✅ Venda pendente removida (id: ${id})`);
        return;
      }
    }
  }
}

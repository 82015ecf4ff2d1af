// The device's relational store "pos_offline.db": opening, creation and upgrades here; the rows of
// each concern in linhasCatalogo.ts and linhasPicking.ts.
import type { SqlDriver, SqlRow } from '../../platform/ports';
import type { Mapa } from '../models/leitura';
import { log } from '../../base/log';
import { _toDouble, _toInt } from './conversoes';
import { NOME_BASE, VERSAO_ESQUEMA, _onCreate } from './esquema';
import * as catalogo from './linhasCatalogo';
import { pedirTabelaEmPartes } from './tabelaInteira';
import * as picking from './linhasPicking';
import { _garantirColunas, _onUpgrade, descreverErro } from './migracoes';

export type { ContagemPedidos, OrigemGuia } from './linhasPicking';

export interface SqliteDatabaseOptions {
  /** The database's name (tests may use another). */
  nome?: string;
  /** The clock: meta times, device-made guides and the pruning date. */
  agora?: () => Date;
}

export class SqliteDatabase {
  static readonly _toInt = _toInt;
  static readonly _toDouble = _toDouble;

  private aberta: Promise<SqlDriver> | null = null;
  private readonly nome: string;
  private readonly agora: () => Date;

  constructor(
    private readonly driver: SqlDriver,
    options: SqliteDatabaseOptions = {},
  ) {
    this.nome = options.nome ?? NOME_BASE;
    this.agora = options.agora ?? (() => new Date());
  }

  /**
   * The open store. The first call opens it; callers that arrive meanwhile share that opening.
   * A failed opening is forgotten, so the next call tries again from the start.
   */
  get database(): Promise<SqlDriver> {
    if (!this.aberta) {
      const abertura = this._initDb();
      this.aberta = abertura;
      abertura.catch(() => {
        if (this.aberta === abertura) this.aberta = null;
      });
    }
    return this.aberta;
  }

  /** Opens the file, creates or upgrades it to version 9 in one exclusive transaction, then checks its columns. */
  private async _initDb(): Promise<SqlDriver> {
    const db = this.driver;
    try {
      await db.open(this.nome);
      const versao = _toInt((await db.query('PRAGMA user_version'))[0]?.user_version);
      if (versao !== VERSAO_ESQUEMA) {
        await db.transaction(
          async (tx) => {
            if (versao === 0) await _onCreate(tx);
            else if (versao < VERSAO_ESQUEMA) await _onUpgrade(tx, versao, VERSAO_ESQUEMA);
            else log.info(`ℹ️ Base local na versão ${versao}, acima de ${VERSAO_ESQUEMA}: esquema mantido`);
            await tx.execScript(`PRAGMA user_version = ${VERSAO_ESQUEMA}`);
          },
          { exclusive: true },
        );
      }
    } catch (error) {
      log.error(`❌ Não foi possível abrir ${this.nome}: ${descreverErro(error)}`);
      try {
        await db.close();
      } catch {
        // The error of the opening is the one the caller needs.
      }
      throw error;
    }
    await _garantirColunas(db);
    return db;
  }

  // ---------------------------------------------------------------- catalogue, customers, meta

  /**
   * Replaces every article row. `enquanto`, when given, runs while the engine writes the rows (work
   * that needs no store, done meanwhile); its result comes back once they are stored.
   */
  async saveProdutos(produtos: readonly Mapa[]): Promise<void>;
  async saveProdutos<T>(produtos: readonly Mapa[], enquanto: () => T): Promise<T>;
  async saveProdutos<T>(produtos: readonly Mapa[], enquanto?: () => T): Promise<T | undefined> {
    return catalogo.saveProdutos(await this.database, produtos, enquanto);
  }
  async saveProduto(produto: Mapa): Promise<void> {
    await catalogo.saveProduto(await this.database, produto);
  }
  async saveClientes(clientes: readonly Mapa[]): Promise<void> {
    await catalogo.saveClientes(await this.database, clientes);
  }
  async saveDepartamentos(departamentos: readonly Mapa[]): Promise<void> {
    await catalogo.saveDepartamentos(await this.database, departamentos);
  }
  async saveMarcas(marcas: readonly Mapa[]): Promise<void> {
    await catalogo.saveMarcas(await this.database, marcas);
  }
  async saveMeta(key: string, value: string): Promise<void> {
    await catalogo.saveMeta(await this.database, key, value, this.agora());
  }
  async getMeta(key: string): Promise<string | null> {
    return catalogo.getMeta(await this.database, key);
  }
  async getProdutos(): Promise<SqlRow[]> {
    return catalogo.todas(await this.database, 'produtos');
  }
  /** Every article row, in parts of about `porParte` rows asked for at once (see `pedirTabelaEmPartes`). */
  async getProdutosEmPartes(porParte: number): Promise<Promise<SqlRow[]>[]> {
    return pedirTabelaEmPartes(await this.database, 'produtos', porParte);
  }
  async getClientes(): Promise<SqlRow[]> {
    return catalogo.todas(await this.database, 'clientes');
  }
  async getDepartamentos(): Promise<SqlRow[]> {
    return catalogo.todas(await this.database, 'departamentos');
  }
  async getMarcas(): Promise<SqlRow[]> {
    return catalogo.todas(await this.database, 'marcas');
  }
  async atualizarStocks(stocks: ReadonlyMap<string, number> | Readonly<Record<string, number>>): Promise<number> {
    if ((stocks instanceof Map ? stocks.size : Object.keys(stocks).length) === 0) return 0;
    return catalogo.atualizarStocks(await this.database, stocks);
  }
  async atualizarCodigosBarras(codigo: string, codigos: readonly string[]): Promise<boolean> {
    return catalogo.atualizarCodigosBarras(await this.database, codigo, codigos);
  }

  // ---------------------------------------------------------------- picking orders and guides

  async savePedidosPickingIncremental(pedidos: readonly Mapa[], progresso?: (feitos: number, total: number) => void): Promise<number> {
    return picking.savePedidosPickingIncremental(await this.database, pedidos, progresso);
  }
  async getDataUltimoPedidoPicking(): Promise<string | null> {
    return picking.getDataUltimoPedidoPicking(await this.database);
  }
  async apagarPedidosPickingAntigos(): Promise<number> {
    return picking.apagarPedidosPickingAntigos(await this.database, this.agora());
  }
  async getPedidosPicking(status: string): Promise<SqlRow[]> {
    return picking.getPedidosPicking(await this.database, status);
  }
  async getPedidoPickingBySerie(serie: string, numeroInterno: number): Promise<SqlRow | null> {
    return picking.getPedidoPickingBySerie(await this.database, serie, numeroInterno);
  }
  async contarPedidosPicking(): Promise<picking.ContagemPedidos> {
    return picking.contarPedidosPicking(await this.database);
  }
  async marcarPedidoPickingConcluido(
    serie: string,
    numeroInterno: number,
    guia: { serie: string; numero: number } | null,
  ): Promise<boolean> {
    return picking.marcarPedidoPickingConcluido(await this.database, serie, numeroInterno, guia);
  }
  async reconciliarGuiasPicking(guias: readonly Mapa[], completo: boolean): Promise<number> {
    return picking.reconciliarGuiasPicking(await this.database, guias, completo);
  }
  async getGuiasPicking(): Promise<SqlRow[]> {
    return picking.getGuiasPicking(await this.database);
  }
  async countGuiasPicking(): Promise<number> {
    return picking.countGuiasPicking(await this.database);
  }
  async getGuiaPicking(serie: string, numero: number): Promise<SqlRow | null> {
    return picking.getGuiaPicking(await this.database, serie, numero);
  }
  async guardarItensGuia(serie: string, numero: number, itens: readonly unknown[]): Promise<void> {
    await picking.guardarItensGuia(await this.database, serie, numero, itens);
  }
  async saveGuiaLocal(
    serie: string,
    numero: number,
    clienteCodigo: string,
    clienteNome: string,
    total: number,
    totalItens: number,
    vendedorCodigo: string,
    pedidoReferencia: string,
    itens: readonly unknown[],
  ): Promise<void> {
    await picking.saveGuiaLocal(
      await this.database,
      { serie, numero, clienteCodigo, clienteNome, total, totalItens, vendedorCodigo, pedidoReferencia, itens },
      this.agora(),
    );
  }
  /** After `saveGuiaLocal`: the order the guide came from, which its resend targets. */
  async guardarOrigemGuia(serie: string, numero: number, origem: picking.OrigemGuia): Promise<void> {
    await picking.guardarOrigemGuia(await this.database, serie, numero, origem);
  }
  async atualizarNumeroGuiaLocal(numeroAntigo: number, numeroNovo: number, serieAntiga: string, serieNova: string): Promise<void> {
    await picking.atualizarNumeroGuiaLocal(await this.database, numeroAntigo, numeroNovo, serieAntiga, serieNova);
  }
}

// The orders to pick: pending or concluded ones, those in progress on this device first, searched.
import { ChangeNotifier } from '../../../base/ChangeNotifier';
import { log } from '../../../base/log';
import { textoDeErro } from '../../../base/erros';
import type { PosService } from '../../../core/models/pos/PosService';
import type { SqliteDatabase } from '../../../core/database/SqliteDatabase';
import type { PreferenciasPicking } from '../../../core/services/picking/PreferenciasPicking';
import { lerInteiro, lerMapa, textoOu } from '../../../core/utils/numeros';
import type { Mapa } from '../../../core/models/leitura';
import type { SnackBars } from '../../../shared/ui';
import type { AuthService } from '../../../core/services/AuthService';
import { avisoDeSessaoExpirada, ENTRAR } from '../../common/sessaoExpirada';
import {
  anotarPedido,
  chaveCheckpointDoPedido,
  filtrarPedidos,
  ordenarPedidos,
  resumoCheckpoint,
  type PedidoLista,
} from './pedidosPicking';

export interface ColaboradoresPedidos {
  pos: Pick<PosService, 'syncPedidosPicking'> & { sqliteDatabase: Pick<SqliteDatabase, 'getPedidosPicking' | 'getPedidoPickingBySerie'> };
  preferencias: Pick<PreferenciasPicking, 'chavesDeCheckpoint' | 'lerCheckpoint'>;
  snacks: Pick<SnackBars, 'mostrarSnackBar'>;
  /** Whether the server has refused the session, and the operator sign-in then. */
  sessao?: Pick<AuthService, 'sessaoRecusada'>;
  entrarOutraVez?: () => void;
  /** Opens the picking screen of the order with its lines; not awaited. */
  abrirPicking: (pedido: PedidoLista, itens: Mapa[]) => void;
  aberta: () => boolean;
}

export class PickingControlador extends ChangeNotifier {
  pesquisa = '';
  pedidos: readonly PedidoLista[] = [];
  mostrarConcluidos = false;
  sincronizando = false;
  private _filtro: { pedidos: readonly PedidoLista[]; pesquisa: string; resultado: readonly PedidoLista[] } | null = null;

  constructor(private readonly c: ColaboradoresPedidos) {
    super();
  }

  iniciar(): void {
    void this.loadPedidos();
  }

  dispose(): void {}

  /** The orders of `pedidos` matching the search, computed again only when either changes. */
  get pedidosFiltrados(): readonly PedidoLista[] {
    const f = this._filtro;
    if (f && f.pedidos === this.pedidos && f.pesquisa === this.pesquisa) return f.resultado;
    const resultado = filtrarPedidos(this.pedidos, this.pesquisa);
    this._filtro = { pedidos: this.pedidos, pesquisa: this.pesquisa, resultado };
    return resultado;
  }

  setPesquisa(texto: string): void {
    this.pesquisa = texto;
    this.notifyListeners();
  }

  async loadPedidos(): Promise<void> {
    const status = this.mostrarConcluidos ? 'concluido' : 'pendente';
    try {
      const linhas = await this.c.pos.sqliteDatabase.getPedidosPicking(status);
      const chaves = await this.c.preferencias.chavesDeCheckpoint();
      const anotados: PedidoLista[] = [];
      for (const linha of linhas) {
        const chave = chaveCheckpointDoPedido(linha);
        const tem = chaves.has(chave);
        let texto: string | null = null;
        if (tem) {
          try {
            texto = await this.c.preferencias.lerCheckpoint(chave);
          } catch {
            texto = null;
          }
        }
        anotados.push(anotarPedido(linha, tem, resumoCheckpoint(texto)));
      }
      if (!this.c.aberta()) return;
      this.pedidos = ordenarPedidos(anotados);
    } catch (e) {
      log.warn(`Erro ao carregar pedidos: ${textoDeErro(e)}`);
    }
    if (this.c.aberta()) this.notifyListeners();
  }

  async toggleConcluidos(valor: boolean): Promise<void> {
    this.mostrarConcluidos = valor;
    this.notifyListeners();
    if (valor) {
      this.sincronizando = true;
      this.notifyListeners();
      try {
        const n = await this.c.pos.syncPedidosPicking({ forcarCompleto: true, mostrarConcluidos: true });
        if (n === null && this.c.sessao?.sessaoRecusada && this.c.aberta()) {
          this.c.snacks.mostrarSnackBar(avisoDeSessaoExpirada(() => this.c.entrarOutraVez?.(), { acao: ENTRAR }));
        }
      } catch (e) {
        log.warn(`Erro ao sincronizar concluidos: ${textoDeErro(e)}`);
      }
      this.sincronizando = false;
      if (this.c.aberta()) this.notifyListeners();
    }
    await this.loadPedidos();
  }

  async iniciarPicking(pedido: PedidoLista): Promise<void> {
    let itens: Mapa[] = [];
    try {
      let texto: unknown = pedido['itens_json'];
      if (typeof texto !== 'string' || texto === '') {
        const serie = textoOu(pedido['serie'], '');
        const interno = lerInteiro(pedido['numero_interno']) ?? 0;
        texto = (await this.c.pos.sqliteDatabase.getPedidoPickingBySerie(serie, interno))?.itens_json ?? null;
      }
      if (!this.c.aberta()) return;
      if (typeof texto === 'string' && texto !== '') {
        const lido: unknown = JSON.parse(texto);
        if (Array.isArray(lido)) {
          itens = lido.map((l) => {
            const m = lerMapa(l);
            if (!m) throw new TypeError('linha que não é um objeto');
            return { ...m };
          });
        }
      }
    } catch (e) {
      log.warn(`Erro ao decodificar itens: ${textoDeErro(e)}`);
      itens = [];
    }
    if (!this.c.aberta()) return;
    if (itens.length === 0) {
      this.c.snacks.mostrarSnackBar({ texto: 'Pedido sem itens', tipo: 'erro' });
      return;
    }
    this.c.abrirPicking(pedido, itens);
  }
}

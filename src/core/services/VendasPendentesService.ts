// The queued sales as the salesperson sees and sends them by hand: each record read for its card, one
// sent or all sent one after another (the body exactly as queued, so the server knows a resent sale by
// its "client_uid"), and one removed by its id.

import { log } from '../../base/log';
import type { DonoVenda, LocalDatabase } from '../database/LocalDatabase';
import type { Mapa } from '../models/leitura';
import { donoAtual, donoDoRegisto } from '../models/pos/donoDaVenda';
import { CAMINHO_FINALIZAR_VENDA, confirmaPedido } from '../models/pos/venda';
import { textoOuNada } from '../models/leitura';
import { lerMapa, lerNumero } from '../utils/numeros';
import type { AuthService } from './AuthService';
import { falhaDaResposta, falhaDoPedido, type Falha } from './textoDaFalha';

export type FilaDeVendas = Pick<LocalDatabase, 'getVendasPendentes' | 'removerVendaPendentePorId' | 'pendingCount' | 'pendingSyncBox'>;
export type SessaoDeVendas = Pick<AuthService, 'httpClient' | 'isLoggedIn' | 'vendorCode' | 'vendorName'>;

/** One queued sale as its card shows it. */
export interface VendaPendente {
  id: string;
  /** The body as queued, sent unchanged. */
  dados: Mapa | null;
  createdAt: string;
  clienteNome: string;
  numeroItens: number;
  total: number;
  /** Who queued it; null for records queued before owners were kept. */
  dono: DonoVenda | null;
}

/** Not accepted: the words shown after "Erro: ", and whether the server refused the session. */
export type ResultadoEnvio = { aceite: true } | { aceite: false; erro: string; sessaoExpirada: boolean };

export function lerVendaPendente(registo: Mapa): VendaPendente {
  const dados = lerMapa(registo['data']);
  const cliente = dados ? lerMapa(dados['cliente']) : null;
  const itens = dados?.['itens'];
  return {
    id: textoOuNada(registo['id']) ?? '',
    dados,
    createdAt: textoOuNada(registo['createdAt']) ?? '',
    clienteNome: (cliente && textoOuNada(cliente['nome'])) ?? '',
    numeroItens: Array.isArray(itens) ? itens.length : 0,
    total: lerNumero(dados?.['total']) ?? 0,
    dono: donoDoRegisto(registo),
  };
}

/** A sale that was not accepted, with the words of the one failure rule. */
class EnvioRecusado extends Error {
  constructor(readonly falha: Falha) {
    super(falha.texto);
    this.name = 'EnvioRecusado';
  }
}

/** A refusal the app words itself. */
const recusa = (texto: string): Falha => ({ texto, sessaoExpirada: false, semResposta: false });

export class VendasPendentesService {
  constructor(
    private readonly fila: FilaDeVendas,
    private readonly sessao: SessaoDeVendas,
  ) {}

  /** The queued sales in queue order. */
  listar(): VendaPendente[] {
    const vendas = this.fila.getVendasPendentes().map(lerVendaPendente);
    log.info(`📋 ${vendas.length} vendas pendentes carregadas`);
    return vendas;
  }

  /**
   * Queued sales only. Read on every redraw of the home and the badge, so an unreadable entry of the
   * queue is passed over here rather than breaking the screen (the pending screen reports it).
   */
  contarVendas(): number {
    const box = this.fila.pendingSyncBox;
    let n = 0;
    for (const k of box.keys()) if (lerMapa(box.get(k))?.['tipo'] === 'venda') n++;
    return n;
  }

  /** Every entry of the queue, sales and any other pending item. */
  get totalPendentes(): number {
    return this.fila.pendingCount;
  }

  /** The salesperson signed in now, whom the server will credit with a sale sent now. */
  get vendedorAtual(): DonoVenda | null {
    return donoAtual(this.sessao);
  }

  /** True when the sale names someone other than the salesperson signed in. */
  eDeOutro(venda: VendaPendente): boolean {
    return venda.dono !== null && venda.dono.codigo !== this.vendedorAtual?.codigo;
  }

  /** Sends one sale; only one accepted with its order number leaves the queue. */
  async enviar(venda: VendaPendente): Promise<ResultadoEnvio> {
    try {
      await this._enviar(venda);
      await this.fila.removerVendaPendentePorId(venda.id);
      return { aceite: true };
    } catch (e) {
      const falha = e instanceof EnvioRecusado ? e.falha : falhaDoPedido(e);
      return { aceite: false, erro: falha.texto, sessaoExpirada: falha.sessaoExpirada };
    }
  }

  private async _enviar(venda: VendaPendente): Promise<void> {
    if (!venda.dados) throw new EnvioRecusado(recusa('Venda pendente sem dados'));
    const res = await this.sessao.httpClient.post(CAMINHO_FINALIZAR_VENDA, venda.dados);
    const corpo = lerMapa(res.data);
    if (res.status === 200 && corpo && corpo['success'] === true) {
      if (confirmaPedido(corpo)) return;
      throw new EnvioRecusado(recusa('O servidor não indicou o número do pedido: a venda fica por confirmar'));
    }
    throw new EnvioRecusado(falhaDaResposta(res.status, res.data));
  }

  /** Sends the sales one after another; each counts once, as sent or failed. */
  async enviarTodas(vendas: readonly VendaPendente[]): Promise<{ enviadas: number; falhas: number; sessaoExpirada: boolean }> {
    let enviadas = 0;
    let falhas = 0;
    let sessaoExpirada = false;
    for (const [i, venda] of vendas.entries()) {
      log.info(`📤 Sincronizando venda ${i + 1}/${vendas.length}...`);
      const r = await this.enviar(venda);
      if (r.aceite) {
        enviadas++;
        log.info('✅ Venda sincronizada com sucesso');
      } else {
        falhas++;
        sessaoExpirada ||= r.sessaoExpirada;
        log.warn(`❌ Erro ao sincronizar venda: ${r.erro}`);
      }
    }
    return { enviadas, falhas, sessaoExpirada };
  }

  remover(venda: VendaPendente): Promise<void> {
    return this.fila.removerVendaPendentePorId(venda.id);
  }
}

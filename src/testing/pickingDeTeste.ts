// Test equipment: picking devices (each its own stores, session and clock) on one stand-in back office,
// each opening orders on a picking screen controller whose screen calls are recorded.

import { readCatalogue } from '../../backoffice/data/articles';
import type { RunningBackoffice } from '../../backoffice/server';
import { Produto } from '../core/models/Produto';
import type { Mapa } from '../core/models/leitura';
import { LinhaPicking } from '../core/models/picking/LinhaPicking';
import { PedidoPicking } from '../core/models/picking/PedidoPicking';
import { chaveCheckpoint } from '../core/models/picking/CheckpointPicking';
import { montarPos, type PosDeTeste } from './posDeTeste';
import { CheckpointPickingLocal } from '../core/services/picking/CheckpointPickingLocal';
import { DispositivoService } from '../core/services/DispositivoService';
import { LeitorHardware } from '../core/services/LeitorHardware';
import { MemoryDeviceChannel } from '../platform/memory/MemoryDeviceChannel';
import { PickingDetailControlador, type Aviso, type EcraPicking } from '../features/picking/PickingDetailControlador';
import { RelogioDeTeste } from './relogioDeTeste';

export const PASSWORD = 'demo-picking';
export const BACKOFFICE_PEQUENO = { articles: 80, customers: 10, pickingOrders: 12, passwordIterations: 10, demoPassword: PASSWORD };

export class EcraDeTeste implements EcraPicking {
  avisos: Aviso[] = [];
  fechadoCom: boolean | null = null;
  focos = 0;
  scanner: string | null = null;
  titulosScanner: string[] = [];
  focarPesquisa(): void {
    this.focos++;
  }
  teclado(): void {}
  async abrirScanner(titulo: string): Promise<string | null> {
    this.titulosScanner.push(titulo);
    return this.scanner;
  }
  fechar(resultado: boolean): void {
    this.fechadoCom = resultado;
  }
  avisar(aviso: Aviso): void {
    this.avisos.push(aviso);
  }
  /** How often the way back in was taken. */
  entradas = 0;
  entrarOutraVez(): void {
    this.entradas++;
  }
  vibrar(): void {}
  get textos(): string[] {
    return this.avisos.map((a) => a.texto);
  }
}

export interface AparelhoPicking {
  t: PosDeTeste;
  relogio: RelogioDeTeste;
  canal: MemoryDeviceChannel;
  dispositivo: DispositivoService;
  leitor: LeitorHardware;
  local: CheckpointPickingLocal;
  /** A screen controller for the order (a stored row's keys, or its record), not yet opened. */
  criar(pedido: Mapa | PedidoPicking, itens?: readonly (Mapa | LinhaPicking)[]): { ctl: PickingDetailControlador; ecra: EcraDeTeste };
  /** Opens the order on a new screen controller and waits for its restore and server merge. */
  abrir(
    pedido: Mapa | PedidoPicking,
    itens?: readonly (Mapa | LinhaPicking)[],
  ): Promise<{ ctl: PickingDetailControlador; ecra: EcraDeTeste }>;
  /** The order and lines as the device stores them, read as the order list reads them. */
  pedido(serie: string, numero: number): Promise<{ pedido: PedidoPicking; itens: LinhaPicking[] }>;
  /** The device checkpoint of the order, as stored. */
  checkpoint(pedido: Mapa | PedidoPicking): Mapa | null;
}

const registoDoPedido = (p: Mapa | PedidoPicking): PedidoPicking => (p instanceof PedidoPicking ? p : PedidoPicking.deMapa(p));
const registoDaLinha = (l: Mapa | LinhaPicking): LinhaPicking => (l instanceof LinhaPicking ? l : LinhaPicking.deMapa(l));

/** A signed-in operator's device with the catalogue and the orders to pick downloaded. */
export async function aparelhoPicking(
  bo: Pick<RunningBackoffice, 'url' | 'port' | 'ctx'>,
  nome: string,
  o: { relogio?: RelogioDeTeste } = {},
): Promise<AparelhoPicking> {
  const t = await montarPos({ raiz: `${bo.url}/`, temposSessao: { padraoMs: 1500, loginMs: 5000 } });
  const login = await t.sessao.auth.login('9001', PASSWORD, 'picking');
  if (!login.success) throw new Error(`login: ${String(login.message)}`);
  t.pos._substituirProdutos(readCatalogue(bo.ctx.db).map((a) => Produto.fromJson({ ...a })));
  if ((await t.pos.syncPedidosPicking({ forcarCompleto: true })) === null) throw new Error('pedidos não descarregados');
  const relogio = o.relogio ?? new RelogioDeTeste();
  const canal = new MemoryDeviceChannel()
    .answer('infoAparelho', { nome, marca: 'Teste', temLeitorFisico: true })
    .answer('temLeitorFisico', true);
  const dispositivo = new DispositivoService(canal);
  await dispositivo.infoAparelho();
  const leitor = new LeitorHardware(canal);
  const local = new CheckpointPickingLocal(t.aparelho.prefs);
  const aparelho: AparelhoPicking = {
    t,
    relogio,
    canal,
    dispositivo,
    leitor,
    local,
    async abrir(pedido, itens) {
      const r = aparelho.criar(pedido, itens);
      await r.ctl.abrir();
      return r;
    },
    criar(pedido, itens) {
      const ecra = new EcraDeTeste();
      const linhas = itens ?? (pedido instanceof PedidoPicking ? [] : (JSON.parse(String(pedido['itens_json'] ?? '[]')) as Mapa[]));
      const ctl = new PickingDetailControlador(registoDoPedido(pedido), linhas.map(registoDaLinha), {
        pos: t.pos,
        picking: t.picking,
        sessao: t.sessao.auth,
        dispositivo,
        leituras: leitor.leituras,
        relogio,
        ecra,
      });
      return { ctl, ecra };
    },
    async pedido(serie, numero) {
      const pedido = (await t.picking.pedidos('pendente'))
        .concat(await t.picking.pedidos('concluido'))
        .find((p) => p.serie === serie && p.numeroInterno === numero);
      if (!pedido) throw new Error(`pedido ${serie}-${numero} não está no aparelho`);
      return { pedido, itens: await t.picking.linhasDoPedido(pedido) };
    },
    checkpoint(pedido) {
      const v = t.aparelho.prefs.values.get(chaveCheckpoint(registoDoPedido(pedido)));
      return typeof v === 'string' ? (JSON.parse(v) as Mapa) : null;
    },
  };
  return aparelho;
}

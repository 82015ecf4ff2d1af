// Test equipment: picking devices (each its own stores, session and clock) on one stand-in back office,
// each opening orders on a picking screen controller whose screen calls are recorded.

import { readCatalogue } from '../../backoffice/data/articles';
import type { RunningBackoffice } from '../../backoffice/server';
import { Produto } from '../core/models/Produto';
import type { Mapa } from '../core/models/leitura';
import { montarPos, type PosDeTeste } from './posDeTeste';
import { CheckpointPickingLocal, chaveCheckpoint } from '../core/services/picking/CheckpointPickingLocal';
import { DispositivoService } from '../core/services/DispositivoService';
import { LeitorHardware } from '../core/services/LeitorHardware';
import { PickingCheckpointService } from '../core/services/picking/PickingCheckpointService';
import { PickingFinalizacaoService } from '../core/services/picking/PickingFinalizacaoService';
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
  /** A screen controller for the order, not yet opened. */
  criar(pedido: Mapa, itens?: Mapa[]): { ctl: PickingDetailControlador; ecra: EcraDeTeste };
  /** Opens the order on a new screen controller and waits for its restore and server merge. */
  abrir(pedido: Mapa, itens?: Mapa[]): Promise<{ ctl: PickingDetailControlador; ecra: EcraDeTeste }>;
  /** The order row and lines as the device stores them. */
  pedido(serie: string, numero: number): Promise<{ pedido: Mapa; itens: Mapa[] }>;
  checkpoint(pedido: Mapa): Mapa | null;
}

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
  const checkpointRemoto = new PickingCheckpointService(t.sessao.auth);
  const finalizacao = new PickingFinalizacaoService(t.sessao.auth);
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
      const linhas = itens ?? (JSON.parse(String(pedido['itens_json'] ?? '[]')) as Mapa[]);
      const ctl = new PickingDetailControlador(pedido, linhas, {
        pos: t.pos,
        sessao: t.sessao.auth,
        checkpointLocal: local,
        checkpointRemoto,
        finalizacao,
        guias: t.sqlite,
        dispositivo,
        leituras: leitor.leituras,
        relogio,
        ecra,
      });
      return { ctl, ecra };
    },
    async pedido(serie, numero) {
      const row = await t.sqlite.getPedidoPickingBySerie(serie, numero);
      if (!row) throw new Error(`pedido ${serie}-${numero} não está no aparelho`);
      const pedido: Mapa = { ...row };
      return { pedido, itens: JSON.parse(String(row['itens_json'])) as Mapa[] };
    },
    checkpoint(pedido) {
      const v = t.aparelho.prefs.values.get(chaveCheckpoint(pedido));
      return typeof v === 'string' ? (JSON.parse(v) as Mapa) : null;
    },
  };
  return aparelho;
}

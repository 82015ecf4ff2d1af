// Test equipment: the receiving screen's controller on a device signed in on a stand-in back office,
// with a scripted screen (dialog answers queued by the test) and a fake clock.

import type { RunningBackoffice } from '../../backoffice/server';
import { BackofficeControl } from '../../backoffice/control';
import { readCatalogue } from '../../backoffice/data/articles';
import { readPurchaseOrders } from '../../backoffice/data/purchasing';
import type { Relogio } from '../base/relogio';
import { Produto } from '../core/models/Produto';
import { PosService } from '../core/models/pos/PosService';
import { montarPos, type PosDeTeste } from './posDeTeste';
import { PedidoCompra } from '../core/models/recepcao/PedidoCompra';
import type { RecepcaoException } from '../core/models/recepcao/RecepcaoException';
import { RecepcaoService } from '../core/services/RecepcaoService';
import { SENHA_RECEPCAO } from './recepcaoDeTeste';
import type { DialogoQuantidadeControlador } from '../features/recepcao/recepcao/DialogoQuantidadeControlador';
import type { LinhaRecepcao } from '../features/recepcao/recepcao/LinhaRecepcao';
import type { OrigemRecepcao } from '../features/recepcao/recepcao/linhasRecepcao';
import { RecepcaoControlador, type InterfaceRecepcao, type ResumoRecepcao } from '../features/recepcao/recepcao/RecepcaoControlador';
import type { Mapa } from '../core/models/leitura';

export interface RelogioFalso extends Relogio {
  avancar(ms: number): void;
}

/** A clock that moves only when the test says so. */
export function relogioFalso(inicio = 1_700_000_000_000): RelogioFalso {
  let agora = inicio;
  let proximo = 1;
  const tarefas = new Map<number, { em: number; fn: () => void; cada?: number }>();
  const relogio: RelogioFalso = {
    agora: () => agora,
    depois: (ms, fn) => {
      const id = proximo++;
      tarefas.set(id, { em: agora + ms, fn });
      return id;
    },
    cancelar: (id) => void tarefas.delete(id as number),
    cada: (ms, fn) => {
      const id = proximo++;
      tarefas.set(id, { em: agora + ms, fn, cada: ms });
      return id;
    },
    pararCada: (id) => void tarefas.delete(id as number),
    avancar: (ms) => {
      const fim = agora + ms;
      for (;;) {
        const [id, t] = [...tarefas].filter(([, t]) => t.em <= fim).sort((a, b) => a[1].em - b[1].em)[0] ?? [];
        if (id === undefined || !t) break;
        agora = t.em;
        if (t.cada) t.em += t.cada;
        else tarefas.delete(id);
        t.fn();
      }
      agora = fim;
    },
  };
  return relogio;
}

/** The screen as a script: each question takes the next queued answer (yes when none is queued). */
export class EcraDeTeste implements InterfaceRecepcao {
  readonly eventos: string[] = [];
  readonly respostas = { confirmar: [] as boolean[], refaz: [] as boolean[], acima: [] as boolean[], resumo: [] as boolean[] };
  readonly avisos: string[] = [];
  readonly erros: RecepcaoException[] = [];
  readonly resumos: ResumoRecepcao[] = [];
  readonly resultados: Mapa[] = [];
  readonly dialogos: DialogoQuantidadeControlador[] = [];
  fechada: boolean | null = null;
  /** What the operator does in each quantity dialog; by default "Confirmar" with what it proposes. */
  aoDialogo: (d: DialogoQuantidadeControlador) => void | Promise<void> = (d) => d.confirmar();
  /** Runs while the summary is open, before it is answered. */
  aoResumo: () => void | Promise<void> = () => {};
  /** Runs while any other dialog but the quantity dialog is open (named by its title), before it is answered. */
  aoPerguntar: (titulo: string) => void | Promise<void> = () => {};

  async confirmar(titulo: string, mensagem: string): Promise<boolean> {
    this.eventos.push(`confirmar ${titulo}: ${mensagem}`);
    await this.aoPerguntar(titulo);
    return this.respostas.confirmar.shift() ?? true;
  }
  async perguntarSeRefaz(linha: LinhaRecepcao): Promise<boolean> {
    this.eventos.push(`já recebido ${linha.codigo}`);
    await this.aoPerguntar('Já recebido');
    return this.respostas.refaz.shift() ?? true;
  }
  mostrarQuantidade(d: DialogoQuantidadeControlador): void {
    this.eventos.push(`quantidade ${d.linha.codigo} ${d.unidades}`);
    this.dialogos.push(d);
    void Promise.resolve().then(() => this.aoDialogo(d));
  }
  async perguntarAcima(aMais: number, pendente: number): Promise<boolean> {
    this.eventos.push(`acima ${aMais} de ${pendente}`);
    await this.aoPerguntar('Quantidade superior');
    return this.respostas.acima.shift() ?? true;
  }
  async resumo(r: ResumoRecepcao): Promise<boolean> {
    this.resumos.push(r);
    await this.aoResumo();
    return this.respostas.resumo.shift() ?? true;
  }
  resultado(r: Mapa): Promise<void> {
    this.resultados.push(r);
    return Promise.resolve();
  }
  async erro(e: RecepcaoException): Promise<void> {
    this.erros.push(e);
    await this.aoPerguntar(e.sessaoExpirada ? 'Sessão expirada' : 'Não foi possível');
  }
  avisar(mensagem: string): void {
    this.avisos.push(mensagem);
  }
  fechar(gravada: boolean): void {
    this.fechada = gravada;
  }
  esconderTeclado(): void {}
  focarTeclas(): void {}
}

export interface DispositivoDeRecepcao {
  t: PosDeTeste;
  recepcao: RecepcaoService;
  control: BackofficeControl;
  relogio: RelogioFalso;
  /** A receiving screen opened on this device (a new screen each call, as after leaving and coming back). */
  abrir(origem: OrigemRecepcao, ecra?: EcraDeTeste): { c: RecepcaoControlador; ecra: EcraDeTeste };
  /** The same device's stores under new services: the app was closed and opened again. */
  reiniciar(): Promise<DispositivoDeRecepcao>;
}

export async function dispositivoDeRecepcao(
  bo: Pick<RunningBackoffice, 'url' | 'ctx'>,
  anterior?: PosDeTeste,
  produtos?: Produto[],
): Promise<DispositivoDeRecepcao> {
  const t = await montarPos({ raiz: `${bo.url}/`, temposSessao: { padraoMs: 1_500, loginMs: 5_000 } });
  if (anterior) {
    // The device's own stores, kept across the restart.
    t.aparelho.prefs = anterior.aparelho.prefs;
  }
  const r = await t.sessao.auth.login('9001', SENHA_RECEPCAO, 'picking_compras');
  if (!r.success) throw new Error(`sign-in failed: ${r.message}`);
  const catalogo = produtos ?? readCatalogue(bo.ctx.db).map((a) => Produto.fromJson({ ...a }));
  t.pos._substituirProdutos(catalogo);
  const recepcao = new RecepcaoService(() => t.sessao.auth.httpClient, t.aparelho.prefs, { tempoFinalizarMs: 1_500 });
  const relogio = relogioFalso();
  const d: DispositivoDeRecepcao = {
    t,
    recepcao,
    control: new BackofficeControl(bo.url),
    relogio,
    abrir: (origem, ecra = new EcraDeTeste()) => {
      const c = new RecepcaoControlador(origem, {
        servico: recepcao,
        catalogo: t.pos,
        normalizar: PosService.normalizarCodigo,
        ligacao: t.ligacao,
        relogio,
        ui: ecra,
      });
      c.iniciar();
      return { c, ecra };
    },
    reiniciar: () => dispositivoDeRecepcao(bo, t, catalogo),
  };
  return d;
}

/** The back office's open purchase orders as the device reads them. */
export function pedidosDoBackoffice(bo: Pick<RunningBackoffice, 'ctx'>): PedidoCompra[] {
  return readPurchaseOrders(bo.ctx.db).map((p) => PedidoCompra.fromJson(p));
}

/** Lets queued promise callbacks and loopback requests run. */
export async function esperarQue(condicao: () => boolean, limiteMs = 5_000): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!condicao()) {
    if (Date.now() > fim) throw new Error('condição não cumprida a tempo');
    await new Promise((r) => setTimeout(r, 2));
  }
}

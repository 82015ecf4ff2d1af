// The synchronisation status as one value (phase, running step, message, progress, steps, and the
// picking run's progress and outcomes), replaced on every change, so a screen that selects a field of
// it redraws only when that field changes.

import { ChangeNotifier } from '../../../base/ChangeNotifier';
import { EstadoPasso, PassoSync } from '../PassoSync';

/** What holds the status: nothing, the full synchronisation, or a refresh of stock and customers. */
export type FaseSync = 'parada' | 'completa' | 'refresco';

export interface SituacaoPicking {
  /** Progress of the picking run, 0 to 1, when it does not follow the general one. */
  readonly progresso: number;
  /** Share of the picking progress the order download moves through. */
  readonly faixa: readonly [number, number] | null;
  /** While the full synchronisation runs inside the picking run, its progress maps onto inicio..fim. */
  readonly seguirGeral: boolean;
  readonly inicioGeral: number;
  readonly fimGeral: number;
  /** The full synchronisation runs inside the picking run (it leaves out its own order step). */
  readonly dentro: boolean;
  readonly novosPedidos: number | null;
  readonly novasGuias: number | null;
  readonly erroPedidos: string | null;
  readonly erroGuias: string | null;
}

export interface SituacaoSync {
  readonly fase: FaseSync;
  /** Id of the step running, or null. */
  readonly passo: string | null;
  readonly mensagem: string;
  /** Progress of the general synchronisation, 0 to 100. */
  readonly progresso: number;
  /** Frozen; a new list on every change. */
  readonly passos: readonly PassoSync[];
  readonly sessaoExpirada: boolean;
  readonly picking: SituacaoPicking;
}

const SEM_PASSOS: readonly PassoSync[] = Object.freeze([]);

const INICIAL: SituacaoSync = {
  fase: 'parada',
  passo: null,
  mensagem: '',
  progresso: 0,
  passos: SEM_PASSOS,
  sessaoExpirada: false,
  picking: {
    progresso: 0,
    faixa: null,
    seguirGeral: false,
    inicioGeral: 0,
    fimGeral: 1,
    dentro: false,
    novosPedidos: null,
    novasGuias: null,
    erroPedidos: null,
    erroGuias: null,
  },
};

const entre0e1 = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

export class EstadoSync extends ChangeNotifier {
  private _valor: SituacaoSync = INICIAL;
  /** Megabytes of the order download last reported (the report is thinned to every quarter MB). */
  ultimoMb = -1;

  get valor(): SituacaoSync {
    return this._valor;
  }

  get sincronizando(): boolean {
    return this._valor.fase !== 'parada';
  }

  get mensagem(): string {
    return this._valor.mensagem;
  }

  get progresso(): number {
    return this._valor.progresso;
  }

  get passos(): readonly PassoSync[] {
    return this._valor.passos;
  }

  get picking(): SituacaoPicking {
    return this._valor.picking;
  }

  /** Replaces what is given; the listeners hear of it when `avisar` is left true. */
  mudar(m: Partial<Omit<SituacaoSync, 'passo' | 'picking'>>, avisar = true): void {
    const novo = { ...this._valor, ...m };
    if (m.passos) {
      novo.passos = Object.freeze([...m.passos]);
      novo.passo = novo.passos.find((p) => p.estado === EstadoPasso.aCorrer)?.id ?? null;
    }
    this._valor = novo;
    if (avisar) this.notifyListeners();
  }

  mudarPicking(m: Partial<SituacaoPicking>, avisar = true): void {
    this._valor = { ...this._valor, picking: { ...this._valor.picking, ...m } };
    if (avisar) this.notifyListeners();
  }

  private _porPasso(i: number, passo: PassoSync): void {
    const lista = [...this._valor.passos];
    if (i >= 0) lista[i] = passo;
    else lista.push(passo);
    this.mudar({ passos: lista });
  }

  iniciarPasso(id: string, titulo: string): void {
    this._porPasso(
      this._valor.passos.findIndex((p) => p.id === id),
      new PassoSync(id, titulo, EstadoPasso.aCorrer, ''),
    );
  }

  concluirPasso(id: string, detalhe: string, ok: boolean, naoAplicavel = false): void {
    const i = this._valor.passos.findIndex((p) => p.id === id);
    if (i < 0) return;
    const estado = naoAplicavel ? EstadoPasso.naoAplicavel : ok ? EstadoPasso.ok : EstadoPasso.falhou;
    const passo = this._valor.passos[i];
    this._porPasso(i, new PassoSync(passo.id, passo.titulo, estado, detalhe));
  }

  /** Fails the first running step; with none running, records the failure as its own step. */
  falharPassoEmCurso(motivo: string): void {
    const i = this._valor.passos.findIndex((p) => p.estado === EstadoPasso.aCorrer);
    if (i >= 0) {
      const passo = this._valor.passos[i];
      this._porPasso(i, new PassoSync(passo.id, passo.titulo, EstadoPasso.falhou, motivo));
      return;
    }
    this.iniciarPasso('sincronizacao', 'Sincronização');
    this.concluirPasso('sincronizacao', motivo, false);
  }

  limparPassos(): void {
    this.mudar({ passos: SEM_PASSOS });
  }

  algumPassoFalhou(): boolean {
    return this._valor.passos.some((p) => p.estado === EstadoPasso.falhou);
  }

  /** The picking progress, 0 to 1: its own value, or the general one mapped onto its range. */
  get progressoPicking(): number {
    const p = this._valor.picking;
    if (!p.seguirGeral) return p.progresso;
    const c = entre0e1(this._valor.progresso / 100);
    return p.inicioGeral + c * (p.fimGeral - p.inicioGeral);
  }

  definirProgressoPicking(valor: number): void {
    this.mudarPicking({ progresso: entre0e1(valor) });
  }
}

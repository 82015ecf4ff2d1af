import { createElement, type ComponentType, type ReactNode } from 'react';
import { ChangeNotifier } from '../../base/ChangeNotifier';
import { log } from '../../base/log';

// One stack for screens and the dialogs and sheets opened over them, in the order they
// were opened: a screen pushed from a dialog (the camera scanner from a quantity dialog)
// lies above that dialog, and the dialog is there again, as it was, when the screen closes.
// An overlay belongs to the screen under it and goes when that screen goes.

/** What an entry is: a full screen, a centred dialog or a bottom sheet. */
export type TipoEntrada = 'ecra' | 'dialogo' | 'folha';

/** How an overlay (dialog or sheet) may be dismissed and laid out. */
export interface OpcoesSobreposicao {
  /** A tap on the dimmed backdrop closes it answering nothing (default true). */
  fechaAoTocarFora?: boolean;
  /** The back button closes it answering nothing (default: as `fechaAoTocarFora`). */
  fechaComVoltar?: boolean;
  /** Sheets: heights (fractions of the screen, ascending) the drag handle snaps to. */
  alturas?: readonly number[];
  /** Sheets: the height it opens at (one of `alturas`; default the largest). */
  alturaInicial?: number;
  /** Sheets: show the drag handle (default true); dragging it below the lowest height closes. */
  pega?: boolean;
  /** Extra CSS class on the dialog card or the sheet. */
  classe?: string;
  /** Accessible name of the dialog or sheet. */
  rotulo?: string;
}

/** An entry's own handle: what a screen or dialog uses to close itself. */
export interface Rota<R = unknown> {
  readonly id: number;
  readonly tipo: TipoEntrada;
  /** Whether the entry is still in the stack (the "is the screen still shown" test). */
  aberta(): boolean;
  /** Whether nothing lies above it. */
  noTopo(): boolean;
  /** Closes exactly this entry (and the overlays opened over it); no-op once closed. */
  fechar(resultado?: R): void;
  /** Puts a screen in this entry's place; the entries below stay. */
  substituir<P extends object>(pagina: ComponentType<P>, props: P): Promise<unknown>;
}

/** An overlay just opened: its handle and the answer it closes with. */
export interface Aberta<R> extends Rota<R> {
  readonly resultado: Promise<R | undefined>;
}

/** One entry of the stack, as the host renders it. */
export interface Entrada {
  readonly id: number;
  readonly tipo: TipoEntrada;
  readonly opcoes: Readonly<OpcoesSobreposicao>;
  /** Makes the entry's content; called once, when the host first shows it. */
  readonly conteudo: (rota: Rota) => ReactNode;
  readonly rota: Rota;
}

interface Registo extends Entrada {
  readonly terminar: (resultado: unknown) => void;
}

/** How the last change moved the stack: the host animates by it. */
export type Movimento = 'avancar' | 'recuar' | 'nenhum';

/** The stack navigator: push/pop/replace/setRoot for screens, open/close for overlays. */
export class Navegador extends ChangeNotifier {
  private _entradas: Registo[] = [];
  private _proximoId = 1;
  private readonly _interceptores = new Map<number, () => void>();
  private readonly _dispensadores = new Map<number, () => boolean>();
  private _movimento: Movimento = 'nenhum';

  /** Every entry, bottom first. */
  get entradas(): readonly Entrada[] {
    return this._entradas;
  }

  /** How the last change moved the stack. */
  get movimento(): Movimento {
    return this._movimento;
  }

  /** Opens a screen on top; answers what it closes with (undefined when removed otherwise). */
  push<P extends object, R = unknown>(pagina: ComponentType<P>, props: P): Promise<R | undefined> {
    const { registo, resultado } = this._criar<R>('ecra', ecraDe(pagina, props), {});
    this._mudar('avancar', () => this._entradas.push(registo));
    return resultado;
  }

  /** Closes the top screen with a result; false (nothing changes) at the root or under an overlay. */
  pop(resultado?: unknown): boolean {
    if (!this.canPop()) {
      const topo = this._topo();
      if (topo && topo.tipo !== 'ecra') log.warn('⚠️ pop ignorado: há um diálogo por cima; feche-o pela sua própria rota');
      return false;
    }
    this._remover(this._entradas.length - 1, resultado);
    return true;
  }

  /** Puts a screen in the place of the top screen (its overlays close); the screens below stay. */
  replace<P extends object, R = unknown>(pagina: ComponentType<P>, props: P): Promise<R | undefined> {
    const indice = this._indiceEcraDoTopo();
    if (indice < 0) return this._comoRaiz<P, R>(pagina, props);
    return this._substituirEm<P, R>(indice, pagina, props);
  }

  /** Makes the screen the only entry: every screen and overlay closes answering nothing. */
  setRoot<P extends object>(pagina: ComponentType<P>, props: P): void {
    void this._comoRaiz(pagina, props);
  }

  /** Whether the entry is in the stack with no screen above it (dialogs and sheets over it do not count). */
  semEcraPorCima(id: number): boolean {
    const i = this._indice(id);
    return i >= 0 && this._entradas.slice(i + 1).every((e) => e.tipo !== 'ecra');
  }

  /** Whether `pop` would close a screen: the top entry is a screen with another below it. */
  canPop(): boolean {
    return this._topo()?.tipo === 'ecra' && this._entradas.filter((e) => e.tipo === 'ecra').length > 1;
  }

  /** Opens a dialog or sheet over everything; `fechar` on the answer closes exactly this one. */
  abrir<R>(tipo: 'dialogo' | 'folha', conteudo: (rota: Rota<R>) => ReactNode, opcoes: OpcoesSobreposicao = {}): Aberta<R> {
    const { registo, resultado } = this._criar<R>(tipo, conteudo, opcoes);
    this._mudar('nenhum', () => this._entradas.push(registo));
    return { ...registo.rota, resultado };
  }

  /**
   * The back button: the top overlay closes (when it allows), else the top screen's own handler runs, else pop.
   * Answers false only when back found nothing to do here: the first screen alone, without a handler of its own.
   */
  voltar(): boolean {
    const topo = this._topo();
    if (!topo) return false;
    const interceptor = this._interceptores.get(topo.id);
    if (interceptor) {
      correr(interceptor);
      return true;
    }
    if (topo.tipo !== 'ecra') {
      // An overlay that refuses back (a spinner, a mandatory update) still takes it.
      if (fechaComVoltar(topo.opcoes)) this._remover(this._entradas.length - 1, undefined);
      return true;
    }
    return this.pop();
  }

  /**
   * The Escape key of a keyboard: the top dialog or sheet is dismissed as the back button dismisses
   * it (answering nothing, which its opener takes as its cancel), when it may be; a screen is never
   * closed by it. Answers whether an overlay was on top.
   */
  dispensar(): boolean {
    const topo = this._topo();
    // A screen may draw dialogs of its own (not on this stack): it dismisses its top one itself.
    if (topo?.tipo === 'ecra') return this._dispensadores.get(topo.id)?.() ?? false;
    // An overlay goes as back takes it; an empty stack answers false there as well.
    return this.voltar();
  }

  /**
   * Lets a screen dismiss a dialog of its own on Escape while it is on top; `handler` answers whether
   * one was open. Answers the removal.
   */
  interceptarDispensar(id: number, handler: () => boolean): () => void {
    this._dispensadores.set(id, handler);
    return () => {
      if (this._dispensadores.get(id) === handler) this._dispensadores.delete(id);
    };
  }

  /** Lets the entry handle the back button itself while it is on top; answers the removal. */
  interceptarVoltar(id: number, handler: () => void): () => void {
    this._interceptores.set(id, handler);
    return () => {
      if (this._interceptores.get(id) === handler) this._interceptores.delete(id);
    };
  }

  // ------------------------------------------------------------ internals

  private _topo(): Registo | undefined {
    return this._entradas[this._entradas.length - 1];
  }

  private _indiceEcraDoTopo(): number {
    for (let i = this._entradas.length - 1; i >= 0; i--) if (this._entradas[i].tipo === 'ecra') return i;
    return -1;
  }

  private _indice(id: number): number {
    return this._entradas.findIndex((e) => e.id === id);
  }

  private _criar<R>(
    tipo: TipoEntrada,
    conteudo: (rota: Rota) => ReactNode,
    opcoes: OpcoesSobreposicao,
  ): { registo: Registo; resultado: Promise<R | undefined> } {
    const id = this._proximoId++;
    let terminar: (r: unknown) => void = () => {};
    const resultado = new Promise<R | undefined>((resolve) => {
      // The answer is whatever the entry was closed with; its opener chose R.
      terminar = (r) => resolve(r as R | undefined);
    });
    const rota: Rota = {
      id,
      tipo,
      aberta: () => this._indice(id) >= 0,
      noTopo: () => this._topo()?.id === id,
      fechar: (r?: unknown) => {
        const i = this._indice(id);
        if (i >= 0) this._remover(i, r);
      },
      substituir: (pagina, props) => {
        const i = this._indice(id);
        if (i < 0) return Promise.resolve(undefined);
        return this._substituirEm(i, pagina, props);
      },
    };
    let terminado = false;
    const registo: Registo = {
      id,
      tipo,
      opcoes,
      conteudo,
      rota,
      terminar: (r) => {
        if (terminado) return;
        terminado = true;
        this._interceptores.delete(id);
        this._dispensadores.delete(id);
        terminar(r);
      },
    };
    return { registo, resultado };
  }

  /** The entry at `indice` and the overlays opened over it (up to the next screen). */
  private _bloco(indice: number): number {
    let fim = indice + 1;
    if (this._entradas[indice].tipo === 'ecra') {
      while (fim < this._entradas.length && this._entradas[fim].tipo !== 'ecra') fim++;
    }
    return fim;
  }

  private _remover(indice: number, resultado: unknown): void {
    const fim = this._bloco(indice);
    const saem = this._entradas.slice(indice, fim);
    const eraTopo = fim === this._entradas.length;
    this._mudar(eraTopo && saem[0].tipo === 'ecra' ? 'recuar' : 'nenhum', () => this._entradas.splice(indice, fim - indice));
    saem[0].terminar(resultado);
    for (const e of saem.slice(1)) e.terminar(undefined);
  }

  private _substituirEm<P extends object, R>(indice: number, pagina: ComponentType<P>, props: P): Promise<R | undefined> {
    const fim = this._bloco(indice);
    const saem = this._entradas.slice(indice, fim);
    const { registo, resultado } = this._criar<R>('ecra', ecraDe(pagina, props), {});
    this._mudar(fim === this._entradas.length ? 'avancar' : 'nenhum', () => this._entradas.splice(indice, fim - indice, registo));
    for (const e of saem) e.terminar(undefined);
    return resultado;
  }

  private _comoRaiz<P extends object, R>(pagina: ComponentType<P>, props: P): Promise<R | undefined> {
    const saem = this._entradas;
    const { registo, resultado } = this._criar<R>('ecra', ecraDe(pagina, props), {});
    this._mudar('nenhum', () => {
      this._entradas = [registo];
    });
    for (const e of saem.reverse()) e.terminar(undefined);
    return resultado;
  }

  private _mudar(movimento: Movimento, mudanca: () => void): void {
    // A new array on every change, so the host's snapshot differs.
    this._entradas = [...this._entradas];
    mudanca();
    this._movimento = movimento;
    this.notifyListeners();
  }
}

function ecraDe<P extends object>(pagina: ComponentType<P>, props: P): (rota: Rota) => ReactNode {
  return () => createElement(pagina, props);
}

function fechaComVoltar(opcoes: OpcoesSobreposicao): boolean {
  return opcoes.fechaComVoltar ?? opcoes.fechaAoTocarFora ?? true;
}

function correr(handler: () => void): void {
  try {
    handler();
  } catch (e) {
    log.error('❌ Erro no tratamento do botão voltar:', e);
  }
}

// The dialogs of the picking screen above its list, as values the views draw. Each is closed through
// its own id, never as "the topmost one", so a late answer can never close another dialog.

import type { Produto } from '../../../core/models/Produto';

export interface Divergencia {
  codigo: string;
  descricao: string;
  pedido_un: number;
  separado_un: number;
}

export type Dialogo =
  | { tipo: 'jaSeparado'; id: number; descricao: string; separadas: number; pedidas: number; porCaixa: number }
  | { tipo: 'confirmarQuantidade'; id: number; superior: boolean; pedidas: number; unidades: number; diferenca: number }
  | { tipo: 'zerar'; id: number }
  | { tipo: 'seletor'; id: number; texto: string }
  | { tipo: 'adicionar'; id: number; produto: Produto; porCaixa: number; unidades: string; caixas: string }
  | { tipo: 'remover'; id: number; descricao: string }
  | { tipo: 'trocar'; id: number; descricao: string; codigo: string; campo: string }
  | { tipo: 'divergencias'; id: number; lista: readonly Divergencia[] }
  | { tipo: 'confirmarFinalizacao'; id: number; proforma: boolean; parcial: boolean; separados: number; total: number };

/** What the dialogs ask of the screen (the added and swapped lines answer them). */
export interface AcoesDialogos {
  responder(id: number, valor?: unknown): void;
  resultadosSeletor(texto: string): readonly Produto[];
  jaNoPedido(produto: Produto): boolean;
  escolherDoSeletor(id: number, produto: Produto): void;
  scannerDoSeletor(id: number): Promise<void>;
  editarSeletor(id: number, texto: string): void;
  editarAdicionar(id: number, campo: 'unidades' | 'caixas', texto: string): void;
  confirmarAdicionar(id: number): void;
  editarTroca(id: number, texto: string): void;
  executarTroca(id: number, texto: string): void;
  scannerDaTroca(id: number): Promise<void>;
}

export type TipoDialogo = Dialogo['tipo'];
type SemId<D> = D extends Dialogo ? Omit<D, 'id'> : never;
export type NovoDialogo = SemId<Dialogo>;

/** The open dialogs, bottom first; each waits for its answer. */
export class PilhaDialogos {
  private _lista: readonly Dialogo[] = [];
  private readonly respostas = new Map<number, (valor: unknown) => void>();
  private proximo = 1;

  constructor(private readonly mudou: () => void) {}

  get lista(): readonly Dialogo[] {
    return this._lista;
  }

  get vazia(): boolean {
    return this._lista.length === 0;
  }

  /** Opens the dialog; answers its value, or null when it was closed without one. */
  abrir(d: NovoDialogo): { id: number; resposta: Promise<unknown> } {
    const id = this.proximo++;
    const resposta = new Promise<unknown>((resolve) => this.respostas.set(id, resolve));
    this._lista = [...this._lista, { ...d, id } as Dialogo];
    this.mudou();
    return { id, resposta };
  }

  aberto(id: number): Dialogo | null {
    return this._lista.find((d) => d.id === id) ?? null;
  }

  /** Replaces the fields of an open dialog (its text fields). */
  atualizar(id: number, campos: Partial<Dialogo>): void {
    if (!this.aberto(id)) return;
    this._lista = this._lista.map((d) => (d.id === id ? ({ ...d, ...campos, id, tipo: d.tipo } as Dialogo) : d));
    this.mudou();
  }

  /** Closes that dialog with the value; nothing when it is no longer open. */
  responder(id: number, valor: unknown = null): void {
    const resolver = this.respostas.get(id);
    if (!resolver) return;
    this.respostas.delete(id);
    this._lista = this._lista.filter((d) => d.id !== id);
    resolver(valor);
    this.mudou();
  }

  /** Closes every dialog without an answer (the screen closes). */
  fecharTodos(): void {
    for (const d of this._lista) this.respostas.get(d.id)?.(null);
    this.respostas.clear();
    this._lista = [];
  }
}

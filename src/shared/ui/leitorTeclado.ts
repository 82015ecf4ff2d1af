// A reader that acts as a keyboard types a code as a fast burst of key-downs ended by Enter; a
// person types the same keys with longer pauses. The screens that take codes tell the two apart by
// the timing between keys, each with its own limits (below).
import type { Relogio } from '../../base/relogio';

export interface LimitesLeitorTeclado {
  /** A pause longer than this between two key-downs, in whole milliseconds, starts a new code; null: no timing. */
  intervaloMaximoMs: number | null;
  /** A burst shorter than this, ended by Enter, is ordinary typing: it is dropped and the Enter passes on. */
  comprimentoMinimo: number;
  /** The same code (trimmed) again within this many milliseconds counts once; 0: no check. */
  janelaRepeticaoMs: number;
  /**
   * The burst is kept out of the focused field: its first key reaches the field (nothing tells a reader
   * from a person yet), every later key and the closing Enter are taken, and the text the field had
   * before the burst comes back with the code so the first character can be undone.
   */
  reterNoCampo: boolean;
  /** Key-downs repeated by a key held down are ignored. */
  ignorarAutoRepeticao: boolean;
}

/** Picking screen of one order: gaps up to 100 ms, codes of 4 or more, echo within 350 ms. */
export const LIMITES_PICKING: LimitesLeitorTeclado = {
  intervaloMaximoMs: 100,
  comprimentoMinimo: 4,
  janelaRepeticaoMs: 350,
  reterNoCampo: true,
  ignorarAutoRepeticao: false,
};

/** Quantity dialog of the picking screen: as the screen, with gaps up to 150 ms. */
export const LIMITES_PICKING_QUANTIDADE: LimitesLeitorTeclado = { ...LIMITES_PICKING, intervaloMaximoMs: 150 };

/** Picking home: every character up to Enter, without timing or minimum; key repeats ignored. */
export const LIMITES_PICKING_HOME: LimitesLeitorTeclado = {
  intervaloMaximoMs: null,
  comprimentoMinimo: 1,
  janelaRepeticaoMs: 0,
  reterNoCampo: false,
  ignorarAutoRepeticao: true,
};

/**
 * Product search: gaps up to 100 ms, any length, echo within 350 ms. Keys are not taken: in keyboard
 * mode the field shows what is typed and its own submission meets the burst's code in the echo check.
 */
export const LIMITES_CONSULTA_PRODUTO: LimitesLeitorTeclado = {
  intervaloMaximoMs: 100,
  comprimentoMinimo: 1,
  janelaRepeticaoMs: 350,
  reterNoCampo: false,
  ignorarAutoRepeticao: false,
};

/** Receiving screen: gaps up to 100 ms, codes of 4 or more, echo within 350 ms. */
export const LIMITES_RECEPCAO: LimitesLeitorTeclado = { ...LIMITES_PICKING };

/** Quantity dialog of the receiving screen: as the screen. */
export const LIMITES_RECEPCAO_QUANTIDADE: LimitesLeitorTeclado = { ...LIMITES_RECEPCAO };

/** What to do with the key event that was just read. */
export type DestinoTecla = 'passa' | 'retida';

/**
 * Drops a code that repeats the last accepted one within a window. One instance can be shared by
 * every input of a screen (wedge, built-in reader, camera, field), so a code arriving by two paths
 * at once is handled once. A dropped repeat does not extend the window.
 */
export class EcoDeLeitura {
  private ultimo: string | null = null;
  private ultimoEm = 0;

  constructor(
    private readonly relogio: Pick<Relogio, 'agora'>,
    private readonly janelaMs: number,
  ) {}

  /** Whether `codigo` is news; records it when it is. */
  aceitar(codigo: string): boolean {
    const c = codigo.trim();
    const agora = this.relogio.agora();
    if (this.janelaMs > 0 && c === this.ultimo && Math.floor(agora - this.ultimoEm) < this.janelaMs) return false;
    this.ultimo = c;
    this.ultimoEm = agora;
    return true;
  }
}

export interface OpcoesLeitorTeclado<T> {
  limites: LimitesLeitorTeclado;
  relogio: Pick<Relogio, 'agora'>;
  /** Receives every code the reader typed (not yet trimmed), after `repor`. */
  aoLer: (codigo: string) => void;
  /** Saves what the focused field holds when a burst starts (only with `reterNoCampo`). */
  guardar?: () => T;
  /** Puts back what `guardar` saved, undoing the burst's first character; runs for echoes too. */
  repor?: (antes: T) => void;
  /** A guard shared with the screen's other inputs; by default one of the reader's own. */
  eco?: EcoDeLeitura;
}

const ehEnter = (tecla: string) => tecla === 'Enter' || tecla === '\n' || tecla === '\r';

/** One character, as a key-down of a printable key carries it; named keys ("Shift", "ArrowLeft") carry none. */
const ehCaracter = (tecla: string) => tecla !== '' && [...tecla].length === 1;

/** Gathers key-downs into codes. Synchronous: answers, for each key, whether it passes on or is taken. */
export class LeitorTeclado<T = undefined> {
  private buffer = '';
  private antes: T | undefined;
  private ultimaTecla: number | null = null;
  private readonly eco: EcoDeLeitura;

  constructor(private readonly o: OpcoesLeitorTeclado<T>) {
    this.eco = o.eco ?? new EcoDeLeitura(o.relogio, o.limites.janelaRepeticaoMs);
  }

  /** The characters gathered since the last code (or pause). */
  get pendente(): string {
    return this.buffer;
  }

  /** A key-down: `tecla` as `KeyboardEvent.key`; `repetida` as `KeyboardEvent.repeat`. */
  tecla(tecla: string, repetida = false): DestinoTecla {
    const { limites } = this.o;
    if (repetida && limites.ignorarAutoRepeticao) return 'passa';
    const agora = this.o.relogio.agora();
    if (limites.intervaloMaximoMs !== null && this.ultimaTecla !== null && Math.floor(agora - this.ultimaTecla) > limites.intervaloMaximoMs)
      this.limpar();
    this.ultimaTecla = agora;

    if (ehEnter(tecla)) return this.fim();
    if (!ehCaracter(tecla)) return 'passa';
    const primeira = this.buffer === '';
    if (primeira && limites.reterNoCampo) this.antes = this.o.guardar?.();
    this.buffer += tecla;
    return limites.reterNoCampo && !primeira ? 'retida' : 'passa';
  }

  /** Forgets the burst under way (the screen lost its key capture). */
  limpar(): void {
    this.buffer = '';
    this.antes = undefined;
  }

  private fim(): DestinoTecla {
    const codigo = this.buffer;
    const antes = this.antes;
    this.limpar();
    if (codigo === '' || codigo.length < this.o.limites.comprimentoMinimo) return 'passa';
    if (this.o.limites.reterNoCampo && antes !== undefined) this.o.repor?.(antes);
    if (this.eco.aceitar(codigo)) this.o.aoLer(codigo);
    return this.o.limites.reterNoCampo ? 'retida' : 'passa';
  }
}

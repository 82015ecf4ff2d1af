// A reader that acts as a keyboard types a code as a fast burst of key-downs ended by Enter; a
// person types the same keys with longer pauses. The screens that take codes tell the two apart by
// the gaps between keys, each with its own limits (below).
//
// The gaps are measured between the keys' own time stamps (when each key was pressed), never the
// time a key is handled: a busy main thread hands a burst's keys over late and all at once, and
// they are still one burst. While a burst is not yet known to be typing, its characters aimed at a
// text field are held back, so no field changes (and nothing a field's change sets off runs) for a
// read; once the burst turns out to be typing, they are typed into that field in order.
import type { Relogio } from '../../base/relogio';

export interface LimitesLeitorTeclado {
  /** A pause longer than this between two key-downs, in whole milliseconds, starts a new code; null: no timing. */
  intervaloMaximoMs: number | null;
  /** A burst shorter than this, ended by Enter, is ordinary typing: it is dropped and the Enter passes on. */
  comprimentoMinimo: number;
  /** The same code (trimmed) again within this many milliseconds counts once; 0: no check. */
  janelaRepeticaoMs: number;
  /**
   * The burst is kept out of the focused field: its keys and the closing Enter are taken, and what
   * the field held when the burst began comes back with the code, should any of it have reached it.
   */
  reterNoCampo: boolean;
  /** Key-downs repeated by a key held down are ignored. */
  ignorarAutoRepeticao: boolean;
}

/** The same code read again within this many milliseconds is an echo of the first read. */
export const JANELA_ECO_MS = 350;

/** Picking screen of one order: gaps up to 100 ms, codes of 4 or more, echo within 350 ms. */
export const LIMITES_PICKING: LimitesLeitorTeclado = {
  intervaloMaximoMs: 100,
  comprimentoMinimo: 4,
  janelaRepeticaoMs: JANELA_ECO_MS,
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
  janelaRepeticaoMs: JANELA_ECO_MS,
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

/** One key-down, as the reader sees it. */
export interface Tecla<C> {
  /** As `KeyboardEvent.key`. */
  tecla: string;
  /** When the key was pressed, in milliseconds (`KeyboardEvent.timeStamp`), not when it is handled. */
  instante: number;
  /** As `KeyboardEvent.repeat`. */
  repetida?: boolean;
  /** The text field the key's character would be typed into, when it is aimed at one. */
  campo?: C | null;
}

export interface OpcoesLeitorTeclado<T, C = unknown> {
  limites: LimitesLeitorTeclado;
  /** Handling time: the echo window, and the wait after a burst's last key before it counts as typing. */
  relogio: Pick<Relogio, 'agora' | 'depois' | 'cancelar'>;
  /** Receives every code the reader typed (not yet trimmed), after `repor`. */
  aoLer: (codigo: string) => void;
  /** Saves what the focused field holds when a burst starts (only with `reterNoCampo`). */
  guardar?: () => T;
  /** Puts back what `guardar` saved, undoing whatever of the burst reached a field; runs for echoes too. */
  repor?: (antes: T) => void;
  /** Types held characters into the field they were aimed at, once the burst turns out to be typing. */
  escrever?: (campo: C, texto: string) => void;
  /** A guard shared with the screen's other inputs; by default one of the reader's own. */
  eco?: EcoDeLeitura;
}

const ehEnter = (tecla: string) => tecla === 'Enter' || tecla === '\n' || tecla === '\r';

/** One character, as a key-down of a printable key carries it; named keys ("Shift", "ArrowLeft") carry none. */
const ehCaracter = (tecla: string) => tecla !== '' && [...tecla].length === 1;

/** Keys held with others (a reader sends Shift before a capital letter): they neither join nor break a burst. */
const MODIFICADORES = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'Fn']);

/** Gathers key-downs into codes. Synchronous: answers, for each key, whether it passes on or is taken. */
export class LeitorTeclado<T = undefined, C = unknown> {
  private buffer = '';
  private antes: T | undefined;
  private ultimaTecla: number | null = null;
  /** Characters of the burst aimed at text fields and not yet given to them, in order. */
  private retidas: { campo: C; texto: string }[] = [];
  private espera: unknown = null;
  private readonly eco: EcoDeLeitura;

  constructor(private readonly o: OpcoesLeitorTeclado<T, C>) {
    this.eco = o.eco ?? new EcoDeLeitura(o.relogio, o.limites.janelaRepeticaoMs);
  }

  /** The characters gathered since the last code (or pause). */
  get pendente(): string {
    return this.buffer;
  }

  /** A key-down. */
  tecla({ tecla, instante, repetida = false, campo = null }: Tecla<C>): DestinoTecla {
    const { limites } = this.o;
    if (repetida && limites.ignorarAutoRepeticao) return 'passa';
    const limite = limites.intervaloMaximoMs;
    if (limite !== null && this.ultimaTecla !== null && Math.floor(instante - this.ultimaTecla) > limite) this.limpar();
    this.ultimaTecla = instante;

    if (ehEnter(tecla)) return this.fim();
    if (!ehCaracter(tecla)) {
      // A key that acts on the field (Backspace, an arrow) acts after the characters typed before it.
      if (!MODIFICADORES.has(tecla)) this.soltar();
      return 'passa';
    }
    const primeira = this.buffer === '';
    if (primeira && limites.reterNoCampo) this.antes = this.o.guardar?.();
    this.buffer += tecla;
    if (!limites.reterNoCampo) return 'passa';
    this.esperarPausa();
    if (campo !== null) {
      this.reter(campo, tecla);
      return 'retida';
    }
    // Aimed at no text field, the first key does nothing there; it is let through as typed.
    return primeira ? 'passa' : 'retida';
  }

  /** Forgets the burst under way (the screen lost its key capture); what it held is typed where it was aimed. */
  limpar(): void {
    this.soltar();
    this.pararEspera();
    this.buffer = '';
    this.antes = undefined;
  }

  private reter(campo: C, texto: string): void {
    const ultima = this.retidas.at(-1);
    if (ultima && ultima.campo === campo) ultima.texto += texto;
    else this.retidas.push({ campo, texto });
  }

  /** The burst is typing after all: the held characters go to their fields. */
  private soltar(): void {
    const retidas = this.retidas;
    this.retidas = [];
    for (const r of retidas) this.o.escrever?.(r.campo, r.texto);
  }

  /**
   * No key within the limit after this one: the burst is typing. It still counts as a burst for the
   * keys that follow within the limit by their time stamps (handed over late by a busy thread).
   */
  private esperarPausa(): void {
    const limite = this.o.limites.intervaloMaximoMs;
    if (limite === null) return;
    this.pararEspera();
    this.espera = this.o.relogio.depois(limite + 1, () => {
      this.espera = null;
      this.soltar();
    });
  }

  private pararEspera(): void {
    if (this.espera === null) return;
    this.o.relogio.cancelar(this.espera);
    this.espera = null;
  }

  private fim(): DestinoTecla {
    const codigo = this.buffer;
    const antes = this.antes;
    if (codigo === '' || codigo.length < this.o.limites.comprimentoMinimo) {
      this.limpar();
      return 'passa';
    }
    // A read: what it held never reaches a field.
    this.retidas = [];
    this.limpar();
    if (this.o.limites.reterNoCampo && antes !== undefined) this.o.repor?.(antes);
    if (this.eco.aceitar(codigo)) this.o.aoLer(codigo);
    return this.o.limites.reterNoCampo ? 'retida' : 'passa';
  }
}

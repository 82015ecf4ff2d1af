// The rows of a bulk write packed into a few flat buffers: one kind per value, the numbers in order,
// and the UTF-8 bytes of every text one after another. In the browser they reach the Worker without
// a copy (the buffers are transferred, where an array per row would be cloned value by value), and
// the engine binds each text where it lies, so SQLite does not copy it either.
import type { RowWriter } from '../ports';

export const NULO = 0;
/** A whole number within 32 bits. */
export const INTEIRO = 1;
/** A whole number beyond 32 bits that a double still holds exactly. */
export const INTEIRO64 = 2;
export const REAL = 3;
export const TEXTO = 4;

export interface LinhasEmpacotadas {
  /** Values per row. */
  colunas: number;
  linhas: number;
  /** The kind of each value, row after row. */
  tipos: Uint8Array;
  /** The numbers, in the order they come. */
  numeros: Float64Array;
  /** The texts' UTF-8 bytes, in the order they come. */
  bytes: Uint8Array;
  /** The length in bytes of each text. */
  comprimentos: Int32Array;
}

/** Up to this length a text is copied character by character while it is ASCII. */
const TEXTO_CURTO = 48;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** Packs rows as `write` hands their values over; the kinds follow the rule of the plain bind. */
export class EmpacotadorDeLinhas implements RowWriter {
  private readonly encoder = new TextEncoder();
  private tipos = new Uint8Array(1024);
  private nTipos = 0;
  private numeros = new Float64Array(512);
  private nNumeros = 0;
  private bytes = new Uint8Array(16 * 1024);
  private nBytes = 0;
  private comprimentos = new Int32Array(512);
  private nTextos = 0;
  private colunas = -1;
  private linhas = 0;
  private inicioDaLinha = 0;

  value(v: string | number | null): void {
    if (this.nTipos === this.tipos.length) this.tipos = crescer(this.tipos, this.nTipos + 1);
    if (v === null) {
      this.tipos[this.nTipos++] = NULO;
    } else if (typeof v === 'number') {
      this.tipos[this.nTipos++] =
        Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX ? INTEIRO : Number.isSafeInteger(v) ? INTEIRO64 : REAL;
      if (this.nNumeros === this.numeros.length) this.numeros = crescer(this.numeros, this.nNumeros + 1);
      this.numeros[this.nNumeros++] = v;
    } else {
      this.tipos[this.nTipos++] = TEXTO;
      this.texto(v);
    }
  }

  private texto(s: string): void {
    const n = s.length;
    // UTF-8 takes at most three bytes per UTF-16 unit.
    if (this.nBytes + n * 3 > this.bytes.length) this.bytes = crescer(this.bytes, this.nBytes + n * 3);
    const b = this.bytes;
    let p = this.nBytes;
    let i = 0;
    // Short texts are mostly plain ASCII: copied here, they cost no call into the encoder, which
    // pays off only on longer ones.
    if (n <= TEXTO_CURTO) {
      for (; i < n; i++) {
        const c = s.charCodeAt(i);
        if (c >= 0x80) break;
        b[p++] = c;
      }
    }
    if (i < n) p += this.encoder.encodeInto(i === 0 ? s : s.slice(i), b.subarray(p)).written;
    if (this.nTextos === this.comprimentos.length) this.comprimentos = crescer(this.comprimentos, this.nTextos + 1);
    this.comprimentos[this.nTextos++] = p - this.nBytes;
    this.nBytes = p;
  }

  /**
   * Closes the row whose values were just given; every row must have as many as the first. After
   * the first row of `total`, the buffers are sized for all of them at once.
   */
  fimDaLinha(total = 0): void {
    const n = this.nTipos - this.inicioDaLinha;
    if (this.colunas < 0) {
      this.colunas = n;
      if (total > 1) this.reservar(total);
    } else if (n !== this.colunas) throw new Error(`A linha ${this.linhas + 1} tem ${n} valores e a primeira tem ${this.colunas}`);
    this.linhas++;
    this.inicioDaLinha = this.nTipos;
  }

  /** Room for `total` rows like the first (a little more for texts and numbers, which vary). */
  private reservar(total: number): void {
    const porLinha = (usados: number) => Math.ceil(usados * 1.25) + 1;
    if (this.tipos.length < total * this.colunas) this.tipos = crescer(this.tipos, total * this.colunas);
    if (this.numeros.length < total * porLinha(this.nNumeros)) this.numeros = crescer(this.numeros, total * porLinha(this.nNumeros));
    if (this.comprimentos.length < total * porLinha(this.nTextos))
      this.comprimentos = crescer(this.comprimentos, total * porLinha(this.nTextos));
    if (this.bytes.length < total * porLinha(this.nBytes)) this.bytes = crescer(this.bytes, total * porLinha(this.nBytes));
  }

  empacotadas(): LinhasEmpacotadas {
    return {
      colunas: Math.max(this.colunas, 0),
      linhas: this.linhas,
      tipos: this.tipos.subarray(0, this.nTipos),
      numeros: this.numeros.subarray(0, this.nNumeros),
      bytes: this.bytes.subarray(0, this.nBytes),
      comprimentos: this.comprimentos.subarray(0, this.nTextos),
    };
  }
}

type Crescivel = Uint8Array | Float64Array | Int32Array;

function crescer<T extends Crescivel>(a: T, minimo: number): T {
  // Each of the three typed arrays is made by its own constructor from a length.
  const Tipo = a.constructor as new (n: number) => T;
  const novo = new Tipo(Math.max(minimo, a.length * 2));
  novo.set(a);
  return novo;
}

/** Packs every item's row. */
export function empacotar<T>(items: readonly T[], write: (item: T, row: RowWriter) => void): LinhasEmpacotadas {
  const e = new EmpacotadorDeLinhas();
  for (const item of items) {
    write(item, e);
    e.fimDaLinha(items.length);
  }
  return e.empacotadas();
}

/** The buffers to hand over with the rows (postMessage's transfer list). */
export function buffersDe(l: LinhasEmpacotadas): ArrayBuffer[] {
  const todos = [l.tipos.buffer, l.numeros.buffer, l.bytes.buffer, l.comprimentos.buffer];
  return todos.filter((b): b is ArrayBuffer => b instanceof ArrayBuffer);
}

// Binds packed rows (linhasEmpacotadas.ts) to a prepared statement, one row after another. The texts
// are copied into WebAssembly memory a window at a time and bound where they lie there, so SQLite
// keeps a pointer instead of copying each one; the window holds whole rows and outlives each step.
import { SqlError } from './protocol';
import type { RawApi } from './rawApi';
import type { Sqlite3 } from './SqliteEngine';
import { INTEIRO, INTEIRO64, NULO, REAL, TEXTO, type LinhasEmpacotadas } from './linhasEmpacotadas';

/** SQLite reads a value bound with this destructor where it is, until the statement is reset. */
const STATIC = 0;
/** Bytes of text copied at a time: small beside SQLite's page cache, large enough to be copied rarely. */
const JANELA = 256 * 1024;

export class LigadorEmpacotado {
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly raw: RawApi,
  ) {}

  private check(rc: number, index: number): void {
    if (rc !== 0) throw new SqlError(`Não consegui ligar o valor ${index}: ${this.sqlite3.capi.sqlite3_js_rc_str(rc)}`, rc);
  }

  /** Binds each row in turn and calls `executar` while it is bound. */
  cadaLinha(stmt: number, l: LinhasEmpacotadas, executar: () => void): void {
    const { colunas, tipos, numeros, bytes, comprimentos } = l;
    const raw = this.raw;
    const wasm = this.sqlite3.wasm;
    let janela = 0;
    let tamanho = 0;
    // Where the window's first byte and its end lie in `bytes`.
    let inicio = 0;
    let fim = 0;
    let v = 0;
    let n = 0;
    let t = 0;
    let byte = 0;
    try {
      for (let r = 0; r < l.linhas; r++) {
        let daLinha = 0;
        for (let c = 0, k = t; c < colunas; c++) if (tipos[v + c] === TEXTO) daLinha += comprimentos[k++];
        if (janela === 0 || byte + daLinha > fim) {
          const precisa = Math.max(JANELA, daLinha);
          if (precisa > tamanho) {
            if (janela !== 0) wasm.dealloc(janela);
            janela = wasm.alloc(precisa);
            tamanho = precisa;
          }
          const ate = Math.min(bytes.length, byte + tamanho);
          // Fetched after the allocation: growing the heap replaces its buffer.
          wasm.heap8u().set(bytes.subarray(byte, ate), janela);
          inicio = byte;
          fim = ate;
        }
        for (let c = 1; c <= colunas; c++) {
          let rc: number;
          switch (tipos[v++]) {
            case NULO:
              rc = raw.sqlite3_bind_null(stmt, c);
              break;
            case INTEIRO:
              rc = raw.sqlite3_bind_int(stmt, c, numeros[n++]);
              break;
            case INTEIRO64:
              rc = raw.sqlite3_bind_int64(stmt, c, BigInt(numeros[n++]));
              break;
            case REAL:
              rc = raw.sqlite3_bind_double(stmt, c, numeros[n++]);
              break;
            case TEXTO: {
              const comprimento = comprimentos[t++];
              rc = raw.sqlite3_bind_text(stmt, c, janela + (byte - inicio), comprimento, STATIC);
              byte += comprimento;
              break;
            }
            default:
              throw new SqlError(`Tipo de valor desconhecido na linha ${r + 1}`);
          }
          this.check(rc, c);
        }
        executar();
      }
    } finally {
      // No binding may point into the window once it is given back.
      raw.sqlite3_clear_bindings(stmt);
      if (janela !== 0) wasm.dealloc(janela);
    }
  }
}

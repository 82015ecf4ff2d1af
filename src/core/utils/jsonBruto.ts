// JSON.parse turns 17.0 into 17, but the version file's rules tell an integer from a decimal by how
// it is written. This reader keeps every number as the text it was written with.

/** A JSON number as written ("17", "17.0", "1e3"). */
export class NumeroJson {
  constructor(readonly texto: string) {}

  get valor(): number {
    return Number(this.texto);
  }

  /** Written as an integer (no point, no exponent). */
  get inteiro(): boolean {
    return /^-?\d+$/.test(this.texto);
  }
}

export type ValorJson = null | boolean | string | NumeroJson | ValorJson[] | { [chave: string]: ValorJson };

const NUMERO = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters inside a string
const TEXTO = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const BRANCO = /[ \t\n\r]*/y;

/** Reads a whole JSON text; throws SyntaxError where it is not JSON. */
export function lerJsonBruto(texto: string): ValorJson {
  let i = 0;
  const erro = (o: string) => new SyntaxError(`JSON inválido na posição ${i}: ${o}`);
  const branco = () => {
    BRANCO.lastIndex = i;
    BRANCO.exec(texto);
    i = BRANCO.lastIndex;
  };
  const casar = (re: RegExp): string | null => {
    re.lastIndex = i;
    const m = re.exec(texto);
    if (!m) return null;
    i = re.lastIndex;
    return m[0];
  };

  const valor = (profundidade: number): ValorJson => {
    if (profundidade > 200) throw erro('demasiado aninhado');
    branco();
    const c = texto[i];
    if (c === '{') {
      i++;
      const obj: { [chave: string]: ValorJson } = {};
      branco();
      if (texto[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        branco();
        const bruto = casar(TEXTO);
        if (bruto === null) throw erro('esperava uma chave');
        const chave: unknown = JSON.parse(bruto);
        if (typeof chave !== 'string') throw erro('chave inválida');
        branco();
        if (texto[i++] !== ':') throw erro('esperava ":"');
        // defineProperty: a key "__proto__" is a member like any other, never the prototype.
        Object.defineProperty(obj, chave, { value: valor(profundidade + 1), enumerable: true, writable: true, configurable: true });
        branco();
        const s = texto[i++];
        if (s === '}') return obj;
        if (s !== ',') throw erro('esperava "," ou "}"');
      }
    }
    if (c === '[') {
      i++;
      const lista: ValorJson[] = [];
      branco();
      if (texto[i] === ']') {
        i++;
        return lista;
      }
      for (;;) {
        lista.push(valor(profundidade + 1));
        branco();
        const s = texto[i++];
        if (s === ']') return lista;
        if (s !== ',') throw erro('esperava "," ou "]"');
      }
    }
    if (c === '"') {
      const bruto = casar(TEXTO);
      if (bruto === null) throw erro('texto mal terminado');
      const t: unknown = JSON.parse(bruto);
      if (typeof t !== 'string') throw erro('texto inválido');
      return t;
    }
    for (const [palavra, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (texto.startsWith(palavra, i)) {
        i += palavra.length;
        return v;
      }
    }
    const n = casar(NUMERO);
    if (n !== null) return new NumeroJson(n);
    throw erro('valor inesperado');
  };

  const resultado = valor(0);
  branco();
  if (i !== texto.length) throw erro('texto a mais depois do valor');
  return resultado;
}

/*
 * Holds `lerJsonBruto` to JSON.parse wherever the two should agree, and separately to what it
 * adds: numbers that keep their written form. `comoParse` removes that difference so whole trees
 * can be compared. Further tests cover the "__proto__" key and texts that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { lerJsonBruto, NumeroJson, type ValorJson } from './jsonBruto';

/** The same value with numbers as JSON.parse gives them, to compare with it. */
function comoParse(v: ValorJson): unknown {
  // Must come before the object branch, which would otherwise turn a NumeroJson into a plain
  // object holding `texto`.
  if (v instanceof NumeroJson) return v.valor;
  if (Array.isArray(v)) return v.map(comoParse);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, comoParse(x)]));
  return v;
}

describe('lerJsonBruto', () => {
  it.each([
    '{"version":"1.5.0","build":17,"url":"https://x/a.apk","mandatory":false,"changelog":"- a\\n- b \\u00e7"}',
    ' [1, -2.5, 3e2, true, null, "a\\"b", {}, [], {"a":{"b":[0]}}] ',
    '"só texto"',
    '{"a":1,"a":2}',
  ])('reads %s as JSON.parse does', (texto) => {
    expect(comoParse(lerJsonBruto(texto))).toEqual(JSON.parse(texto));
  });

  it('keeps each number as written', () => {
    const v = lerJsonBruto('{"a":17,"b":17.0,"c":-3,"d":1e3}');
    const textos = Object.entries(v as Record<string, NumeroJson>).map(([k, n]) => [k, n.texto, n.inteiro]);
    expect(textos).toEqual([
      ['a', '17', true],
      ['b', '17.0', false],
      ['c', '-3', true],
      ['d', '1e3', false],
    ]);
  });

  it('a "__proto__" key is an ordinary member', () => {
    const v = lerJsonBruto('{"__proto__":{"mandatory":true}}') as Record<string, unknown>;
    // With a plain assignment the value would become the prototype and the key list would be
    // empty.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  // "01" fails late: "0" is read as a complete number and the "1" left over is refused as trailing
  // text.
  it.each(['', '{', '{"a":}', '{"a":1,}', '[1 2]', '01', '{a:1}', "{'a':1}", '{"a":1} x', '"\u0001"', 'NaN', '<html>'])(
    'refuses %j',
    (texto) => {
      expect(() => lerJsonBruto(texto)).toThrow(SyntaxError);
    },
  );
});

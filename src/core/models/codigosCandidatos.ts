// The codes a read or typed text may stand for: the text itself, then the GTINs a GS1 element string,
// a GTIN-14 or a longer run of digits carries, so a case label, a GTIN-14 and the article's GTIN-13
// all reach the same article. Shared by the picking screen and the product search.

const AI_01 = /\(01\)(\d{14})/;
const AI_02 = /\(02\)(\d{14})/;
const GTIN14 = /^\d{14}$/;
const SO_DIGITOS = /^\d+$/;
const CATORZE_DIGITOS = /^\d{14}$/;

/** The ordered candidate codes of `raw`, without repeats (the first occurrence keeps its place). */
export function extrairCodigosGS1(raw: string): string[] {
  const lista: string[] = [];
  const juntar = (c: string) => {
    if (!lista.includes(c)) lista.push(c);
  };
  juntar(raw);

  let achou01 = false;
  const m01 = AI_01.exec(raw);
  if (m01) {
    const d = m01[1];
    juntar(d);
    juntar(d.slice(1));
    juntar(d.slice(0, 13));
    achou01 = true;
  } else if (raw.startsWith('01') && raw.length >= 16) {
    const t = raw.slice(2, 16);
    if (CATORZE_DIGITOS.test(t)) {
      juntar(t);
      juntar(t.slice(1));
      juntar(t.slice(0, 13));
    }
  }

  const m02 = AI_02.exec(raw);
  if (m02) {
    juntar(m02[1]);
    juntar(m02[1].slice(1));
  }

  if (GTIN14.test(raw)) {
    juntar(raw.slice(1));
    juntar(raw.slice(0, 13));
  }

  if (SO_DIGITOS.test(raw) && raw.length > 14 && !achou01) {
    juntar(raw.slice(0, 14));
    juntar(raw.slice(0, 13));
    juntar(raw.slice(1, 14));
  }
  return lista;
}

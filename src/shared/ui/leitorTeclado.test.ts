import { describe, expect, it } from 'vitest';
import {
  EcoDeLeitura,
  LIMITES_CONSULTA_PRODUTO,
  LIMITES_PICKING,
  LIMITES_PICKING_HOME,
  LIMITES_PICKING_QUANTIDADE,
  LIMITES_RECEPCAO,
  LeitorTeclado,
  type DestinoTecla,
  type LimitesLeitorTeclado,
} from './leitorTeclado';

/** A clock the test moves by hand. */
function relogio() {
  let agora = 1_000_000;
  return { agora: () => agora, avancar: (ms: number) => void (agora += ms) };
}

/**
 * Types `teclas` with `intervaloMs` between key-downs (a number, or one gap per key after the first)
 * and answers the codes read and what happened to each key.
 */
function escrever(limites: LimitesLeitorTeclado, teclas: string[], intervaloMs: number | number[], antes = 'antes') {
  const r = relogio();
  const codigos: string[] = [];
  const reposicoes: string[] = [];
  const leitor = new LeitorTeclado<string>({
    limites,
    relogio: r,
    aoLer: (c) => codigos.push(c),
    guardar: () => antes,
    repor: (t) => reposicoes.push(t),
  });
  const destinos: DestinoTecla[] = teclas.map((t, i) => {
    if (i > 0) r.avancar(typeof intervaloMs === 'number' ? intervaloMs : intervaloMs[i - 1]);
    return leitor.tecla(t);
  });
  return { codigos, destinos, reposicoes, leitor, r };
}

const teclas = (texto: string) => [...texto, 'Enter'];
const EAN = '5601234567890';

describe('LeitorTeclado: reader or person, by the gaps between keys', () => {
  it.each([
    { caso: '13 digits 10 ms apart', limites: LIMITES_PICKING, texto: EAN, gap: 10, lido: [EAN] },
    { caso: '13 digits 30 ms apart', limites: LIMITES_PICKING, texto: EAN, gap: 30, lido: [EAN] },
    { caso: 'a gap of exactly 100 ms still joins', limites: LIMITES_PICKING, texto: EAN, gap: 100, lido: [EAN] },
    { caso: 'a gap of 101 ms starts afresh', limites: LIMITES_PICKING, texto: EAN, gap: 101, lido: [] },
    { caso: 'a person typing 150 ms apart', limites: LIMITES_PICKING, texto: EAN, gap: 150, lido: [] },
    { caso: 'quantity dialog: 150 ms still joins', limites: LIMITES_PICKING_QUANTIDADE, texto: EAN, gap: 150, lido: [EAN] },
    { caso: 'quantity dialog: 151 ms starts afresh', limites: LIMITES_PICKING_QUANTIDADE, texto: EAN, gap: 151, lido: [] },
    { caso: 'receiving: 4 characters are a code', limites: LIMITES_RECEPCAO, texto: 'AB12', gap: 20, lido: ['AB12'] },
    { caso: 'receiving: 3 characters are typing', limites: LIMITES_RECEPCAO, texto: 'AB1', gap: 20, lido: [] },
    { caso: 'product search: 3 characters are a code', limites: LIMITES_CONSULTA_PRODUTO, texto: 'AB1', gap: 20, lido: ['AB1'] },
    { caso: 'product search: 150 ms apart is a person', limites: LIMITES_CONSULTA_PRODUTO, texto: EAN, gap: 150, lido: [] },
    { caso: 'picking home: no timing at all', limites: LIMITES_PICKING_HOME, texto: 'X1', gap: 5_000, lido: ['X1'] },
  ])('$caso', ({ limites, texto, gap, lido }) => {
    expect(escrever(limites, teclas(texto), gap).codigos).toEqual(lido);
  });

  it('one slow key in the middle keeps only what follows it, which is then too short', () => {
    const gaps = [20, 20, 20, 200, 20, 20];
    expect(escrever(LIMITES_PICKING, teclas('123456'), gaps).codigos).toEqual([]);
    expect(escrever(LIMITES_PICKING, teclas('1234567'), [20, 200, 20, 20, 20, 20, 20]).codigos).toEqual(['34567']);
  });

  it('Enter after a pause finds the burst gone', () => {
    const gaps = [...Array<number>(12).fill(15), 101];
    expect(escrever(LIMITES_CONSULTA_PRODUTO, teclas(EAN), gaps).codigos).toEqual([]);
  });

  it('"\\n" and "\\r" end a code as Enter does; keys without a character neither join nor break it', () => {
    expect(escrever(LIMITES_PICKING, [...'ABCD', '\r'], 10).codigos).toEqual(['ABCD']);
    expect(escrever(LIMITES_PICKING, [...'ABCD', '\n'], 10).codigos).toEqual(['ABCD']);
    const r = escrever(LIMITES_PICKING, ['Shift', 'A', 'Shift', 'B', 'C', 'D', 'Enter'], 10);
    expect(r.codigos).toEqual(['ABCD']);
    expect(r.destinos[0]).toBe('passa');
    expect(r.destinos[2]).toBe('passa');
  });

  it('picking home keeps what was typed without Enter and puts it before the next code', () => {
    const r = escrever(LIMITES_PICKING_HOME, ['Enter', ...'12', 'Shift'], 10);
    expect(r.codigos).toEqual([]);
    expect(r.leitor.pendente).toBe('12');
    r.r.avancar(60_000);
    r.leitor.tecla('3');
    r.leitor.tecla('Enter');
    expect(r.codigos).toEqual(['123']);
  });

  it('picking home ignores a held key repeating; the other screens count it', () => {
    for (const [limites, esperado] of [
      [LIMITES_PICKING_HOME, 'AB'],
      [LIMITES_CONSULTA_PRODUTO, 'AAB'],
    ] as const) {
      const codigos: string[] = [];
      const leitor = new LeitorTeclado({ limites, relogio: relogio(), aoLer: (c) => codigos.push(c) });
      leitor.tecla('A');
      leitor.tecla('A', true);
      leitor.tecla('B');
      leitor.tecla('Enter');
      expect(codigos).toEqual([esperado]);
    }
  });
});

describe('LeitorTeclado: what reaches the focused field', () => {
  it('a reader burst: the first key and nothing else passes, and the field text is put back once', () => {
    const r = escrever(LIMITES_PICKING, teclas(EAN), 15, 'leite');
    expect(r.destinos).toEqual(['passa', ...Array<DestinoTecla>(12).fill('retida'), 'retida']);
    expect(r.reposicoes).toEqual(['leite']);
    expect(r.codigos).toEqual([EAN]);
  });

  it('a person typing passes every key, Enter included, and nothing is put back', () => {
    const r = escrever(LIMITES_PICKING, teclas('12345'), 150);
    expect(r.destinos.every((d) => d === 'passa')).toBe(true);
    expect(r.reposicoes).toEqual([]);
    expect(r.codigos).toEqual([]);
  });

  it('a fast burst too short for a code: its Enter passes to the field, nothing is read or put back', () => {
    const r = escrever(LIMITES_PICKING, teclas('123'), 15);
    expect(r.destinos).toEqual(['passa', 'retida', 'retida', 'passa']);
    expect(r.reposicoes).toEqual([]);
    expect(r.codigos).toEqual([]);
  });

  it('the field is saved at the first key of each burst, not at a later one', () => {
    const saves: number[] = [];
    const r = relogio();
    const leitor = new LeitorTeclado<number>({
      limites: LIMITES_RECEPCAO,
      relogio: r,
      aoLer: () => {},
      guardar: () => saves.push(r.agora()),
      repor: () => {},
    });
    for (const t of 'ABCD') {
      leitor.tecla(t);
      r.avancar(20);
    }
    r.avancar(500); // a pause: the next key starts a new burst
    leitor.tecla('E');
    expect(saves).toEqual([1_000_000, 1_000_580]);
  });

  it('product search passes every key: the field shows what is typed', () => {
    const r = escrever(LIMITES_CONSULTA_PRODUTO, teclas(EAN), 15);
    expect(r.destinos.every((d) => d === 'passa')).toBe(true);
    expect(r.codigos).toEqual([EAN]);
  });
});

describe('LeitorTeclado: the same code twice', () => {
  function leitor(eco?: EcoDeLeitura) {
    const r = relogio();
    const codigos: string[] = [];
    const reposicoes: string[] = [];
    const l = new LeitorTeclado<string>({
      limites: LIMITES_RECEPCAO,
      relogio: r,
      eco,
      aoLer: (c) => codigos.push(c),
      guardar: () => 'campo',
      repor: (t) => reposicoes.push(t),
    });
    const ler = (codigo: string) => {
      for (const t of teclas(codigo)) {
        l.tecla(t);
        r.avancar(10);
      }
    };
    return { r, ler, codigos, reposicoes };
  }

  it('counts once within 350 ms, again after; another code is always news', () => {
    const t = leitor();
    t.ler(EAN); // 140 ms of keys
    t.ler('ABCD'); // another code inside the window
    t.ler('ABCD'); // repeat, 50 ms after its first read ended
    t.r.avancar(400);
    t.ler('ABCD');
    expect(t.codigos).toEqual([EAN, 'ABCD', 'ABCD']);
    expect(t.reposicoes).toHaveLength(4); // a dropped echo still takes its first character back out
  });

  it('a dropped echo does not stretch the window', () => {
    const t = leitor();
    t.ler('ABCD'); // accepted at 1 000 040
    t.r.avancar(250);
    t.ler('ABCD'); // 300 ms later: dropped
    t.r.avancar(10);
    t.ler('ABCD'); // 360 ms after the accepted one: news
    expect(t.codigos).toEqual(['ABCD', 'ABCD']);
  });

  it('a guard shared with another input drops the wedge copy of a code that input just handled', () => {
    const r = relogio();
    const eco = new EcoDeLeitura(r, 350);
    const t = leitor(eco);
    expect(eco.aceitar(' ABCD ')).toBe(true); // e.g. the built-in reader, with blanks
    t.ler('ABCD');
    expect(t.codigos).toEqual([]);
  });
});

/*
 * Drives `LeitorTeclado` with scripted key-downs and checks which codes it reads, which keys it
 * takes and what it types into or puts back in the fields. `rajada` builds the keys of a burst,
 * and `ocupado` delays the handling of some of them. `correr` feeds them to a reader on a manual
 * clock and returns everything its callbacks recorded. Each key carries two times, the stamp of
 * its press and the moment it is handled; keeping them apart lets a busy main thread be played out
 * without real waiting. Tests that need a shared echo guard, a key repeat or a lost capture build
 * their own reader.
 */
import { describe, expect, it } from 'vitest';
import { RelogioManual } from '../../testing/relogioManual';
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

/** One key-down: pressed at `em` (its time stamp), handled at `tratadaEm` (later when the thread was busy). */
interface Passo {
  tecla: string;
  em: number;
  tratadaEm?: number;
  /**
   * A key that waited in the queue is handled before timers that fell due meanwhile (the browser puts
   * input first); true: the timers ran first.
   */
  depoisDosTemporizadores?: boolean;
  /** The text field it is aimed at; the search field unless told. */
  campo?: string | null;
}

const EAN = '6011647130535';

/** `texto` then Enter, each key `gaps` ms after the one before (one number, or one gap per key). */
function rajada(texto: string, gaps: number | number[], inicio = 0): Passo[] {
  let em = inicio;
  return [...texto, 'Enter'].map((tecla, i) => {
    // Entry `i - 1` is the pause before key `i`, so an array needs one entry per character of
    // `texto`, the last being the pause before Enter. A shorter array would turn `em` into NaN.
    if (i > 0) em += typeof gaps === 'number' ? gaps : gaps[i - 1];
    return { tecla, em };
  });
}

/**
 * The main thread busy from `de` to `ate` (from the handling of the key pressed at `de`): every key
 * pressed meanwhile is handled when it ends, in order.
 */
function ocupado(passos: Passo[], de: number, ate: number): Passo[] {
  // The 0.2 ms per index keeps late keys in order at distinct moments. With keys 20 ms apart and a
  // stretch from 0 to 250, those pressed at 20 to 240 are handled at 250.2 to 252.4; the key at 0
  // and the Enter at 260 are on time.
  return passos.map((p, i) => (p.em > de && p.em < ate ? { ...p, tratadaEm: ate + i * 0.2 } : p));
}

/** A clock whose time can also jump with its timers held, as on a busy thread. */
class RelogioOcupavel extends RelogioManual {
  /**
   * Time that `agora()` already shows but the base clock has not yet run through.
   */
  private salto = 0;
  override agora(): number {
    return super.agora() + this.salto;
  }
  override depois(ms: number, fn: () => void) {
    // The base clock lags by `salto`, so the delay is lengthened by it. After a jump of 250 ms, a
    // 101 ms timer is set 351 ms ahead on the base clock, which is 101 ms after the time the
    // reader sees.
    return super.depois(ms + this.salto, fn);
  }
  /** Moves the clock without running the timers that fall due (they run at the next `avancar`). */
  saltar(ms: number): void {
    this.salto += ms;
  }
  override avancar(ms: number): void {
    const salto = this.salto;
    // Cleared before the base clock moves, since that move now includes the jump; a timer callback
    // calling `agora()` would otherwise count it twice.
    this.salto = 0;
    super.avancar(salto + ms);
  }
}

/** Runs the keys through a reader whose field holds `antes`; the clock then moves on past every pause. */
function correr(limites: LimitesLeitorTeclado, passos: Passo[], antes = 'leite') {
  const relogio = new RelogioOcupavel();
  const t0 = relogio.agora();
  const codigos: string[] = [];
  const reposicoes: string[] = [];
  const escritas: string[] = [];
  const leitor = new LeitorTeclado<string, string>({
    limites,
    relogio,
    aoLer: (c) => codigos.push(c),
    guardar: () => antes,
    repor: (t) => reposicoes.push(t),
    escrever: (campo, texto) => escritas.push(`${campo}:${texto}`),
  });
  const destinos: DestinoTecla[] = [];
  /** What had been typed into fields when each key was handled. */
  const escritasAntes: number[] = [];
  for (const p of passos) {
    // Never negative: a key whose moment has already gone by is handled at once.
    const falta = Math.max(0, t0 + (p.tratadaEm ?? p.em) - relogio.agora());
    // A late key normally finds overdue timers still waiting, so the reader can cancel its pause
    // timer first. With `depoisDosTemporizadores`, or for a key on time, the clock advances and
    // runs the timers that are due before the key is handled.
    if (p.tratadaEm !== undefined && p.tratadaEm > p.em && !p.depoisDosTemporizadores) relogio.saltar(falta);
    else relogio.avancar(falta);
    // Stamps get an origin of their own, 40,000, because the reader may only compare them with
    // each other. The field is tested against undefined, not with `??`, because null means that
    // the key is aimed at no text field.
    destinos.push(leitor.tecla({ tecla: p.tecla, instante: 40_000 + p.em, campo: p.campo === undefined ? 'pesquisa' : p.campo }));
    escritasAntes.push(escritas.length);
  }
  // Lets the last pause timer run, at most 151 ms after the final key, so characters still held
  // show up in `escritas`.
  relogio.avancar(1_000);
  return { codigos, destinos, reposicoes, escritas, escritasAntes, leitor, relogio };
}

describe('LeitorTeclado: reader or person, by the gaps between the keys as they were pressed', () => {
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
    // The limit itself is inclusive. At 100 ms apart the 13 digits stay one burst; at 101 ms every
    // key, Enter included, first clears the buffer, so Enter finds it empty.
    expect(correr(limites, rajada(texto, gap)).codigos).toEqual(lido);
  });

  it('one slow key in the middle keeps only what follows it, which is then too short', () => {
    // The 200 ms pause falls before "5", leaving "56", below the minimum of 4. In the next line it
    // falls before "3", leaving "34567", which is long enough.
    expect(correr(LIMITES_PICKING, rajada('123456', [20, 20, 20, 200, 20, 20])).codigos).toEqual([]);
    expect(correr(LIMITES_PICKING, rajada('1234567', [20, 200, 20, 20, 20, 20, 20])).codigos).toEqual(['34567']);
  });

  it('Enter after a pause finds the burst gone', () => {
    // Twelve gaps join the 13 digits and the last one, 101 ms, precedes Enter. These limits accept
    // a single character, so only the clearing done by Enter's own late stamp explains the missing
    // code.
    const gaps = [...Array<number>(12).fill(15), 101];
    expect(correr(LIMITES_CONSULTA_PRODUTO, rajada(EAN, gaps)).codigos).toEqual([]);
  });

  it('"\\n" and "\\r" end a code as Enter does; Shift neither joins nor breaks it', () => {
    const em = (teclas: string[]) => teclas.map((tecla, i) => ({ tecla, em: i * 10 }));
    expect(correr(LIMITES_PICKING, em([...'ABCD', '\r'])).codigos).toEqual(['ABCD']);
    expect(correr(LIMITES_PICKING, em([...'ABCD', '\n'])).codigos).toEqual(['ABCD']);
    // The second Shift arrives while "A" is held. Were it treated like Backspace, "A" would be
    // released into the field and `escritas` would not be empty.
    const r = correr(LIMITES_PICKING, em(['Shift', 'A', 'Shift', 'B', 'C', 'D', 'Enter']));
    expect(r.codigos).toEqual(['ABCD']);
    expect([r.destinos[0], r.destinos[2]]).toEqual(['passa', 'passa']);
    expect(r.escritas).toEqual([]);
  });
});

describe('LeitorTeclado: time stamps that lag the handling time', () => {
  // Each case: the keys as pressed, the main thread's busy stretch, and what must come of them.
  it.each([
    {
      caso: 'a reader 20 ms apart, the thread busy 250 ms from the first key',
      passos: ocupado(rajada(EAN, 20), 0, 250),
      lido: [EAN],
    },
    {
      caso: 'a reader 10 to 30 ms apart, the thread busy 400 ms in the middle of the burst',
      passos: ocupado(
        rajada(
          EAN,
          [...EAN].map((_, i) => 10 + ((i * 7) % 21)),
        ),
        90,
        490,
      ),
      lido: [EAN],
    },
    {
      caso: 'a reader whose Enter alone is handled 300 ms late',
      passos: rajada(EAN, 15).map((p) => (p.tecla === 'Enter' ? { ...p, tratadaEm: p.em + 300 } : p)),
      lido: [EAN],
    },
    {
      caso: 'a person 150 ms apart, all handled at once after a busy stretch',
      passos: ocupado(rajada('12345', 150), 0, 700),
      lido: [],
    },
    {
      caso: 'a reader 20 ms apart, a person’s 200 ms pause in it, handled at once after a busy stretch',
      passos: ocupado(rajada('123456789', [20, 20, 200, 20, 20, 20, 20, 20, 20]), 0, 500),
      lido: ['456789'],
    },
  ])('$caso', ({ passos, lido }) => {
    // Handling times alone would mislead here. The person's keys at 150 to 600 are all handled
    // within about a millisecond after 700, yet their stamps are 150 ms apart, so each starts
    // afresh. In the last case the 200 ms gap comes before "4", which leaves "456789".
    expect(correr(LIMITES_PICKING, passos).codigos).toEqual(lido);
  });

  it('a burst handed over late is still kept out of the field whole: nothing typed, the field put back once', () => {
    // The first key's pause timer falls due at 101 ms, during the busy stretch, but is held. The
    // second key, handled at 250.2, cancels it, so the first digit is never released.
    const r = correr(LIMITES_PICKING, ocupado(rajada(EAN, 20), 0, 250), 'zz');
    expect(r.escritas).toEqual([]);
    expect(r.destinos.every((d) => d === 'retida')).toBe(true);
    expect(r.reposicoes).toEqual(['zz']);
  });

  it('a pause that ran out before a waiting key was handled: the first character went to the field, and the read takes it back', () => {
    // The key after the first was pressed 20 ms later but handled 200 ms later, after the pause's timer.
    const passos = rajada(EAN, 20).map((p, i) =>
      i === 1 ? { ...p, tratadaEm: 200, depoisDosTemporizadores: true } : i > 1 ? { ...p, tratadaEm: 200 + i } : p,
    );
    // Here the timer does run at 101 ms and types "6", but the buffer is kept. The next key's
    // stamp is only 20 ms after the first, so it still joins and the code comes out whole; `repor`
    // then undoes the "6".
    const r = correr(LIMITES_PICKING, passos, 'zz');
    expect(r.codigos).toEqual([EAN]);
    expect(r.escritas).toEqual(['pesquisa:6']);
    expect(r.reposicoes).toEqual(['zz']);
  });
});

describe('LeitorTeclado: what reaches the text field', () => {
  it('a reader burst: every key and the Enter are taken, nothing is typed, and the field is put back once', () => {
    const r = correr(LIMITES_PICKING, rajada(EAN, 15));
    // Thirteen digits plus the Enter, which is taken too because the burst made a code.
    expect(r.destinos).toEqual(Array<DestinoTecla>(14).fill('retida'));
    expect(r.escritas).toEqual([]);
    expect(r.reposicoes).toEqual(['leite']);
    expect(r.codigos).toEqual([EAN]);
  });

  it('a person typing: each character is typed into the field once its pause has passed, before the next key', () => {
    const r = correr(LIMITES_PICKING, rajada('12345', 150));
    expect(r.codigos).toEqual([]);
    expect(r.escritas).toEqual(['pesquisa:1', 'pesquisa:2', 'pesquisa:3', 'pesquisa:4', 'pesquisa:5']);
    // Each held character was in the field by the time the next key was handled; the Enter passes.
    expect(r.escritasAntes).toEqual([0, 1, 2, 3, 4, 5]);
    expect(r.destinos.at(-1)).toBe('passa');
    expect(r.reposicoes).toEqual([]);
  });

  it('a fast burst too short for a code: its characters reach the field before its Enter passes to it', () => {
    const r = correr(LIMITES_PICKING, rajada('123', 15));
    expect(r.destinos).toEqual(['retida', 'retida', 'retida', 'passa']);
    expect(r.escritas).toEqual(['pesquisa:123']);
    // Enter finds 3 characters where 4 are needed and releases them inside the same `tecla` call,
    // before it answers "passa". Neighbouring characters for one field are merged, hence a single
    // write.
    expect(r.escritasAntes.at(-1)).toBe(1);
    expect(r.codigos).toEqual([]);
  });

  it('a key that edits the field (Backspace) acts after the characters typed before it', () => {
    const r = correr(LIMITES_PICKING, [
      { tecla: 'a', em: 0 },
      { tecla: 'Backspace', em: 40 },
      { tecla: 'b', em: 80 },
    ]);
    expect(r.destinos).toEqual(['retida', 'passa', 'retida']);
    // Backspace releases "a" before passing. "b" is still held when its own call returns, so the
    // count stays at 1 until the closing advance of the clock.
    expect(r.escritasAntes).toEqual([0, 1, 1]);
    expect(r.escritas).toEqual(['pesquisa:a', 'pesquisa:b']);
  });

  it('keys aimed at no text field: the first passes (it types nothing), the rest of the burst is taken', () => {
    const r = correr(
      LIMITES_RECEPCAO,
      rajada('ABCD', 15).map((p) => ({ ...p, campo: null })),
    );
    // The first key is let through because it would type nothing, but it is still gathered, so the
    // code is complete.
    expect(r.destinos).toEqual(['passa', 'retida', 'retida', 'retida', 'retida']);
    expect(r.codigos).toEqual(['ABCD']);
    expect(r.escritas).toEqual([]);
  });

  it('held characters go back to the field each was aimed at', () => {
    const r = correr(LIMITES_PICKING, [
      { tecla: 'x', em: 0, campo: 'guia' },
      { tecla: 'y', em: 200, campo: 'pesquisa' },
    ]);
    // The field is stored with the held text: "x" is released by its pause timer at 101 ms and "y"
    // by the final advance, each to its own target.
    expect(r.escritas).toEqual(['guia:x', 'pesquisa:y']);
  });

  it('the field is saved at the first key of each burst, not at a later one', () => {
    const saves: number[] = [];
    const relogio = new RelogioManual();
    const leitor = new LeitorTeclado<number>({
      limites: LIMITES_RECEPCAO,
      relogio,
      aoLer: () => {},
      // `push` returns the new length, which serves as the saved number.
      guardar: () => saves.push(relogio.agora()),
    });
    const t0 = relogio.agora();
    [...'ABCD'].forEach((tecla, i) => {
      leitor.tecla({ tecla, instante: i * 20 });
      relogio.avancar(20);
    });
    leitor.tecla({ tecla: 'E', instante: 560 }); // a pause: a new burst
    // The clock stands at 80 when "E" is handled, though its stamp is 560. The 500 ms since the
    // stamp of "D" is what starts the second burst and the second save.
    expect(saves.map((s) => s - t0)).toEqual([0, 80]);
  });

  it('product search and the picking home take no key: the field shows what is typed', () => {
    for (const limites of [LIMITES_CONSULTA_PRODUTO, LIMITES_PICKING_HOME]) {
      const r = correr(limites, rajada(EAN, 15));
      // Without `reterNoCampo` nothing is held or put back, and even the Enter that completes a
      // code passes on.
      expect(r.destinos.every((d) => d === 'passa')).toBe(true);
      expect(r.escritas).toEqual([]);
      expect(r.codigos).toEqual([EAN]);
    }
  });

  it('a reader losing its capture mid-burst types what it held where it was aimed', () => {
    const relogio = new RelogioManual();
    const escritas: string[] = [];
    const leitor = new LeitorTeclado<undefined, string>({
      limites: LIMITES_PICKING,
      relogio,
      aoLer: () => {},
      escrever: (campo, texto) => escritas.push(`${campo}:${texto}`),
    });
    leitor.tecla({ tecla: 'a', instante: 0, campo: 'pesquisa' });
    // The release happens at once, without waiting for the pause timer, which is cancelled.
    leitor.limpar();
    expect(escritas).toEqual(['pesquisa:a']);
    expect(leitor.pendente).toBe('');
  });
});

describe('LeitorTeclado: the picking home', () => {
  it('keeps what was typed without Enter and puts it before the next code', () => {
    const r = correr(LIMITES_PICKING_HOME, [
      { tecla: 'Enter', em: 0 },
      { tecla: '1', em: 10 },
      { tecla: '2', em: 20 },
      { tecla: 'Shift', em: 30 },
    ]);
    expect(r.codigos).toEqual([]);
    expect(r.leitor.pendente).toBe('12');
    // Almost 20 seconds separate this stamp from the previous one (40,030), but with a null
    // interval no pause clears the buffer.
    r.leitor.tecla({ tecla: '3', instante: 60_000 });
    r.leitor.tecla({ tecla: 'Enter', instante: 60_010 });
    expect(r.codigos).toEqual(['123']);
  });

  it('ignores a held key repeating; the other screens count it', () => {
    for (const [limites, esperado] of [
      [LIMITES_PICKING_HOME, 'AB'],
      [LIMITES_CONSULTA_PRODUTO, 'AAB'],
    ] as const) {
      const codigos: string[] = [];
      const leitor = new LeitorTeclado({ limites, relogio: new RelogioManual(), aoLer: (c) => codigos.push(c) });
      leitor.tecla({ tecla: 'A', instante: 0 });
      leitor.tecla({ tecla: 'A', instante: 5, repetida: true });
      leitor.tecla({ tecla: 'B', instante: 10 });
      leitor.tecla({ tecla: 'Enter', instante: 15 });
      expect(codigos).toEqual([esperado]);
    }
  });
});

describe('LeitorTeclado: the same code twice', () => {
  // A shared `eco` must be built on the same `relogio` that is passed here, or its window would be
  // measured on a clock these keys do not move.
  function leitor(eco?: EcoDeLeitura, relogio = new RelogioManual()) {
    const codigos: string[] = [];
    const reposicoes: string[] = [];
    const l = new LeitorTeclado<string, string>({
      limites: LIMITES_RECEPCAO,
      relogio,
      eco,
      aoLer: (c) => codigos.push(c),
      guardar: () => 'campo',
      repor: (t) => reposicoes.push(t),
    });
    const t0 = relogio.agora();
    const ler = (codigo: string) => {
      for (const tecla of [...codigo, 'Enter']) {
        // Stamps follow the clock here, so keys are 10 ms apart and a four-character code is
        // judged 40 ms after its first key.
        l.tecla({ tecla, instante: relogio.agora() - t0, campo: 'pesquisa' });
        relogio.avancar(10);
      }
    };
    return { relogio, ler, codigos, reposicoes };
  }

  it('counts once within 350 ms, again after; another code is always news', () => {
    const t = leitor();
    t.ler(EAN); // 140 ms of keys
    t.ler('ABCD'); // another code inside the window
    // The previous "ABCD" was accepted at 180 ms and this one ends at 230, so it is dropped. The
    // one after the 400 ms wait ends at 680, 500 ms after the accepted read, and counts.
    t.ler('ABCD'); // repeat, 50 ms after its first read ended
    t.relogio.avancar(400);
    t.ler('ABCD');
    expect(t.codigos).toEqual([EAN, 'ABCD', 'ABCD']);
    expect(t.reposicoes).toHaveLength(4); // an echo still puts the field back
  });

  it('a dropped echo does not stretch the window', () => {
    const t = leitor();
    t.ler('ABCD'); // accepted 40 ms in
    t.relogio.avancar(250);
    t.ler('ABCD'); // 300 ms later: dropped
    t.relogio.avancar(10);
    // Accepted at 40, dropped at 340, ends now at 400. Had the dropped read been recorded, only 60
    // ms would have passed and this one would be lost too.
    t.ler('ABCD'); // 360 ms after the accepted one: news
    expect(t.codigos).toEqual(['ABCD', 'ABCD']);
  });

  it('a guard shared with another input drops the wedge copy of a code that input just handled', () => {
    const relogio = new RelogioManual();
    const eco = new EcoDeLeitura(relogio, 350);
    const t = leitor(eco, relogio);
    // The guard compares trimmed codes, so the blanks do not matter: the wedge copy ends 40 ms
    // later, inside the 350 ms window, and never reaches `aoLer`.
    expect(eco.aceitar(' ABCD ')).toBe(true); // e.g. the built-in reader, with blanks
    t.ler('ABCD');
    expect(t.codigos).toEqual([]);
  });
});

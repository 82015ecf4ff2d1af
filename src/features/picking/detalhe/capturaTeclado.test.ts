/*
 * Feeds keys with made-up timestamps to the capture and checks what each one gives back. Time is
 * just a number passed in, so no clock is faked, and each case builds a new capture because the
 * buffer and last key time persist between calls.
 */
import { describe, expect, it } from 'vitest';
import { CapturaTeclado, type ResultadoTecla } from './capturaTeclado';

/** Types the keys `intervalo` ms apart and answers what each one gave. */
function teclar(c: CapturaTeclado, teclas: string[], intervalo: number, inicio = 1000): ResultadoTecla[] {
  return teclas.map((key, i) => c.tecla({ key, agora: inicio + i * intervalo }));
}

describe('keyboard-wedge capture', () => {
  it('a burst of 13 digits and Enter gives the code; only its first digit reaches the field', () => {
    const r = teclar(new CapturaTeclado(100), [...'5601234567890', 'Enter'], 20);
    expect(r[0]).toEqual({ tipo: 'passa', inicio: true });
    expect(r.slice(1, 13).every((x) => x.tipo === 'consumida')).toBe(true);
    expect(r[13]).toEqual({ tipo: 'codigo', codigo: '5601234567890' });
  });

  it.each([
    ['3 characters and Enter is an ordinary Enter', [...'123', 'Enter'], 20, 100],
    ['keys 150 ms apart are typing', [...'56012345', 'Enter'], 150, 100],
    ['keys 120 ms apart inside the quantity dialog are a read', [...'56012345', 'Enter'], 120, 150],
  ])('%s', (_caso, teclas, intervalo, gap) => {
    const r = teclar(new CapturaTeclado(gap), teclas, intervalo);
    const ultimo = r.at(-1)!;
    // A gap over the limit empties the buffer before Enter is read; the length includes Enter, so
    // under 5 means fewer than the default minimum of 4 characters.
    if (intervalo > gap || teclas.length < 5) expect(ultimo).toEqual({ tipo: 'passa' });
    else expect(ultimo).toEqual({ tipo: 'codigo', codigo: teclas.slice(0, -1).join('') });
  });

  it('named keys pass without joining the code', () => {
    const c = new CapturaTeclado(100);
    teclar(c, ['A', 'Shift', 'B', 'C', 'D'], 10);
    // Shift adds no character but still renews the last key time; ABCD just meets the minimum of
    // 4.
    expect(c.tecla({ key: 'Enter', agora: 1050 })).toEqual({ tipo: 'codigo', codigo: 'ABCD' });
  });
});

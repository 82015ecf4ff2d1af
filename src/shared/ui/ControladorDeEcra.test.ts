/*
 * Puts a bare controller through the open, disposed and left-the-navigation states and checks that
 * `mostrado` and the listener calls agree.
 */
import { describe, expect, it } from 'vitest';
import { ControladorDeEcra } from './ControladorDeEcra';

/**
 * Opens the protected `mudou` to the tests.
 */
class Ecra extends ControladorDeEcra {
  mudar(): void {
    this.mudou();
  }
}

describe('a screen controller knows whether its screen is still shown', () => {
  it.each([
    ['open', true, false, true],
    ['disposed', true, true, false],
    ['gone from the navigation', false, false, false],
  ])('%s: shown %s', (_caso, naNavegacao, disposto, mostrado) => {
    const c = new Ecra(() => naNavegacao);
    let avisos = 0;
    c.addListener(() => avisos++);
    // Disposal comes before the change, so the count shows whether a late change still reaches
    // listeners.
    if (disposto) c.dispose();
    c.mudar();
    expect([c.mostrado, avisos]).toEqual([mostrado, mostrado ? 1 : 0]);
  });

  it('without a navigation handle it is shown until disposed', () => {
    const c = new Ecra();
    expect(c.mostrado).toBe(true);
    c.dispose();
    expect(c.mostrado).toBe(false);
  });
});

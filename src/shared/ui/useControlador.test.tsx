// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useControlador } from './useControlador';

afterEach(cleanup);

class Contador {
  /**
   * Collects each instance built, so the tests can also check controllers made by renders or
   * effects that were later dropped.
   */
  static feitos: Contador[] = [];
  iniciado = 0;
  disposto = 0;
  constructor() {
    Contador.feitos.push(this);
  }
  iniciar() {
    this.iniciado++;
  }
  dispose() {
    this.disposto++;
  }
}

let visto: Contador | null = null;
function Ecra() {
  // A test probe: records what the hook handed to this render.
  // eslint-disable-next-line react-hooks/globals
  visto = useControlador(() => new Contador());
  return null;
}

describe('useControlador', () => {
  it.each([
    ['once', (no: React.ReactNode) => no],
    ['under the development double effects', (no: React.ReactNode) => <StrictMode>{no}</StrictMode>],
  ])('mounted %s: the controller drawn is started and not disposed; unmounting disposes it', (_caso, envolver) => {
    // The list is static and would otherwise carry controllers over from the previous case.
    Contador.feitos = [];
    const vista = render(envolver(<Ecra />));
    // Under StrictMode the effects run, clean up and run again: the first controller ends at 1
    // start and 1 dispose, and a second one is made, started and drawn, which is the one read
    // here.
    const ativo = visto;
    expect(ativo?.iniciado).toBe(1);
    expect(ativo?.disposto).toBe(0);
    // Every other controller made on the way was either never started or disposed.
    expect(Contador.feitos.filter((c) => c !== ativo).every((c) => c.iniciado === c.disposto)).toBe(true);
    act(() => vista.rerender(envolver(<Ecra />)));
    expect(visto).toBe(ativo);
    vista.unmount();
    expect(ativo?.disposto).toBe(1);
    // Holds as 0 = 0 for a controller never started and 1 = 1 for one started and closed.
    expect(Contador.feitos.every((c) => c.iniciado === c.disposto)).toBe(true);
  });
});

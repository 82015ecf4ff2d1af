// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { relogioReal, type Relogio } from '../../base/relogio';
import { LIMITES_PICKING } from './leitorTeclado';
import { useLeitorTeclado } from './useLeitorTeclado';

afterEach(cleanup);

function relogio(): Relogio & { avancar: (ms: number) => void } {
  let agora = 0;
  return { ...relogioReal, agora: () => agora, avancar: (ms) => void (agora += ms) };
}

function Ecra({ relogio, ativo = true, lidos }: { relogio: Relogio; ativo?: boolean; lidos: string[] }) {
  const [texto, setTexto] = useState('leite');
  useLeitorTeclado({ limites: LIMITES_PICKING, relogio, ativo, aoLer: (c) => lidos.push(c) });
  return <input aria-label="Pesquisa" value={texto} onChange={(e) => setTexto(e.target.value)} />;
}

/** A key-down as the browser sends it: when nobody prevents it, the character lands in the focused field. */
function premir(tecla: string) {
  const alvo = document.activeElement ?? document.body;
  const evento = new KeyboardEvent('keydown', { key: tecla, bubbles: true, cancelable: true });
  act(() => {
    alvo.dispatchEvent(evento);
    if (evento.defaultPrevented || tecla.length !== 1 || !(alvo instanceof HTMLInputElement)) return;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(alvo, alvo.value + tecla);
    alvo.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function escrever(r: ReturnType<typeof relogio>, texto: string, intervaloMs: number) {
  for (const t of [...texto, 'Enter']) {
    premir(t);
    r.avancar(intervaloMs);
  }
}

describe('useLeitorTeclado', () => {
  it('a wedge burst into the focused field reaches the handler and leaves the field as it was', () => {
    const r = relogio();
    const lidos: string[] = [];
    render(<Ecra relogio={r} lidos={lidos} />);
    const campo = screen.getByLabelText<HTMLInputElement>('Pesquisa');
    campo.focus();
    escrever(r, '5601234567890', 12);
    expect(lidos).toEqual(['5601234567890']);
    expect(campo.value).toBe('leite');
  });

  it('a person typing 150 ms apart types into the field and reads nothing', () => {
    const r = relogio();
    const lidos: string[] = [];
    render(<Ecra relogio={r} lidos={lidos} />);
    const campo = screen.getByLabelText<HTMLInputElement>('Pesquisa');
    campo.focus();
    escrever(r, ' arroz', 150);
    expect(lidos).toEqual([]);
    expect(campo.value).toBe('leite arroz');
  });

  it('takes no keys while the screen is not active, and lets go when it closes', () => {
    const r = relogio();
    const lidos: string[] = [];
    const { rerender, unmount } = render(<Ecra relogio={r} ativo={false} lidos={lidos} />);
    escrever(r, 'ABCDE', 10);
    rerender(<Ecra relogio={r} ativo lidos={lidos} />);
    escrever(r, 'FGHIJ', 10);
    unmount();
    escrever(r, 'KLMNO', 10);
    expect(lidos).toEqual(['FGHIJ']);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { RelogioManual } from '../../testing/relogioManual';
import { LIMITES_PICKING } from './leitorTeclado';
import { useLeitorTeclado } from './useLeitorTeclado';

afterEach(cleanup);

/**
 * The probe screen: a controlled field that starts as "leite", a counter of its changes and a
 * button to move the focus to. Codes read are pushed into the caller's `lidos`.
 */
function Ecra({ relogio, ativo = true, lidos }: { relogio: RelogioManual; ativo?: boolean; lidos: string[] }) {
  const [texto, setTexto] = useState('leite');
  const [mudancas, setMudancas] = useState(0);
  useLeitorTeclado({ limites: LIMITES_PICKING, relogio, ativo, aoLer: (c) => lidos.push(c) });
  return (
    <>
      <input
        aria-label="Pesquisa"
        value={texto}
        onChange={(e) => {
          setTexto(e.target.value);
          // Counts each change React sees, which tells a field never touched apart from one
          // changed and then put back.
          setMudancas((n) => n + 1);
        }}
      />
      <output aria-label="Mudanças">{mudancas}</output>
      <button type="button">Outro</button>
    </>
  );
}

/**
 * A key-down as the browser sends it, pressed at `instante`: when nobody prevents it, the character
 * lands in the focused field at its caret.
 */
function premir(tecla: string, instante: number) {
  const alvo = document.activeElement ?? document.body;
  const evento = new KeyboardEvent('keydown', { key: tecla, bubbles: true, cancelable: true });
  // `timeStamp` is a read-only getter on the event's prototype, so an own property shadows it; the
  // hook then measures gaps from `instante`.
  Object.defineProperty(evento, 'timeStamp', { value: instante });
  act(() => {
    alvo.dispatchEvent(evento);
    // Named keys such as Enter are longer than one character and insert nothing, and a key the
    // hook prevented must not reach the field.
    if (evento.defaultPrevented || tecla.length !== 1 || !(alvo instanceof HTMLInputElement)) return;
    const inicio = alvo.selectionStart ?? alvo.value.length;
    const fim = alvo.selectionEnd ?? inicio;
    const valor = alvo.value.slice(0, inicio) + tecla + alvo.value.slice(fim);
    // React tracks the value through a setter on the element itself. Calling the prototype's
    // setter goes round it, so the input event below counts as a real change and `onChange` runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(alvo, valor);
    alvo.setSelectionRange(inicio + 1, inicio + 1);
    alvo.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** `texto` then Enter, pressed `intervaloMs` apart; handled `atrasoMs` later each (a busy page), the clock running on. */
function escrever(r: RelogioManual, texto: string, intervaloMs: number, inicio = 0) {
  // Key i carries the time stamp inicio + i × intervaloMs: 13 digits at 12 ms put Enter at 156.
  // `inicio` shifts the stamps alone; the manual clock just moves on by one interval after each
  // key.
  [...texto, 'Enter'].forEach((t, i) => {
    premir(t, inicio + i * intervaloMs);
    act(() => r.avancar(intervaloMs));
  });
}

function montar(ativo = true) {
  const r = new RelogioManual();
  const lidos: string[] = [];
  const ecra = render(<Ecra relogio={r} ativo={ativo} lidos={lidos} />);
  const campo = screen.getByLabelText<HTMLInputElement>('Pesquisa');
  const mudancas = () => Number(screen.getByLabelText('Mudanças').textContent);
  return { r, lidos, ecra, campo, mudancas };
}

describe('useLeitorTeclado', () => {
  it('a wedge burst into the focused field reaches the handler and never changes the field', () => {
    const { r, lidos, campo, mudancas } = montar();
    campo.focus();
    escrever(r, '5601234567890', 12);
    expect(lidos).toEqual(['5601234567890']);
    expect(campo.value).toBe('leite');
    // Zero changes proves the digits were held back, not typed and then removed.
    expect(mudancas()).toBe(0);
  });

  it('a burst whose keys are handled together after a busy stretch is one read, by the keys’ own time stamps', () => {
    const { r, lidos, campo, mudancas } = montar();
    campo.focus();
    // The manual clock moves 1 ms while the events claim 20 to 260 ms, so gaps taken from the
    // clock instead of the stamps would not match the pressing rhythm.
    premir('6', 0);
    act(() => r.avancar(1)); // the first key's handling set the pause going
    // The thread was busy: the rest arrive at once, pressed 20 ms apart.
    [...'011647130535', 'Enter'].forEach((t, i) => premir(t, 20 * (i + 1)));
    act(() => r.avancar(500));
    expect(lidos).toEqual(['6011647130535']);
    expect(campo.value).toBe('leite');
    expect(mudancas()).toBe(0);
  });

  it('a person typing 150 ms apart types at the caret, each key once its pause has passed, and reads nothing', () => {
    const { r, lidos, campo } = montar();
    campo.focus();
    // The selection covers "ite". Typing "ã" gives "leã" and "o" gives "leão", which leaves the
    // caret at 2 + 2 = 4.
    campo.setSelectionRange(2, 5); // "le|ite|": typing replaces the selection
    escrever(r, 'ão', 150);
    act(() => r.avancar(200));
    expect(lidos).toEqual([]);
    expect(campo.value).toBe('leão');
    expect(campo.selectionStart).toBe(4);
  });

  it('reads wherever the focus is: on a button, or on nothing', () => {
    const { r, lidos } = montar();
    screen.getByRole('button', { name: 'Outro' }).focus();
    escrever(r, 'ABCDE', 10);
    (document.activeElement as HTMLElement).blur();
    // Starting at 1000 keeps these stamps well after the first burst, whose Enter was pressed at
    // 50.
    escrever(r, 'FGHIJ', 10, 1_000);
    expect(lidos).toEqual(['ABCDE', 'FGHIJ']);
  });

  it('takes no keys while the screen is not active, and lets go when it closes', () => {
    const { r, lidos, ecra } = montar(false);
    // While `ativo` is false the hook has no listener on the document, so this burst leaves no
    // trace in `lidos`.
    escrever(r, 'ABCDE', 10);
    ecra.rerender(<Ecra relogio={r} ativo lidos={lidos} />);
    escrever(r, 'FGHIJ', 10, 1_000);
    ecra.unmount();
    // Unmounting removed the listener, so these keys reach no reader.
    escrever(r, 'KLMNO', 10, 2_000);
    expect(lidos).toEqual(['FGHIJ']);
  });

  it('a key held when the screen stops taking keys is typed into its field', () => {
    const { r, lidos, ecra, campo } = montar();
    campo.focus();
    // The clock is not advanced, so the key is still held when the next render turns the hook off;
    // its cleanup releases the "x" at the caret, after "leite".
    premir('x', 0);
    ecra.rerender(<Ecra relogio={r} ativo={false} lidos={lidos} />);
    expect(campo.value).toBe('leitex');
  });
});

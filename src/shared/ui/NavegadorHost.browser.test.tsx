/*
 * Checks the drawn stack in a real browser: which screens stay mounted through a push, pop or
 * replace, where the focus goes under dialogs and sheets, and how a sheet answers to dragging.
 * Each test builds its own `Ui`, sets a root screen and renders `UiHost`, then changes the stack
 * inside `act` and polls the page for the result.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { Ui, UiHost } from './index';

// In Chromium the page transitions really run: a closing screen is kept on view while it
// animates away, and must neither be mounted twice nor stay behind.

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * Shared by the tests that call `montar`. The `afterEach` clean-up unmounts the screens and so
 * adds their `desmonta` lines after a test ends, which is why `montar` empties the list before
 * rendering.
 */
const vida: string[] = [];

function Ecra({ nome }: { nome: string }) {
  useEffect(() => {
    vida.push(`monta ${nome}`);
    return () => void vida.push(`desmonta ${nome}`);
  }, [nome]);
  return (
    <IonContent>
      <h1>{nome}</h1>
    </IonContent>
  );
}

function montar() {
  vida.length = 0;
  const ui = new Ui();
  ui.navegador.setRoot(Ecra, { nome: 'Início' });
  render(
    <IonApp>
      <UiHost ui={ui} />
    </IonApp>,
  );
  return ui;
}

/**
 * Counts direct children of the stack, so a leaving screen kept for its animation counts too:
 * after a pop from two screens it is 2 until the animation ends, then 1.
 */
const desenhadas = () => document.querySelectorAll('.velmar-pilha > [data-entrada]').length;

describe('NavegadorHost in Chromium', () => {
  it('a popped screen animates away once: mounted once, unmounted once, then gone from the page', async () => {
    const { navegador } = montar();
    await screen.findByText('Início');
    // `void` keeps the callback from returning the promise of `push`, which settles only when the
    // screen closes; `act` would otherwise turn asynchronous and wait for it.
    act(() => void navegador.push(Ecra, { nome: 'Detalhe' }));
    await screen.findByText('Detalhe');
    act(() => void navegador.pop('r'));
    // Still drawn while it leaves, but no longer in the stack nor answering touches.
    expect(screen.getByText('Detalhe').closest('[data-entrada]')?.hasAttribute('inert')).toBe(true);
    await waitFor(() => expect(screen.queryByText('Detalhe')).toBeNull(), { timeout: 2000 });
    expect(desenhadas()).toBe(1);
    // Effect clean-ups run just after the commit that removed it.
    await waitFor(() => expect(vida).toEqual(['monta Início', 'monta Detalhe', 'desmonta Detalhe']));
    expect(getComputedStyle(screen.getByText('Início').closest('[data-entrada]')!).visibility).toBe('visible');
  });

  it('quick push, replace and pop in a row leave exactly the stack on the page', async () => {
    const { navegador } = montar();
    await screen.findByText('Início');
    act(() => {
      void navegador.push(Ecra, { nome: 'A' });
    });
    // Each change has its own `act`, so the host draws it before the next one comes. The stack
    // goes Início, A; then Início, B; then Início, B, C; and back to Início, B.
    act(() => void navegador.replace(Ecra, { nome: 'B' }));
    act(() => void navegador.push(Ecra, { nome: 'C' }));
    act(() => void navegador.pop());
    await waitFor(() => expect(desenhadas()).toBe(2), { timeout: 2000 });
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByText('C')).toBeNull();
    const b = screen.getByText('B').closest<HTMLElement>('[data-entrada]')!;
    expect(getComputedStyle(b).visibility).toBe('visible');
    expect(Number(getComputedStyle(b).opacity)).toBeGreaterThan(0.99);
    expect(getComputedStyle(screen.getByText('Início').closest('[data-entrada]')!).visibility).toBe('hidden');
    expect(vida.filter((l) => l === 'monta B')).toHaveLength(1);
  });
});

describe('dialogs over a screen in Chromium', () => {
  function Campo() {
    return <input aria-label="Pesquisa" defaultValue="leite" />;
  }

  it('a field under a dialog or sheet that opens loses the focus, so what is typed does not land in it, and gets it back when it closes', async () => {
    const ui = new Ui();
    ui.navegador.setRoot(Campo, {});
    render(
      <IonApp>
        <UiHost ui={ui} />
      </IonApp>,
    );
    const campo = await screen.findByLabelText<HTMLInputElement>('Pesquisa');
    campo.focus();
    let dialogo: { fechar: () => void } = { fechar: () => {} };
    let folha: { fechar: () => void } = { fechar: () => {} };
    act(() => {
      dialogo = ui.dialogos.abrirDialogo<void>(() => <p>Pergunta</p>, { rotulo: 'Pergunta' });
    });
    await screen.findByText('Pergunta');
    expect(document.activeElement).not.toBe(campo);
    await userEvent.keyboard('123');
    expect(campo.value).toBe('leite');
    // A field of the dialog loses the focus likewise when a sheet opens over the dialog.
    const doDialogo = document.createElement('input');
    // Put by hand inside the dialog's entry, because the host finds a field's owner through its
    // closest `data-entrada` ancestor and gives the focus back only to a field of the entry now on
    // top.
    screen.getByText('Pergunta').after(doDialogo);
    doDialogo.focus();
    expect(document.activeElement).toBe(doDialogo);
    act(() => {
      folha = ui.dialogos.abrirFolha<void>(() => <p>Folha</p>);
    });
    await screen.findByText('Folha');
    expect(document.activeElement).not.toBe(doDialogo);
    // Two fields are noted by now, one under the dialog and one under the sheet; closing the sheet
    // gives the focus back to its own and leaves the other waiting.
    act(() => folha.fechar());
    await waitFor(() => expect(document.activeElement).toBe(doDialogo));
    act(() => dialogo.fechar());
    await waitFor(() => expect(screen.queryByText('Pergunta')).toBeNull());
    // Closed, the dialog gives the screen's field its focus back.
    await waitFor(() => expect(document.activeElement).toBe(campo));
    await userEvent.keyboard('s');
    expect(campo.value).toBe('leites');
  });
});

describe('bottom sheet in Chromium', () => {
  function arrastar(pega: Element, dy: number) {
    const r = pega.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // The events must bubble for React's root listener to get them, and they share one `pointerId`
    // so that they read as a single gesture.
    const ev = (tipo: string, cy: number) =>
      pega.dispatchEvent(new PointerEvent(tipo, { bubbles: true, clientX: x, clientY: cy, pointerId: 7, isPrimary: true }));
    act(() => void ev('pointerdown', y));
    act(() => void ev('pointermove', y + dy / 2));
    act(() => void ev('pointermove', y + dy));
    act(() => void ev('pointerup', y + dy));
  }

  it('opens at its initial height, snaps to the nearest one when dragged, and closes when dragged well down', async () => {
    const ui = montar();
    // Starts with an answer other than undefined, so the last check cannot pass on this first
    // promise.
    let resposta: Promise<string | undefined> = Promise.resolve('?');
    act(() => {
      resposta = ui.dialogos.abrirFolha<string>(() => <p>Selecionar Cliente</p>, { alturas: [0.5, 0.95], alturaInicial: 0.75 }).resultado;
    });
    await screen.findByText('Selecionar Cliente');
    const folha = document.querySelector<HTMLElement>('.velmar-folha')!;
    const ecra = window.innerHeight;
    // A precision of -1 accepts a difference under 5 pixels.
    await waitFor(() => expect(folha.getBoundingClientRect().height).toBeCloseTo(ecra * 0.75, -1));
    // Down by 0.2 of the window: 0.75 - 0.2 = 0.55, which is nearer to 0.5 than to 0.95.
    arrastar(screen.getByTestId('pega-folha'), ecra * 0.2);
    await waitFor(() => expect(folha.getBoundingClientRect().height).toBeCloseTo(ecra * 0.5, -1), { timeout: 2000 });
    // From 0.5, down by 0.4 leaves 0.1, well below the lowest height, so the sheet closes with no
    // result.
    arrastar(screen.getByTestId('pega-folha'), ecra * 0.4);
    await expect(resposta).resolves.toBeUndefined();
  });
});

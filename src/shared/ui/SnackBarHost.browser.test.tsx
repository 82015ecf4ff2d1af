/*
 * Measures where the snack bar lands on the page, over a screen that draws bottom bars of given
 * heights. Each test mounts a fresh `Ui`, shows one message through `mostrar` and compares its box
 * with the bars or with the window's lower edge.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { Ui, UiHost } from './index';

// In Chromium, with real layout: the snack bar stands above the bottom bars of what is on top.

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

const caixa = (el: Element) => el.getBoundingClientRect();

/**
 * `barras` gives the heights of the bars in pixels, uppermost first.
 */
function Ecra({ barras }: { barras: number[] }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <p>conteúdo</p>
        {/* A footer inside the content, far from the bottom: not a bottom bar. */}
        <footer style={{ height: 30 }}>nota de rodapé</footer>
      </div>
      {barras.map((h, i) => (
        <footer key={i} data-testid={`barra-${i}`} style={{ height: h, flex: 'none' }}>
          barra {i}
        </footer>
      ))}
    </div>
  );
}

async function mostrar(ui: Ui) {
  act(() => void ui.snackBars.mostrarSnackBar({ texto: 'Produto trocado', tipo: 'sucesso' }));
  return screen.findByRole('status');
}

function montar(barras: number[]) {
  const ui = new Ui();
  ui.navegador.setRoot(Ecra, { barras });
  render(
    <IonApp>
      <UiHost ui={ui} />
    </IonApp>,
  );
  return ui;
}

describe('SnackBarHost in Chromium', () => {
  // `acimaDe` names the uppermost bar, the first in the list: with 120 and 44 the snack bar has to
  // clear both, 164 pixels in all.
  it.each([
    ['no bottom bar: at the bottom of the window', [], null],
    ['a finish bar: above it', [64], 'barra-0'],
    ['a totals bar standing on the version footer: above both', [120, 44], 'barra-0'],
  ])('%s', async (_, barras, acimaDe) => {
    const ui = montar(barras);
    const snack = await mostrar(ui);
    const fundo = caixa(snack).bottom;
    // Less than 40 pixels from the lower edge: the footer inside the content must not lift it.
    if (acimaDe === null) expect(fundo).toBeGreaterThan(window.innerHeight - 40);
    else expect(fundo).toBeLessThanOrEqual(caixa(screen.getByTestId(acimaDe)).top);
    expect(caixa(snack).top).toBeGreaterThan(0);
  });

  it('follows the entry on top: a dialog without bars brings it down again', async () => {
    const ui = montar([80]);
    act(() => void ui.dialogos.alerta({ texto: 'Continuar?', botoes: [{ texto: 'OK', valor: 1 }] }));
    await screen.findByText('Continuar?');
    const snack = await mostrar(ui);
    // Were the screen's 80 pixel bar still counted, the snack bar would end at least 80 pixels up
    // and this would fail.
    expect(caixa(snack).bottom).toBeGreaterThan(window.innerHeight - 40);
  });
});

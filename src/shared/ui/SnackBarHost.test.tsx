// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Ui, UiHost } from './index';

// Ionic picks its styles by mode, so it is fixed before the first render rather than left to
// platform detection.
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

describe('SnackBarHost', () => {
  it('shows the text in the outcome colour, above an open dialog, and its action runs', async () => {
    const ui = new Ui();
    ui.navegador.setRoot(() => <p>Home</p>, {});
    render(
      <IonApp>
        <UiHost ui={ui} />
      </IonApp>,
    );
    // The wait dialog goes on the stack first, so the snack bar has a modal entry to be drawn
    // above. `void` keeps the callback from returning a value, so `act` stays synchronous.
    act(() => void ui.dialogos.mostrarEspera({ texto: 'A sincronizar' }));
    const entrar = vi.fn();
    act(
      () =>
        void ui.snackBars.mostrarSnackBar({
          texto: 'A sessão expirou no servidor',
          tipo: 'erro',
          acao: { texto: 'ENTRAR', aoTocar: entrar },
        }),
    );
    const snack = await screen.findByRole('status');
    expect(snack.textContent).toContain('A sessão expirou no servidor');
    // The colour may be read back as written or as `rgb()`; both patterns are the same red, since
    // hex ef is 239 and 44 is 68.
    expect(snack.style.background).toMatch(/rgb\(239, 68, 68\)|#ef4444/i);
    // Outside the stack: a modal dialog does not cover it.
    expect(snack.closest('[data-entrada]')).toBeNull();
    fireEvent.click(screen.getByText('ENTRAR'));
    expect(entrar).toHaveBeenCalledTimes(1);
    // No waiting here: `tocarAcao` clears the snack bar before it runs the action, within the
    // click itself.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

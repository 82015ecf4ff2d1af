// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../base/log';
import { arrancar } from './arranque';
import { plataformaDeTeste } from '../testing/aparelhoDeTeste';

// Ionic is configured once, before any test draws a component, because `arrancar` expects the
// toolkit to be set up already.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// Each test draws into the same document, so a tree left mounted could satisfy or break the
// queries of the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** React's root, as main.tsx gives it. */
function raiz() {
  // The first call mounts and later calls rerender the same tree, so each screen that `arrancar`
  // shows takes the place of the one before. Mounting afresh each time would leave the old screen
  // in the document, and the checks that a message has gone would fail.
  let vista: ReturnType<typeof render> | null = null;
  return (no: ReactNode) => {
    if (vista) vista.rerender(<>{no}</>);
    else vista = render(<>{no}</>);
  };
}

describe('start-up', () => {
  it('system UI first, then the services in their order, then the root view routes', async () => {
    const platform = plataformaDeTeste();
    const log = captureLog();
    const mostrar = raiz();
    const services = await arrancar({ plataforma: { platform, nativo: false, raizServidor: 'http://127.0.0.1:9/' }, mostrar });
    expect(services).not.toBeNull();
    expect(platform.systemUi.chamadas).toEqual(['allowAllOrientations', 'transparentStatusBar', 'fixTextZoom']);
    // The root routing waits 500 ms before it even reads the remembered module, so the usual
    // one-second limit of `findBy` would leave little room.
    expect(await screen.findByTestId('profile-selection', {}, { timeout: 8_000 })).toBeTruthy();
    log.stop();
    const linhas = log.lines.map((l) => l.text);
    const ordem = [
      '🚀 Inicializando serviços...',
      '📦 LocalDatabase inicializado',
      '🔄 SyncService inicializado',
      '🔄 AutoSyncService inicializado',
      '✅ Todos os serviços inicializados!',
    ].map((t) => linhas.indexOf(t));
    // A missing line has index -1, which the order check alone can miss: [-1, 2, 4, 6, 8] is
    // already ascending. Hence the check for presence first.
    expect(ordem.every((i) => i >= 0)).toBe(true);
    expect([...ordem].sort((a, b) => a - b)).toEqual(ordem);
    services?.autoSync.parar();
    services?.sync.parar();
  });

  it('a second window says at once that the app is open elsewhere, opens no store, and starts once that one closes', async () => {
    const platform = plataformaDeTeste();
    // The lock has to be taken before `arrancar` runs, since that is when it is asked for.
    platform.windowLock.outraJanela();
    // Not awaited here: the promise stays pending until the other window closes, so awaiting it
    // would hang the test.
    const arranque = arrancar({ plataforma: { platform, nativo: false, raizServidor: 'http://127.0.0.1:9/' }, mostrar: raiz() });
    expect(await screen.findByText('A aplicação já está aberta noutra janela')).toBeTruthy();
    // A real pause gives a start that ignored the lock time to open a box; without it the empty
    // list would prove little.
    await new Promise((r) => setTimeout(r, 300));
    expect(platform.boxes.opened).toEqual([]);
    await act(async () => platform.windowLock.fechar());
    const services = await arranque;
    expect(await screen.findByTestId('profile-selection', {}, { timeout: 8_000 })).toBeTruthy();
    expect(screen.queryByText('A aplicação já está aberta noutra janela')).toBeNull();
    services?.autoSync.parar();
    services?.sync.parar();
  });

  it('after an update, the module remembered in the plain preferences still routes, now from the durable ones', async () => {
    const platform = plataformaDeTeste();
    platform.preferences.values.set('active_module', 'picking');
    // The remembered sign-in is one hour old (3 600 000 ms).
    platform.preferences.values.set('module_login_timestamp', Date.now() - 3_600_000);
    const services = await arrancar({ plataforma: { platform, nativo: false, raizServidor: 'http://127.0.0.1:9/' }, mostrar: raiz() });
    // No session: the picking module's operator sign-in.
    expect(await screen.findByTestId('picking-login-page', {}, { timeout: 8_000 })).toBeTruthy();
    // The value must be moved, not copied: present in the durable store and gone from the plain
    // one.
    expect(platform.durablePreferences.values.get('active_module')).toBe('picking');
    expect(platform.preferences.values.has('active_module')).toBe(false);
    services?.autoSync.parar();
    services?.sync.parar();
  });

  it('a refused system UI step does not stop the app', async () => {
    const platform = plataformaDeTeste();
    // Only this step is refused; `tentar` logs the rejection and the start goes on to the next
    // step.
    platform.systemUi.allowAllOrientations = () => Promise.reject(new Error('não suportado'));
    const services = await arrancar({ plataforma: { platform, nativo: false, raizServidor: 'http://127.0.0.1:9/' }, mostrar: raiz() });
    expect(services).not.toBeNull();
    services?.autoSync.parar();
    services?.sync.parar();
  });

  it('a store that fails to open shows the reason and "Tentar novamente", which starts afresh', async () => {
    const platform = plataformaDeTeste();
    // Bound to its owner because the method is replaced on the next lines and then called as a
    // plain function.
    const abrir = platform.boxes.openBox.bind(platform.boxes);
    let falhas = 1;
    // The counter is compared before it drops: the first call sees 1 and rejects, the second sees
    // 0 and opens, and later calls see negative numbers and open too. So exactly one opening
    // fails, and the retry finds a working store.
    platform.boxes.openBox = (nome) => (falhas-- > 0 ? Promise.reject(new Error('QuotaExceededError: sem espaço')) : abrir(nome));
    const mostrar = raiz();
    const primeira = await arrancar({ plataforma: { platform, nativo: false, raizServidor: 'http://127.0.0.1:9/' }, mostrar });
    expect(primeira).toBeNull();
    expect(screen.getByText('Não foi possível iniciar a aplicação')).toBeTruthy();
    expect(screen.getByTestId('erro-arranque-detalhe').textContent).toBe('QuotaExceededError: sem espaço');

    // The button calls `arrancar` again with the same options, hence the same platform and the
    // same `mostrar`. The click does not wait for that start, so the result is looked for with
    // `findBy`.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Tentar novamente/ }));
    });
    expect(await screen.findByTestId('profile-selection', {}, { timeout: 8_000 })).toBeTruthy();
    expect(screen.queryByText('Não foi possível iniciar a aplicação')).toBeNull();
  });
});

// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IonContent, setupIonicReact } from '@ionic/react';
import type { Services } from '../../app/servicesTypes';
import { UpdateInstallException, type UpdateInfo } from '../../core/services/UpdateInfo';
import { MemoryAppInfo } from '../../platform/memory/MemoryAppInfo';
import { useRota, type Rota } from '../../shared/ui';
import { montarUi } from '../../testing/ecraDeTeste';
import { AppVersionFooter } from './AppVersionFooter';
import { _fmtMB } from './ProgressoDownload';
import { showUpdateFlow, type ChamadorAtualizacao } from './showUpdateFlow';

// Set once before the first render, so the components are drawn in the same Ionic mode in each
// test.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// The mandatory-update test ends with its dialog still open; without this unmount the role queries
// of the next test would find it.
afterEach(cleanup);

/**
 * The base answer that tests spread and override. The flow branches on hasUpdate and compares no
 * versions, so `{ ...NOVA, hasUpdate: false }` counts as up to date even though its version is
 * still 1.5.0.
 */
const NOVA: UpdateInfo = {
  currentVersion: '1.4.2+42',
  version: '1.5.0',
  build: 50,
  url: 'https://kqz.velmar.ao/downloads/kqz-pos-update.apk',
  changelog: 'Leitura mais rápida',
  mandatory: false,
  hasUpdate: true,
  sha256: '',
};

/**
 * The two callbacks the flow hands to the download: bytes received with the total, and the
 * fraction done. A negative total or fraction means the length is unknown.
 */
type Progresso = { onBytes: (r: number, t: number) => void; onProgress: (f: number) => void };

/** The update service's answers, played by the test; the service itself is tested against the back office. */
class AtualizacaoEncenada {
  /**
   * Null plays a check that could not be made, which the flow reports in red unless it is silent.
   */
  check: UpdateInfo | null = NOVA;
  browser = true;
  readonly browserUrls: string[] = [];
  /**
   * The download in progress, kept so the test decides when and how it ends. There is one slot, so
   * a second download would replace the first.
   */
  private download: { resolve: (v: boolean) => void; reject: (e: unknown) => void; p: Progresso } | null = null;
  private checkPendente: ((v: UpdateInfo | null) => void) | null = null;
  /**
   * Read when the flow calls checkForUpdate, so it has to be set before the flow starts.
   */
  segurarCheck = false;

  /**
   * A held check stays pending until soltarCheck; otherwise the answer is ready at once.
   */
  checkForUpdate = (): Promise<UpdateInfo | null> =>
    this.segurarCheck ? new Promise((r) => (this.checkPendente = r)) : Promise.resolve(this.check);
  /**
   * The promise never settles by itself: the progress dialog stays up until the test calls
   * terminar or falhar.
   */
  downloadAndInstall = (_url: string, onBytes: Progresso['onBytes'], onProgress: Progresso['onProgress']): Promise<boolean> =>
    new Promise((resolve, reject) => (this.download = { resolve, reject, p: { onBytes, onProgress } }));
  /**
   * The address is recorded before the answer, so a refused opening is still counted in
   * browserUrls.
   */
  openInBrowser = async (url: string): Promise<boolean> => {
    this.browserUrls.push(url);
    return this.browser;
  };

  /**
   * The answer is the value of `check` at release, not at the time of the call. With no held check
   * this does nothing.
   */
  soltarCheck(): void {
    this.checkPendente?.(this.check);
  }
  /**
   * Throws when the flow has not started a download yet, so a test that reports progress too early
   * stops here with a clear reason.
   */
  get progresso(): Progresso {
    if (!this.download) throw new Error('sem download');
    return this.download.p;
  }
  /**
   * The flow ignores the resolved value: a download that resolves closes the progress dialog, and
   * only a rejection leads to the error dialog.
   */
  terminar(): void {
    this.download?.resolve(true);
  }
  falhar(e: unknown): void {
    this.download?.reject(e);
  }
}

/**
 * Filled in each time Casa renders and read by chamador, which therefore works only after montar.
 */
let rotaDaCasa: Rota | null = null;
function Casa() {
  // A test probe: the route of the screen under the dialogs.
  // eslint-disable-next-line react-hooks/globals
  rotaDaCasa = useRota();
  // The footer is part of the screen so that one test can start the flow by a tap, as a user does;
  // the others call showUpdateFlow directly.
  return (
    <IonContent>
      <p>Casa</p>
      <AppVersionFooter />
    </IonContent>
  );
}
function Outro() {
  return <p>Outro ecrã</p>;
}

/**
 * The default version and build are what the footer draws as "v1.4.2 (42)". A test passes its own
 * appInfo to make that reading fail.
 */
function montar(appInfo = new MemoryAppInfo({ version: '1.4.2', buildNumber: '42' })) {
  const update = new AtualizacaoEncenada();
  // Only the update service and the installed version are reached by these screens.
  const services = { update, platform: { appInfo } } as unknown as Services;
  const ui = montarUi(services, Casa, {});
  // A function and not a ready object, so the route is read when the flow starts, once Casa has
  // rendered and set it.
  const chamador = (): ChamadorAtualizacao => ({ rota: rotaDaCasa!, ui, update });
  return { ui, update, chamador };
}

/**
 * Waits for the dialog, because the flow opens it only after an awaited check or choice. For the
 * dialogs the flow opens through abrirDialogo, the name is their `rotulo`.
 */
const dialogo = (nome: string) => screen.findByRole('dialog', { name: nome });

describe('showUpdateFlow', () => {
  it('an up-to-date device asked from the footer: spinner, then the green message with the installed version', async () => {
    const { ui, update } = montar();
    update.check = { ...NOVA, version: '1.4.2', build: 42, hasUpdate: false };
    // Without the hold the check would answer at once and the spinner could be gone before the
    // test looks for it.
    update.segurarCheck = true;
    fireEvent.click(await screen.findByText('KQZ ZOQ · v1.4.2 (42)'));
    await dialogo('A aguardar');
    act(() => update.soltarCheck());
    // The message quotes currentVersion, which the spread keeps from NOVA as 1.4.2+42, not the
    // version and build overridden above.
    await waitFor(() => expect(ui.snackBars.atual?.texto).toBe('A app já está atualizada (1.4.2+42)'));
    expect(ui.snackBars.atual?.cor).toBe('#10B981');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [false, 'Não foi possível verificar atualizações'],
    [true, null],
  ])('a failed check (silent %s) shows %j', async (silent, texto) => {
    const { ui, update, chamador } = montar();
    update.check = null;
    // The whole flow can be awaited here, since neither outcome opens a dialog that waits for a
    // choice.
    await act(() => showUpdateFlow(chamador(), { silent }));
    // With no bar there is nothing to read a text from; `?? null` turns that undefined into the
    // null of the silent row.
    expect(ui.snackBars.atual?.texto ?? null).toBe(texto);
    if (texto) expect(ui.snackBars.atual).toMatchObject({ cor: '#EF4444', duracaoMs: 4000 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a silent check of an up-to-date device shows nothing', async () => {
    const { ui, update, chamador } = montar();
    update.check = { ...NOVA, hasUpdate: false };
    await act(() => showUpdateFlow(chamador(), { silent: true }));
    expect(ui.snackBars.atual).toBeNull();
  });

  it('the spinner closes by its own handle, leaving a screen pushed over it in place', async () => {
    const { ui, update, chamador } = montar();
    update.check = { ...NOVA, hasUpdate: false };
    update.segurarCheck = true;
    // Assigned inside the act callback, where TypeScript cannot follow it, hence the `!`.
    let fluxo!: Promise<void>;
    // The flow is started but not awaited: it is blocked on the held check, and awaiting it here
    // would never end.
    act(() => {
      fluxo = showUpdateFlow(chamador());
    });
    await dialogo('A aguardar');
    // The pushed screen now lies above the spinner, so closing whatever is on top would remove the
    // wrong entry.
    act(() => void ui.navegador.push(Outro, {}));
    act(() => update.soltarCheck());
    await act(() => fluxo);
    // Two screens and no dialog: Casa and Outro remain, and only the spinner between them has
    // gone.
    expect(ui.navegador.entradas.map((e) => e.tipo)).toEqual(['ecra', 'ecra']);
    expect(screen.getByText('Outro ecrã')).toBeTruthy();
  });

  it('a check that ends after the calling screen closed shows nothing', async () => {
    const { ui, update, chamador } = montar();
    update.segurarCheck = true;
    let fluxo!: Promise<void>;
    act(() => {
      fluxo = showUpdateFlow(chamador());
    });
    // Replacing the root closes Casa's entry, so its route is no longer open when the check
    // answers. The held answer is NOVA, which would otherwise open the update dialog.
    act(() => ui.navegador.setRoot(Outro, {}));
    act(() => update.soltarCheck());
    await act(() => fluxo);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ui.snackBars.atual).toBeNull();
  });

  it('an update: the dialog tells the version, the notes, and offers later, browser and update', async () => {
    const { chamador } = montar();
    // Not awaited, because the flow completes only when the dialog closes. Silent skips the
    // spinner, which leaves the update dialog as the only one to find.
    act(() => void showUpdateFlow(chamador(), { silent: true }));
    const d = await dialogo('Nova versão disponível');
    const q = within(d);
    expect(q.getByText('Versão 1.5.0 (build 50)')).toBeTruthy();
    expect(q.getByText('Versão atual: 1.4.2+42')).toBeTruthy();
    expect(q.getByText('Novidades:')).toBeTruthy();
    expect(q.getByText('Leitura mais rápida')).toBeTruthy();
    expect(q.queryByText('⚠️ Esta atualização é obrigatória.')).toBeNull();
    // The comparison fixes the order of the buttons as well as their number.
    expect(q.getAllByRole('button').map((b) => b.textContent?.trim())).toEqual(['Mais tarde', 'Navegador', 'Atualizar']);
    // The flow acts only on the browser and update choices, so this one just closes the dialog.
    fireEvent.click(q.getByText('Mais tarde'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a mandatory update offers only browser and update, and stays on a tap outside or the back action', async () => {
    const { ui, update, chamador } = montar();
    // One answer covers two rules: `mandatory` turns off both ways of dismissing the dialog, and
    // an empty changelog leaves out the notes and their heading.
    update.check = { ...NOVA, mandatory: true, changelog: '' };
    act(() => void showUpdateFlow(chamador(), { silent: true }));
    const d = await dialogo('Nova versão disponível');
    expect(
      within(d)
        .getAllByRole('button')
        .map((b) => b.textContent?.trim()),
    ).toEqual(['Navegador', 'Atualizar']);
    expect(within(d).getByText('⚠️ Esta atualização é obrigatória.')).toBeTruthy();
    expect(within(d).queryByText('Novidades:')).toBeNull();
    // Both dismissals are tried one after the other; if either worked, the dialog would be gone at
    // the last check.
    fireEvent.click(screen.getByTestId('fundo-dialogo'));
    act(() => ui.navegador.voltar());
    expect(await dialogo('Nova versão disponível')).toBeTruthy();
  });

  it('"Navegador" opens the package address; a browser that does not open shows the red message', async () => {
    const { ui, update, chamador } = montar();
    // The red message needs both a false answer and the calling screen still open; Casa stays open
    // here.
    update.browser = false;
    act(() => void showUpdateFlow(chamador(), { silent: true }));
    fireEvent.click(within(await dialogo('Nova versão disponível')).getByText('Navegador'));
    await waitFor(() => expect(ui.snackBars.atual?.texto).toBe('Não foi possível abrir o navegador'));
    expect(update.browserUrls).toEqual([NOVA.url]);
  });

  it('the progress dialog without a length: a running bar, "..." and "A iniciar..." until the first byte', async () => {
    const { update, chamador } = montar();
    act(() => void showUpdateFlow(chamador(), { silent: true }));
    fireEvent.click(within(await dialogo('Nova versão disponível')).getByText('Atualizar'));
    const d = await dialogo('A descarregar atualização');
    // Before any callback the share is a plain 0%. The first negative fraction below replaces it
    // with "...".
    expect(within(d).getByText('0%')).toBeTruthy();
    expect(within(d).getByText('A iniciar...')).toBeTruthy();
    expect(within(d).getByText('Versão 1.5.0')).toBeTruthy();
    act(() => {
      update.progresso.onBytes(0, -1);
      update.progresso.onProgress(-1);
    });
    expect(within(d).getByText('...')).toBeTruthy();
    expect(within(d).getByText('A iniciar...')).toBeTruthy();
    act(() => {
      // 1572864 / 1048576 = 1.5, and with no total only the received size can be shown.
      update.progresso.onBytes(1572864, -1);
      update.progresso.onProgress(-1);
    });
    expect(within(d).getByText('1.5 MB descarregados')).toBeTruthy();
  });

  it('the progress dialog with a length shows the share and both sizes, refuses the back action, and closes on success', async () => {
    const { ui, update, chamador } = montar();
    act(() => void showUpdateFlow(chamador(), { silent: true }));
    fireEvent.click(within(await dialogo('Nova versão disponível')).getByText('Atualizar'));
    const d = await dialogo('A descarregar atualização');
    act(() => {
      // The figures agree, 1048576 / 4194304 = 0.25, but they travel separately: the bytes feed
      // the sizes and the fraction feeds the percentage.
      update.progresso.onBytes(1048576, 4194304);
      update.progresso.onProgress(0.25);
    });
    expect(within(d).getByText('25%')).toBeTruthy();
    expect(within(d).getByText('1.0 MB / 4.0 MB')).toBeTruthy();
    // The progress dialog is opened with both dismissals off, so neither the back action nor a tap
    // outside hides a running download.
    act(() => ui.navegador.voltar());
    fireEvent.click(screen.getByTestId('fundo-dialogo'));
    expect(screen.getByRole('dialog', { name: 'A descarregar atualização' })).toBeTruthy();
    act(() => update.terminar());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ui.snackBars.atual).toBeNull();
  });

  // An UpdateInstallException brings its own message and address, and an empty address removes the
  // browser button. Any other error falls back to the package address and loses each "Exception: "
  // in its text, so "Exception: disco cheio Exception: 0 bytes" becomes "disco cheio 0 bytes".
  it.each([
    [
      'an install failure with its address',
      new UpdateInstallException('Falha ao descarregar a atualização (erro de ligação).', 'https://kqz.velmar.ao/x.apk'),
      'Falha ao descarregar a atualização (erro de ligação).',
      ['Fechar', 'Abrir no navegador'],
      'https://kqz.velmar.ao/x.apk',
    ],
    ['a failure without an address', new UpdateInstallException('Recusada.', ''), 'Recusada.', ['Fechar'], null],
    [
      'any other failure, with the package address',
      new Error('Exception: disco cheio Exception: 0 bytes'),
      'disco cheio 0 bytes',
      ['Fechar', 'Abrir no navegador'],
      NOVA.url,
    ],
  ])('%s: the error dialog', async (_caso, falha, mensagem, botoes, endereco) => {
    const { update, chamador } = montar();
    act(() => void showUpdateFlow(chamador(), { silent: true }));
    fireEvent.click(within(await dialogo('Nova versão disponível')).getByText('Atualizar'));
    await dialogo('A descarregar atualização');
    act(() => update.falhar(falha));
    const d = await dialogo('Erro ao atualizar');
    expect(within(d).getByText(mensagem)).toBeTruthy();
    expect(
      within(d)
        .getAllByRole('button')
        .map((b) => b.textContent?.trim()),
    ).toEqual(botoes);
    // The flow closes the progress dialog before it opens the error one, so the two are never
    // stacked.
    expect(screen.queryByRole('dialog', { name: 'A descarregar atualização' })).toBeNull();
    // Both branches end by closing the dialog through a button, and the browser one also proves
    // which address was used.
    if (endereco) {
      fireEvent.click(within(d).getByText('Abrir no navegador'));
      await waitFor(() => expect(update.browserUrls).toEqual([endereco]));
    } else {
      fireEvent.click(within(d).getByText('Fechar'));
    }
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('AppVersionFooter', () => {
  it('shows "—" for each value while the platform cannot tell the version', async () => {
    const appInfo = new MemoryAppInfo();
    // Set before the screen is mounted, so no reading of the version can succeed first.
    appInfo.failWith = new Error('sem versão');
    montar(appInfo);
    expect(await screen.findByText('KQZ ZOQ · v— (—)')).toBeTruthy();
  });
});

describe('_fmtMB', () => {
  // One MB is 1048576 bytes, so 52428800 gives 50.0. A negative count is shown as zero, not as a
  // negative size.
  it.each([
    [0, '0.0 MB'],
    [-5, '0.0 MB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [52428800, '50.0 MB'],
  ])('%i bytes is %s', (bytes, texto) => {
    expect(_fmtMB(bytes)).toBe(texto);
  });
});

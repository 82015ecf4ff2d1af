// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useState, type ComponentType } from 'react';
import { MemorySystemUi } from '../../platform/memory/MemorySystemUi';
import type { Services } from '../../app/servicesTypes';
import { Ui, UiHost, type Aberta, useAoDispensar, useAoVoltar, useDialogos, useNavegador, useRota, useServices } from './index';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Queries through `screen` search the whole document, so a tree left mounted by one test would
// give the next one duplicate matches.
afterEach(cleanup);

/**
 * Sets the root before rendering, so the host has a screen to draw from the first pass. The
 * returned `sistema` is the one wired into `UiHost`, so its back presses travel the real path:
 * open Ionic overlay, then stack, then leaving the app.
 */
function montar(raiz: ComponentType = Inicio) {
  const ui = new Ui();
  const sistema = new MemorySystemUi();
  ui.navegador.setRoot(raiz, {});
  render(
    <IonApp>
      <UiHost ui={ui} systemUi={sistema} />
    </IonApp>,
  );
  return { ui, nav: ui.navegador, sistema };
}

// ---------------------------------------------------------------- screens used by the tests

function Inicio() {
  const nav = useNavegador();
  // Starts as a word no push answers with. The button stores `String(...)` of the answer, so a
  // push that ends without a result shows as "undefined" and can be told apart from one that has
  // not ended yet.
  const [resposta, setResposta] = useState('nenhuma');
  const [texto, setTexto] = useState('');
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Início</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <input aria-label="nota" value={texto} onChange={(e) => setTexto(e.target.value)} />
        <button onClick={async () => setResposta(String(await nav.push(Escolha, { opcoes: ['A', 'B'] })))}>escolher</button>
        <p>resposta: {resposta}</p>
      </IonContent>
    </>
  );
}

/**
 * Closes its own route with the tapped option, which settles the `push` promise of whoever opened
 * it. The last button instead swaps this screen for another, leaving that promise without a value.
 */
function Escolha({ opcoes }: { opcoes: string[] }) {
  const rota = useRota<string>();
  const nav = useNavegador();
  return (
    <IonContent>
      <h1>Escolha</h1>
      {opcoes.map((o) => (
        <button key={o} onClick={() => rota.fechar(o)}>
          opção {o}
        </button>
      ))}
      <button onClick={() => nav.replace(Substituto, {})}>substituir</button>
    </IonContent>
  );
}

function Substituto() {
  return <p>Substituto</p>;
}

function Home() {
  return <p>Home</p>;
}

function ComVoltarProprio() {
  // An empty handler still counts as taking the back press; that is enough to keep the app from
  // being left at the root.
  useAoVoltar(() => {});
  return <p>Com voltar próprio</p>;
}

/** A dialog with a field and a camera button, as the picking quantity dialogs have. */
function DialogoComLeitura() {
  const nav = useNavegador();
  const rota = useRota<string>();
  const [codigo, setCodigo] = useState('');
  return (
    <div>
      <input aria-label="código" value={codigo} onChange={(e) => setCodigo(e.target.value)} />
      <button
        onClick={async () => {
          // The dialog's handler stays suspended here while the pushed screen is on top, and
          // resumes with the option chosen there, or with undefined if it was left without one.
          const lido = await nav.push<{ opcoes: string[] }, string>(Escolha, { opcoes: ['5601'] });
          // The dialog may have been closed during the wait, so it is asked whether it is still
          // open before its state is touched. The updater form appends to the text as it is now,
          // not as it was when the button was tapped: "x-" and "5601" give "x-5601".
          if (lido && rota.aberta()) setCodigo((c) => c + lido);
        }}
      >
        câmara
      </button>
      <button onClick={() => rota.fechar(codigo)}>ok</button>
    </div>
  );
}

// ---------------------------------------------------------------- tests

describe('NavegadorHost: screens', () => {
  it('push answers the result the pushed screen closes with', async () => {
    montar();
    fireEvent.click(await screen.findByText('escolher'));
    fireEvent.click(await screen.findByText('opção B'));
    expect(await screen.findByText('resposta: B')).toBeTruthy();
    expect(screen.queryByText('Escolha')).toBeNull();
  });

  it('a covered screen keeps its state; only the top screen is on view', async () => {
    const { nav } = montar();
    fireEvent.change(await screen.findByLabelText('nota'), { target: { value: 'cliente 42' } });
    fireEvent.click(screen.getByText('escolher'));
    await screen.findByText('Escolha');
    // Entries appear in the document in stack order, bottom first, so the root comes before the
    // screen pushed on it.
    const [inicio, escolha] = [...document.querySelectorAll<HTMLElement>('[data-entrada]')];
    expect(inicio.getAttribute('aria-hidden')).toBe('true');
    expect(escolha.getAttribute('aria-hidden')).toBeNull();
    // `void` drops the return value; if the callback returned a promise, `act` would turn
    // asynchronous and need awaiting.
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByText('Escolha')).toBeNull());
    // The note lives in the component's own state, so it survives only because the covered screen
    // stays mounted and is merely hidden.
    expect(screen.getByLabelText<HTMLInputElement>('nota').value).toBe('cliente 42');
  });

  it('replace swaps the top screen and keeps the one below; the replaced push answers nothing', async () => {
    const { nav } = montar();
    fireEvent.click(await screen.findByText('escolher'));
    fireEvent.click(await screen.findByText('substituir'));
    expect(await screen.findByText('Substituto')).toBeTruthy();
    // The first screen is covered but still mounted, so the answer to its push shows up in it even
    // with the new screen on top.
    expect(await screen.findByText('resposta: undefined')).toBeTruthy();
    expect(screen.queryByText('Escolha')).toBeNull();
    // The replacement took the place of the pushed screen, so a single pop is enough to get back
    // to the root.
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByText('Substituto')).toBeNull());
    expect(screen.getByText('Início')).toBeTruthy();
  });

  it('setRoot leaves the new screen alone in the stack, dialogs included', async () => {
    const { ui, nav } = montar();
    fireEvent.click(await screen.findByText('escolher'));
    await screen.findByText('Escolha');
    // Puts a dialog on top of two screens, so `setRoot` has three entries to clear, not just a
    // screen.
    act(() => void ui.dialogos.alerta({ texto: 'aberto', botoes: [{ texto: 'OK', valor: 1 }] }));
    await screen.findByText('aberto');
    act(() => nav.setRoot(Home, {}));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.queryByText('aberto')).toBeNull();
    expect(screen.queryByText('Início')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });
});

describe('NavegadorHost: the back button', () => {
  it('pops the top screen, and at the root leaves the app, which keeps its screen', async () => {
    const { sistema } = montar();
    fireEvent.click(await screen.findByText('escolher'));
    await screen.findByText('Escolha');
    // Two entries are on the stack, so `voltar()` handles this press and `UiHost` does not go on
    // to `leaveApp`. The pending push ends without a value.
    act(() => sistema.pressionarVoltar());
    expect(await screen.findByText('resposta: undefined')).toBeTruthy();
    expect(sistema.chamadas).not.toContain('leaveApp');
    // Now the root is alone and has no back handler, so the press falls through to `leaveApp`. The
    // exact list checks that it was called once and that the earlier press added nothing.
    act(() => sistema.pressionarVoltar());
    expect(sistema.chamadas).toEqual(['leaveApp']);
    expect(screen.getByText('Início')).toBeTruthy();
  });

  // In both rows `voltar()` has to report the press as taken although nothing closes; otherwise
  // `UiHost` would read it as an empty stack and leave the app.
  it.each([
    ['a dialog that refuses back', (ui: Ui) => void ui.dialogos.mostrarEspera({ texto: 'A verificar...' })],
    ['a root screen with its own back handler', (ui: Ui) => ui.navegador.setRoot(ComVoltarProprio, {})],
  ])('back taken by %s does not leave the app', async (_n, preparar) => {
    const { ui, sistema } = montar();
    await screen.findByText('Início');
    act(() => preparar(ui));
    act(() => sistema.pressionarVoltar());
    expect(sistema.chamadas).not.toContain('leaveApp');
  });

  it('closes the top dialog before any screen', async () => {
    const { ui, sistema } = montar();
    fireEvent.click(await screen.findByText('escolher'));
    // Begins with a value no dialog here gives, so the test cannot pass on an answer that was
    // never assigned.
    let resposta: Promise<string | undefined> = Promise.resolve('?');
    // The braces matter: an arrow returning the alert's promise would make `act` wait for an
    // answer that comes only after the back press below.
    act(() => {
      resposta = ui.dialogos.alerta({ texto: 'Apagar?', botoes: [{ texto: 'Sim', valor: 'sim' }] });
    });
    await screen.findByText('Apagar?');
    act(() => sistema.pressionarVoltar());
    // Back ends the alert without a button's value, and the screen beneath it stays open.
    await expect(resposta).resolves.toBeUndefined();
    expect(screen.getByText('Escolha')).toBeTruthy();
  });

  it('a screen that intercepts back gets it instead of being closed', async () => {
    function Protegido() {
      const [vezes, setVezes] = useState(0);
      // The updater form counts from the latest value, so the handler stays right even if it was
      // registered during an earlier render.
      useAoVoltar(() => setVezes((v) => v + 1));
      return <p>voltar pedido {vezes}</p>;
    }
    const { nav, sistema } = montar();
    act(() => void nav.push(Protegido, {}));
    await screen.findByText('voltar pedido 0');
    act(() => sistema.pressionarVoltar());
    expect(await screen.findByText('voltar pedido 1')).toBeTruthy();
    // The root and the intercepting screen are both still there: the handler replaced the closing,
    // it did not come on top of it.
    expect(nav.entradas).toHaveLength(2);
  });

  // Columns after the name: the class put on the overlay, how often its `dismiss` must run, and
  // whether the pushed screen survives the press. A visible overlay uses up the press; a hidden
  // one lets it reach the stack, which pops the screen.
  it.each([
    ['an open Ionic overlay (a select list) closes first', '', 1, true],
    ['a hidden Ionic overlay is passed over', 'overlay-hidden', 0, false],
  ])('%s', async (_, classe, fechos, aindaAberto) => {
    const { nav, sistema } = montar();
    act(() => void nav.push(Home, {}));
    await screen.findByText('Home');
    // Made by hand and given a spied `dismiss`, because the overlay lookup works on the document
    // and not on the navigator's stack.
    const lista = Object.assign(document.createElement('ion-popover'), {
      dismiss: vi.fn(async () => true),
    });
    if (classe) lista.classList.add(classe);
    document.body.append(lista);
    act(() => sistema.pressionarVoltar());
    // Taken out before the assertions: it hangs on the body, outside the rendered tree, so
    // `cleanup` would not remove it if one of them failed.
    lista.remove();
    expect(lista.dismiss).toHaveBeenCalledTimes(fechos);
    expect(screen.queryByText('Home') !== null).toBe(aindaAberto);
  });

  it('is released when the host goes', () => {
    const { sistema } = montar();
    expect(sistema.ouvintesVoltar).toBe(1);
    // Unmounting runs the effect's cleanup, which is the function `onBackButton` returned. Without
    // it a discarded host would go on answering back presses.
    cleanup();
    expect(sistema.ouvintesVoltar).toBe(0);
  });
});

describe('NavegadorHost: the Escape key', () => {
  // `UiHost` listens on `window`; a key pressed on an element gets there by bubbling, so both
  // kinds of target reach the same listener.
  const escape = (alvo: Element | Window = window) => fireEvent.keyDown(alvo, { key: 'Escape' });

  // Name, how to open the dialog, the text that identifies it, whether Escape closes it, and the
  // expected answer. In rows that stay open, "aberto" is not an answer from the dialog but the
  // value of the timer it is raced against.
  type Caso = [string, (ui: Ui) => Promise<unknown>, string, boolean, unknown];
  it.each<Caso>([
    [
      'dismisses an alert, answering nothing',
      (ui) => ui.dialogos.alerta({ texto: 'Remover?', botoes: [{ texto: 'Remover', valor: 'remover' }] }),
      'Remover?',
      true,
      undefined,
    ],
    ['answers a confirmation as its cancel', (ui) => ui.dialogos.confirmar({ texto: 'Limpar tudo?' }), 'Limpar tudo?', true, false],
    ['dismisses a sheet', (ui) => ui.dialogos.abrirFolha(() => <p>Lista de Clientes</p>).resultado, 'Lista de Clientes', true, undefined],
    [
      'leaves an alert that may not be dismissed',
      (ui) => ui.dialogos.alerta({ texto: 'Obrigatória', fechaAoTocarFora: false, botoes: [{ texto: 'OK', valor: 1 }] }),
      'Obrigatória',
      false,
      'aberto',
    ],
    ['leaves a spinner', (ui) => ui.dialogos.mostrarEspera({ texto: 'A verificar...' }).resultado, 'A verificar...', false, 'aberto'],
  ])('%s', async (_, abrir, texto, fecha, esperado) => {
    const { ui } = montar();
    let resposta: Promise<unknown> = Promise.resolve('?');
    act(() => {
      resposta = abrir(ui);
    });
    // Pressed in a field of the dialog, as a keyboard user would.
    escape(await screen.findByText(texto));
    if (fecha) {
      await expect(resposta).resolves.toBe(esperado);
      await waitFor(() => expect(screen.queryByText(texto)).toBeNull());
    } else {
      // A promise that stays pending cannot be awaited directly, so it is raced against a 50 ms
      // timer. If Escape had closed the dialog, its own answer would win the race and differ from
      // "aberto".
      await expect(Promise.race([resposta, new Promise((r) => setTimeout(() => r('aberto'), 50))])).resolves.toBe(esperado);
      expect(screen.getByText(texto)).toBeTruthy();
    }
  });

  it('closes the top dialog only, and never a screen', async () => {
    const { ui, nav } = montar();
    fireEvent.click(await screen.findByText('escolher'));
    await screen.findByText('Escolha');
    act(() => void ui.dialogos.alerta({ texto: 'Primeiro', botoes: [{ texto: 'OK', valor: 1 }] }));
    act(() => void ui.dialogos.alerta({ texto: 'Segundo', botoes: [{ texto: 'OK', valor: 2 }] }));
    // With two dialogs open, one press must take only the upper one; the check on "Primeiro" would
    // fail if a press closed both.
    escape();
    await waitFor(() => expect(screen.queryByText('Segundo')).toBeNull());
    expect(screen.getByText('Primeiro')).toBeTruthy();
    escape();
    await waitFor(() => expect(screen.queryByText('Primeiro')).toBeNull());
    // No dialog is left, so this press has nothing to dismiss. Here Escape differs from the back
    // button, which would have popped the screen; both screens remain.
    escape();
    expect(screen.getByText('Escolha')).toBeTruthy();
    expect(nav.entradas).toHaveLength(2);
  });

  it("dismisses a screen's own dialog through the screen, only while nothing of the stack lies over it", async () => {
    function ComDialogoProprio() {
      const [aberto, setAberto] = useState(true);
      // The handler answers whether it dismissed something. The dialog is plain state of the
      // screen, not a stack entry, so the navigator can reach it only through this hook.
      useAoDispensar(() => {
        if (!aberto) return false;
        setAberto(false);
        return true;
      });
      return <p>{aberto ? 'Diálogo próprio' : 'Só o ecrã'}</p>;
    }
    const { ui, nav } = montar(ComDialogoProprio);
    await screen.findByText('Diálogo próprio');
    // Lies over the screen on the stack, so the first press belongs to it and the screen's handler
    // must not run yet.
    act(() => void ui.dialogos.alerta({ texto: 'Por cima', botoes: [{ texto: 'OK', valor: 1 }] }));
    escape();
    await waitFor(() => expect(screen.queryByText('Por cima')).toBeNull());
    expect(screen.getByText('Diálogo próprio')).toBeTruthy();
    escape();
    await screen.findByText('Só o ecrã');
    // The handler now answers false, and the root screen still does not close.
    escape();
    expect(screen.getByText('Só o ecrã')).toBeTruthy();
    expect(nav.entradas).toHaveLength(1);
  });

  it('is left to an open Ionic overlay, and to a field that handles it itself', async () => {
    function CampoComEscape() {
      // The field's handler runs before the event bubbles up to `window`, so `UiHost` finds
      // `defaultPrevented` already set and leaves the dialog alone.
      return <input aria-label="pesquisa" onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()} />;
    }
    const { ui } = montar();
    act(() => void ui.dialogos.abrirDialogo(() => <CampoComEscape />));
    escape(await screen.findByLabelText('pesquisa'));
    expect(screen.getByLabelText('pesquisa')).toBeTruthy();
    const lista = document.createElement('ion-popover');
    document.body.append(lista);
    // The key goes to `window`, past the field's handler, so this time the overlay alone is what
    // holds `UiHost` back. It does not close the overlay either, unlike the back button's path.
    escape();
    lista.remove();
    expect(screen.getByLabelText('pesquisa')).toBeTruthy();
    // With the overlay gone and the field bypassed, the same key closes the dialog, which shows
    // that the two earlier presses were really held back.
    escape();
    await waitFor(() => expect(screen.queryByLabelText('pesquisa')).toBeNull());
  });
});

describe('NavegadorHost: dialogs', () => {
  it('the spinner handle closes its own dialog even when another screen was pushed on top', async () => {
    const { ui, nav } = montar();
    let espera: Aberta<void> | undefined;
    act(() => {
      espera = ui.dialogos.mostrarEspera({ texto: 'Carregando pedido...' });
    });
    await screen.findByText('Carregando pedido...');
    act(() => void nav.push(Home, {}));
    await screen.findByText('Home');
    // The spinner is now in the middle of the stack, between the root and Home. The handle must
    // take out that entry and not whatever is on top; two entries remain, so `canPop()` is still
    // true.
    act(() => espera?.fechar());
    await waitFor(() => expect(screen.queryByText('Carregando pedido...')).toBeNull());
    expect(screen.getByText('Home')).toBeTruthy();
    expect(nav.canPop()).toBe(true);
    // The spinner refuses the back button; closing it twice changes nothing.
    act(() => espera?.fechar());
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('a spinner is not closed by a tap outside nor by back', async () => {
    const { ui, sistema } = montar();
    act(() => void ui.dialogos.mostrarEspera({ texto: 'A verificar...' }));
    await screen.findByText('A verificar...');
    // Tries both ways out in turn, the backdrop and the back button; the spinner's text must
    // outlast them both.
    fireEvent.click(screen.getByTestId('fundo-dialogo'));
    act(() => sistema.pressionarVoltar());
    expect(screen.getByText('A verificar...')).toBeTruthy();
  });

  // Name, the gesture, the alert's `fechaAoTocarFora`, and the expected answer. The gesture is
  // handed the backdrop, which the button rows ignore; a tap on it closes the alert with undefined
  // instead of a button's value.
  type CasoAlerta = [string, (fundo: HTMLElement) => void, boolean, string | undefined];
  it.each<CasoAlerta>([
    ['the chosen button', () => fireEvent.click(screen.getByText('Remover')), true, 'remover'],
    ['the other button', () => fireEvent.click(screen.getByText('Cancelar')), true, 'cancelar'],
    ['a tap outside', (fundo) => fireEvent.click(fundo), true, undefined],
  ])('an alert answers %s', async (_, agir, fechaAoTocarFora, esperado) => {
    const { ui } = montar();
    let resposta: Promise<string | undefined> = Promise.resolve('?');
    act(() => {
      resposta = ui.dialogos.alerta({
        titulo: 'Remover código de barras?',
        texto: 'Esta operação grava imediatamente no servidor.',
        fechaAoTocarFora,
        botoes: [
          { texto: 'Cancelar', valor: 'cancelar' },
          { texto: 'Remover', valor: 'remover', cor: '#EF4444' },
        ],
      });
    });
    await screen.findByText('Remover código de barras?');
    act(() => agir(screen.getByTestId('fundo-dialogo')));
    await expect(resposta).resolves.toBe(esperado);
    await waitFor(() => expect(screen.queryByText('Remover código de barras?')).toBeNull());
  });

  // Columns after the name: the `aviso` flag and the labels of the images expected inside the
  // heading.
  it.each([
    ['with', true, ['Aviso']],
    ['without', false, []],
  ])('a question %s the warning sign draws it before its title', async (_n, aviso, sinais) => {
    const { ui } = montar();
    act(() => void ui.dialogos.confirmar({ titulo: 'Atenção', aviso, texto: 'Deseja limpar TODOS os dados?' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Atenção' });
    const titulo = within(dialogo).getByRole('heading');
    expect(
      within(titulo)
        .queryAllByRole('img')
        .map((i) => i.getAttribute('aria-label')),
    ).toEqual(sinais);
    // The sign is named by its `aria-label` and adds no text, so the heading reads the same with
    // and without it.
    expect(titulo.textContent).toBe('Atenção');
  });

  it('a tap inside the dialog, or outside one that forbids it, closes nothing', async () => {
    const { ui } = montar();
    act(() => void ui.dialogos.alerta({ texto: 'Obrigatória', fechaAoTocarFora: false, botoes: [{ texto: 'OK', valor: 1 }] }));
    // This click bubbles up from the dialog's content, and the next one lands on the backdrop
    // itself; neither may close the alert.
    fireEvent.click(await screen.findByText('Obrigatória'));
    fireEvent.click(screen.getByTestId('fundo-dialogo'));
    expect(screen.getByText('Obrigatória')).toBeTruthy();
  });

  it.each([
    ['Limpar', true],
    ['Cancelar', false],
  ])('confirm answers true only for the confirming button (%s)', async (botao, esperado) => {
    const { ui } = montar();
    // Starts as the opposite of what is expected, so a row cannot pass unless the dialog's own
    // promise was assigned and answered.
    let resposta = Promise.resolve(!esperado);
    act(() => {
      resposta = ui.dialogos.confirmar({ titulo: 'Confirmar', texto: 'Deseja limpar todos os produtos?', textoConfirmar: 'Limpar' });
    });
    fireEvent.click(await screen.findByText(botao));
    await expect(resposta).resolves.toBe(esperado);
  });

  it('a screen opened from a dialog returns to the same dialog, its typed text intact', async () => {
    const { ui } = montar();
    let resposta: Promise<string | undefined> = Promise.resolve('?');
    act(() => {
      resposta = ui.dialogos.abrirDialogo<string>(() => <DialogoComLeitura />).resultado;
    });
    fireEvent.change(await screen.findByLabelText('código'), { target: { value: 'x-' } });
    fireEvent.click(screen.getByText('câmara'));
    // The scanner screen lies above the dialog.
    await screen.findByText('Escolha');
    // The dialog is hidden from assistive technology but still mounted beneath the pushed screen,
    // which is what keeps "x-" in its field.
    expect(screen.getByLabelText('código').closest('[data-entrada]')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByText('opção 5601'));
    // The text arrives after the click, once the awaited push has resumed in the dialog's handler,
    // hence the wait.
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('código').value).toBe('x-5601'));
    fireEvent.click(screen.getByText('ok'));
    await expect(resposta).resolves.toBe('x-5601');
  });

  it('a sheet closes on a tap outside, answering nothing, and on its own handle with a value', async () => {
    const { ui } = montar();
    let primeira: Promise<string | undefined> = Promise.resolve('?');
    act(() => {
      primeira = ui.dialogos.abrirFolha<string>(() => <p>Mudar de módulo</p>).resultado;
    });
    await screen.findByText('Mudar de módulo');
    fireEvent.click(screen.getByTestId('fundo-folha'));
    // A tap outside settles the sheet with undefined, so a caller can tell dismissal from a
    // choice.
    await expect(primeira).resolves.toBeUndefined();
    let segunda: Promise<string | undefined> = Promise.resolve('?');
    act(() => {
      // The builder receives the sheet's own route, so the content can close it with a value
      // without looking it up through a hook.
      segunda = ui.dialogos.abrirFolha<string>((rota) => <button onClick={() => rota.fechar('picking')}>Picking Vendas</button>).resultado;
    });
    fireEvent.click(await screen.findByText('Picking Vendas'));
    await expect(segunda).resolves.toBe('picking');
  });
});

describe('contexts', () => {
  it('useServices throws a clear error without its provider', () => {
    function PedeServicos() {
      useServices();
      return null;
    }
    // An error thrown while rendering comes out of `render` itself. The pattern checks that the
    // message names the missing provider, not merely that something failed.
    expect(() => render(<PedeServicos />)).toThrow(/ServicesProvider/);
  });

  it('useNavegador and useDialogos throw a clear error outside UiHost', () => {
    function PedeNavegador() {
      useNavegador();
      return null;
    }
    function PedeDialogos() {
      useDialogos();
      return null;
    }
    expect(() => render(<PedeNavegador />)).toThrow(/UiHost/);
    expect(() => render(<PedeDialogos />)).toThrow(/UiHost/);
  });

  it('screens reach the services handed to the provider', async () => {
    const { ServicesProvider } = await import('./ServicesContext');
    // Only what this screen reads; the rest of the set is not needed here.
    const services = { platform: { systemUi: new MemorySystemUi() } } as unknown as Services;
    function Le() {
      // Compared by identity: the screen must get the very object handed to the provider, not a
      // copy of it.
      return <p>{useServices() === services ? 'os mesmos' : 'outros'}</p>;
    }
    render(
      <ServicesProvider services={services}>
        <Le />
      </ServicesProvider>,
    );
    expect(screen.getByText('os mesmos')).toBeTruthy();
  });
});

/*
 * Drives a real `Navegador` without rendering and reads its stack through `entradas`, which runs
 * from the root upward. Each case builds its own navigator and sets a root before stacking
 * anything on it. A push gives a promise of the screen's answer, while an overlay gives a handle
 * whose `resultado` is that promise. The stack is read straight after a call, so changes must be
 * synchronous; answers are awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navegador, type Aberta } from './Navegador';

// Screens are plain components; the navigator never draws them itself.
const Inicio = () => null;
const Lista = () => null;
const Detalhe = (_: { n: number }) => null;
const Home = () => null;

/**
 * One string per entry, from the bottom up: the id for a screen, the type for a dialog or sheet.
 */
function ecras(nav: Navegador): string[] {
  return nav.entradas.map((e) => (e.tipo === 'ecra' ? String(e.id) : e.tipo));
}

/**
 * With no options the navigator's defaults apply, under which the back button closes the dialog.
 */
function dialogo(nav: Navegador, opcoes = {}): Aberta<string> {
  return nav.abrir<string>('dialogo', () => null, opcoes);
}

describe('Navegador: screens', () => {
  it('push answers what the screen is popped with; a second pop at the root changes nothing', async () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    const resposta = nav.push<{ n: number }, string>(Detalhe, { n: 1 });
    expect(nav.canPop()).toBe(true);
    expect(nav.pop('feito')).toBe(true);
    await expect(resposta).resolves.toBe('feito');
    expect(nav.canPop()).toBe(false);
    // The root is never popped: the call answers false and its value goes to nobody.
    expect(nav.pop('outra')).toBe(false);
    expect(nav.entradas).toHaveLength(1);
  });

  it('a screen closing itself through its own handle answers its push, even when not on top', async () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    const resposta = nav.push(Lista, {});
    const lista = nav.entradas[1].rota;
    nav.push(Detalhe, { n: 2 });
    expect(lista.noTopo()).toBe(false);
    // The stack is Inicio, Lista, Detalhe. Lista leaves from the middle and Detalhe stays on top,
    // so two entries remain.
    lista.fechar('da lista');
    await expect(resposta).resolves.toBe('da lista');
    expect(lista.aberta()).toBe(false);
    expect(nav.entradas).toHaveLength(2);
    lista.fechar('de novo'); // closed already: no-op
    expect(nav.entradas).toHaveLength(2);
  });

  it('replace puts the new screen in the place of the top one; the replaced push answers undefined', async () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    const raiz = nav.entradas[0];
    const login = nav.push(Lista, {});
    // Two promises are in play: the replaced screen's push settles at once with undefined, while
    // the one from `replace` waits for the new screen's own answer.
    const home = nav.replace(Home, {});
    await expect(login).resolves.toBeUndefined();
    expect(nav.entradas).toHaveLength(2);
    expect(nav.entradas[0]).toBe(raiz);
    nav.pop('saiu da home');
    await expect(home).resolves.toBe('saiu da home');
  });

  it('a lower screen replacing itself keeps the screens above it', () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    nav.push(Lista, {});
    const lista = nav.entradas[1].rota;
    nav.push(Detalhe, { n: 3 });
    const topo = nav.entradas[2];
    // The promise is dropped because nothing closes the new Home here; awaiting it would hang the
    // test.
    void lista.substituir(Home, {});
    expect(nav.entradas).toHaveLength(3);
    expect(nav.entradas[2]).toBe(topo);
    // The place in the stack is filled, but by another entry, so the old handle counts as closed.
    expect(lista.aberta()).toBe(false);
  });

  it('setRoot closes every screen and overlay, each push and dialog answering undefined', async () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    const a = nav.push(Lista, {});
    const d = dialogo(nav);
    const b = nav.push(Detalhe, { n: 1 });
    nav.setRoot(Home, {});
    // All three must settle, whatever their kind or depth. One left pending would leave the flow
    // awaiting it stuck, and here would time the test out.
    await expect(Promise.all([a, d.resultado, b])).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.entradas).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
    expect(d.aberta()).toBe(false);
  });

  it('notifies on every change, with a new list each time', () => {
    const nav = new Navegador();
    const ouvinte = vi.fn();
    nav.addListener(ouvinte);
    nav.setRoot(Inicio, {});
    // Kept for a comparison by identity: a list changed in place would look unchanged to a view
    // that compares references.
    const antes = nav.entradas;
    void nav.push(Lista, {});
    expect(nav.entradas).not.toBe(antes);
    nav.pop();
    // One notice each for `setRoot`, `push` and `pop`; `movimento` then describes the last of
    // them.
    expect(ouvinte).toHaveBeenCalledTimes(3);
    expect(nav.movimento).toBe('recuar');
  });
});

describe('Navegador: dialogs and sheets', () => {
  it('a handle closes exactly its own dialog, wherever it lies; a second close is a no-op', async () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    const espera = dialogo(nav, { fechaAoTocarFora: false });
    const outro = dialogo(nav);
    const ecra = nav.push(Detalhe, { n: 1 });
    // `fechaAoTocarFora: false` holds back the user's tap, not the code that owns the handle. The
    // dialog leaves from under another dialog and a screen, and three of the four entries remain.
    espera.fechar();
    await expect(espera.resultado).resolves.toBeUndefined();
    expect(outro.aberta()).toBe(true);
    expect(nav.entradas[nav.entradas.length - 1].tipo).toBe('ecra');
    espera.fechar('tarde');
    expect(nav.entradas).toHaveLength(3);
    nav.pop('ok');
    await expect(ecra).resolves.toBe('ok');
  });

  it('pop never closes a dialog: with one on top it refuses and leaves the stack as it is', () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    void nav.push(Lista, {});
    const d = dialogo(nav);
    // Lista could be popped if it were on top, but the answer concerns the top entry alone, here a
    // dialog.
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(d.aberta()).toBe(true);
    expect(nav.entradas).toHaveLength(3);
  });

  it('closing a screen closes the overlays opened over it, and no others', async () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    const raizDialogo = dialogo(nav);
    void nav.push(Lista, {});
    // Index 2, as the root's dialog lies at 1.
    const lista = nav.entradas[2].rota;
    const daLista = dialogo(nav);
    const folha = nav.abrir('folha', () => null);
    // A screen pushed from the sheet (a camera scanner) lies above it and stays.
    void nav.push(Detalhe, { n: 1 });
    // From the bottom the stack is Inicio, its dialog, Lista, a dialog, a sheet, Detalhe. A screen
    // owns the overlays above it up to the next screen, so Lista takes two with it and Inicio, its
    // dialog and Detalhe remain.
    lista.fechar();
    await expect(Promise.all([daLista.resultado, folha.resultado])).resolves.toEqual([undefined, undefined]);
    expect(raizDialogo.aberta()).toBe(true);
    expect(ecras(nav)).toHaveLength(3);
  });

  it('a screen pushed from a dialog closes back onto that same dialog', async () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    const quantidade = dialogo(nav);
    const leitura = nav.push<{ n: number }, string>(Detalhe, { n: 0 });
    // The value answers the push that opened the screen; the dialog underneath is not answered and
    // stays open.
    nav.pop('5601234567890');
    await expect(leitura).resolves.toBe('5601234567890');
    expect(quantidade.aberta()).toBe(true);
    expect(quantidade.noTopo()).toBe(true);
  });

  it('a screen with only overlays over it has no screen above; a screen pushed over them covers it', () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    const raiz = nav.entradas[0].rota;
    const d = dialogo(nav);
    // Overlays don't count as cover, so both the root and its dialog have no screen above them.
    expect([nav.semEcraPorCima(raiz.id), nav.semEcraPorCima(d.id)]).toEqual([true, true]);
    void nav.push(Lista, {});
    expect([nav.semEcraPorCima(raiz.id), nav.semEcraPorCima(d.id)]).toEqual([false, false]);
    nav.setRoot(Home, {});
    // An entry that has left the stack answers false, so false doesn't prove that the entry is
    // still there and covered.
    expect(nav.semEcraPorCima(raiz.id)).toBe(false);
  });
});

describe('Navegador: overlays closed with their screen', () => {
  // The screen's result is its own: a dialog or sheet that went with it was never answered.
  type Fecho = (nav: Navegador, fecharLista: (resultado: string) => void) => void;
  // Three ways to take Lista away from under its overlays. Only the first carries a result, which
  // shows that the value reaches the screen's push and not the dialog or the sheet.
  it.each<[string, Fecho]>([
    ['closed through its own handle with a result', (_nav, fecharLista) => fecharLista('feito')],
    ['put out of place by another screen', (nav) => void nav.replace(Home, {})],
    ['removed with the whole stack', (nav) => nav.setRoot(Home, {})],
  ])('a screen %s: its dialog and sheet answer nothing', async (caso, fechar) => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    const ecra = nav.push<object, string>(Lista, {});
    const lista = nav.entradas[1].rota;
    const d = dialogo(nav);
    const folha = nav.abrir<string>('folha', () => null);
    fechar(nav, (r) => lista.fechar(r));
    await expect(d.resultado).resolves.toBeUndefined();
    await expect(folha.resultado).resolves.toBeUndefined();
    // In the other two cases the push has no value to give.
    if (caso.startsWith('closed')) await expect(ecra).resolves.toBe('feito');
    expect([d.aberta(), folha.aberta(), lista.aberta()]).toEqual([false, false, false]);
    // Answering a closed overlay afterwards changes nothing.
    d.fechar('tarde');
    await expect(d.resultado).resolves.toBeUndefined();
  });
});

describe('Navegador: back button', () => {
  type Caso = [string, (nav: Navegador) => void, number];
  // The number is how many entries remain after one `voltar`, root included: 1 means that nothing
  // is left above the root, 2 that the overlay stayed. The spinner case sets only
  // `fechaAoTocarFora`, so it also fixes the default: unless `fechaComVoltar` is given, back
  // follows the tap outside.
  it.each<Caso>([
    ['pops the top screen', (nav) => void nav.push(Lista, {}), 1],
    ['does nothing at the root', () => {}, 1],
    ['closes a dismissible dialog first', (nav) => void dialogo(nav), 1],
    ['closes a sheet first', (nav) => void nav.abrir('folha', () => null), 1],
    ['leaves a spinner that refuses back', (nav) => void dialogo(nav, { fechaAoTocarFora: false }), 2],
    ['leaves a dialog closed by tap outside but not by back', (nav) => void dialogo(nav, { fechaComVoltar: false }), 2],
    [
      'closes a dialog that tap outside keeps but back closes',
      (nav) => void dialogo(nav, { fechaAoTocarFora: false, fechaComVoltar: true }),
      1,
    ],
  ])('%s', (_, preparar, restam) => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    preparar(nav);
    nav.voltar();
    expect(nav.entradas).toHaveLength(restam);
  });

  it('an entry on top that intercepts back decides itself; removed, back pops again', () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    void nav.push(Lista, {});
    const lista = nav.entradas[1];
    const handler = vi.fn();
    // The handler belongs to one entry, by id, and registering it returns the function that
    // removes it.
    const remover = nav.interceptarVoltar(lista.id, handler);
    // The handler does nothing, yet the screen stays open: a handler replaces the usual pop and
    // doesn't merely precede it.
    nav.voltar();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(lista.rota.aberta()).toBe(true);
    // Covered by a dialog: the dialog answers the back button, not the screen's handler.
    const d = dialogo(nav);
    nav.voltar();
    expect(d.aberta()).toBe(false);
    // Still one call, so the handler is consulted only while its own entry is on top.
    expect(handler).toHaveBeenCalledTimes(1);
    remover();
    nav.voltar();
    expect(lista.rota.aberta()).toBe(false);
  });

  it('a throwing back handler is logged, never thrown into the device callback', () => {
    const nav = new Navegador();
    nav.setRoot(Inicio, {});
    // A handler may sit on the root too, where back would otherwise do nothing, so `voltar`
    // reaches it with no other screen pushed.
    nav.interceptarVoltar(nav.entradas[0].id, () => {
      throw new Error('falhou');
    });
    expect(() => nav.voltar()).not.toThrow();
  });
});

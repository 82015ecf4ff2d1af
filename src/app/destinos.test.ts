/*
 * Checks which screens are in the stack after each road of `criarDestinos` and after
 * `abrirNaRaiz`, on a real `Navegador` whose pages are never drawn. Each test starts with `Inicio`
 * as root, asks for a road from the handle of some screen, and compares component names from the
 * bottom up. Page code loads asynchronously, so a road is awaited before the stack is read.
 * Whatever a test does between starting a road and awaiting it plays the part of a user acting
 * during the load.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navegador } from '../shared/ui';
import { abrirNaRaiz, criarDestinos } from './destinos';

const Inicio = () => null;
const Outro = () => null;

/** The component names of the screens in the stack, bottom first. */
function ecras(nav: Navegador): string[] {
  // Overlays such as dialogs share the same list, so they are filtered out.
  return nav.entradas
    .filter((e) => e.tipo === 'ecra')
    .map((e) => {
      // Building the element is enough to learn its component; anything but a function component
      // gives "?".
      const el = e.conteudo(e.rota);
      return isValidElement(el) && typeof el.type === 'function' ? el.type.name : '?';
    });
}

function navegador() {
  const nav = new Navegador();
  nav.setRoot(Inicio, {});
  return { nav, inicio: nav.entradas[0].rota, destinos: criarDestinos(nav) };
}

describe('destinations', () => {
  it('open by road: on top, in the calling screen’s place, alone', async () => {
    const { nav, inicio, destinos } = navegador();
    await destinos(inicio).entradaArmazem('picking_compras');
    expect(ecras(nav)).toEqual(['Inicio', 'PickingAuthWrapper']);
    // The handle is read from the stack again at each step, because the previous screen was
    // replaced and its handle no longer stands for what is shown.
    await destinos(nav.entradas[1].rota).loginOperador('picking_compras', 'noLugar');
    expect(ecras(nav)).toEqual(['Inicio', 'PickingLoginPage']);
    await destinos(nav.entradas[1].rota).homeDoModulo('picking_compras', 'noLugar');
    expect(ecras(nav)).toEqual(['Inicio', 'RecepcaoHomePage']);
    await destinos(nav.entradas[1].rota).homeDoModulo('vendedor', 'sozinho');
    expect(ecras(nav)).toEqual(['HomePage']);
    await destinos(nav.entradas[0].rota).perfil();
    expect(ecras(nav)).toEqual(['ProfileSelectionPage']);
  });

  it('a module whose screens are still loading opens nothing once its caller has closed or been covered', async () => {
    const { nav, inicio, destinos } = navegador();
    // Two taps before the module's screens have loaded: one entry opens.
    await Promise.all([destinos(inicio).entradaArmazem('picking'), destinos(inicio).entradaArmazem('picking')]);
    expect(ecras(nav)).toEqual(['Inicio', 'PickingAuthWrapper']);

    const entrada = nav.entradas[1].rota;
    const aCarregar = destinos(entrada).homeDoModulo('picking_compras', 'noLugar');
    // The road is still waiting for its import here, so its check runs after the screen has
    // closed.
    entrada.fechar();
    await aCarregar;
    expect(ecras(nav)).toEqual(['Inicio']);

    const escolha = destinos(inicio).homeDoModulo('picking', 'sozinho');
    nav.setRoot(Outro, {});
    await escolha;
    expect(ecras(nav)).toEqual(['Outro']);
  });

  it('the camera scanner answers the code read as text, or null when left without one', async () => {
    const { nav, inicio, destinos } = navegador();
    const lido = destinos(inicio).lerCodigo('Ler produto');
    // `lerCodigo` has nothing to load and pushes before it first waits, so the scanner is already
    // in the stack.
    expect(ecras(nav)).toEqual(['Inicio', 'BarcodeScannerPage']);
    nav.pop('5601234567894');
    await expect(lido).resolves.toBe('5601234567894');
    const nada = destinos(inicio).lerCodigo('Ler produto');
    nav.pop();
    await expect(nada).resolves.toBeNull();
  });

  it('the root routing moves only a root with no screen over it, and answers the new root', async () => {
    const { nav, inicio } = navegador();
    // Not awaited: the promise of a push settles when the pushed screen closes.
    void nav.push(Outro, {});
    expect(await abrirNaRaiz(nav, 'home', inicio)).toBeNull();
    expect(ecras(nav)).toEqual(['Inicio', 'Outro']);
    nav.pop();
    const nova = await abrirNaRaiz(nav, 'picking-home', inicio);
    expect(ecras(nav)).toEqual(['PickingHomePage']);
    expect(nova?.id).toBe(nav.entradas[0].id);
    expect(inicio.aberta()).toBe(false);
  });
});

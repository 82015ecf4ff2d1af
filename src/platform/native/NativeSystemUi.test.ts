/*
 * Drives NativeSystemUi against a device played in memory. A test names the calls that must
 * reject, runs one method, and compares the recorded call order with the fallback order it
 * expects. The back-button tests also choose when the plugin's listener handle arrives, because
 * unsubscribing has to work both before and after that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { NativeSystemUi, type PluginsSystemUi } from './NativeSystemUi';

/** The device's side, played in memory: each call is recorded; the named ones reject. */
function dispositivo(falham: string[] = []) {
  const chamadas: string[] = [];
  // Records the name before deciding to fail, so a refused call still shows in the list: with
  // 'fullUser' failing, the list reads fullUser, then unlock.
  const passo = (nome: string) => async () => {
    chamadas.push(nome);
    if (falham.includes(nome)) throw new Error(`${nome} not implemented`);
  };
  let ouvinte: (() => void) | null = null;
  let responder: (h: PluginListenerHandle) => void = () => {};
  const remove = vi.fn(async () => {
    ouvinte = null;
  });
  const plugins: PluginsSystemUi = {
    orientacao: { unlock: passo('unlock') },
    barra: {
      setOverlaysWebView: passo('overlay'),
      setBackgroundColor: async (o) => passo(`cor ${o.color}`)(),
      setStyle: async (o) => passo(`estilo ${o.style}`)(),
    },
    app: {
      // The listener is kept at once, but the returned promise stays pending until ligar()
      // resolves it with the handle.
      addListener: (_evento, f) => {
        ouvinte = f;
        return new Promise((r) => (responder = r));
      },
      minimizeApp: passo('minimizar'),
      exitApp: passo('sair'),
    },
    sistema: { fixarZoomTexto: passo('zoom'), permitirTodasOrientacoes: passo('fullUser') },
  };
  return {
    plugins,
    chamadas,
    remove,
    ligar: () => responder({ remove }),
    voltar: () => ouvinte?.(),
  };
}

describe('NativeSystemUi', () => {
  it.each([
    [[], ['fullUser']],
    [['fullUser'], ['fullUser', 'unlock']],
    [
      ['fullUser', 'unlock'],
      ['fullUser', 'unlock'],
    ],
  ])('orientations with %j failing: calls %j and never throws', async (falham, esperadas) => {
    const d = dispositivo(falham);
    await expect(new NativeSystemUi(d.plugins).allowAllOrientations()).resolves.toBeUndefined();
    expect(d.chamadas).toEqual(esperadas);
  });

  it.each([
    [[], ['minimizar']],
    [['minimizar'], ['minimizar', 'sair']],
    [
      ['minimizar', 'sair'],
      ['minimizar', 'sair'],
    ],
  ])('leaving the app with %j refused: calls %j and never throws', async (falham, esperadas) => {
    const d = dispositivo(falham);
    await expect(new NativeSystemUi(d.plugins).leaveApp()).resolves.toBeUndefined();
    expect(d.chamadas).toEqual(esperadas);
  });

  // The colour and style calls must follow even though the first one rejected, so one refused step
  // cannot skip the rest.
  it('the status bar steps each run even when the overlay call is refused', async () => {
    const d = dispositivo(['overlay']);
    await new NativeSystemUi(d.plugins).transparentStatusBar();
    expect(d.chamadas).toEqual(['overlay', 'cor #00000000', 'estilo DARK']);
  });

  it('a missing text-zoom plugin does not stop the start-up', async () => {
    const d = dispositivo(['zoom']);
    await expect(new NativeSystemUi(d.plugins).fixTextZoom()).resolves.toBeUndefined();
  });

  it('the back button reaches the listener until unsubscribed', async () => {
    const d = dispositivo();
    const ouvinte = vi.fn();
    const sair = new NativeSystemUi(d.plugins).onBackButton(ouvinte);
    d.ligar();
    // Gives the handle's callback its turn. Without this wait, sair() would still find no handle
    // and the removal would come after the count is checked.
    await Promise.resolve();
    d.voltar();
    expect(ouvinte).toHaveBeenCalledTimes(1);
    sair();
    expect(d.remove).toHaveBeenCalledTimes(1);
  });

  it('unsubscribing before the plugin answered still removes the native listener', async () => {
    const d = dispositivo();
    const sair = new NativeSystemUi(d.plugins).onBackButton(() => {});
    // Unsubscribes while the handle is still pending, so removal can only happen once ligar()
    // delivers it.
    sair();
    d.ligar();
    await Promise.resolve();
    expect(d.remove).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the key vault and the network watch against hand-written plugins, without a device. The
 * vault must refuse a stored form that gives the secret away and treat an unreadable one as no
 * token. The watch must translate the plugin's status into connection kinds and go quiet once
 * unsubscribed.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener, NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { NativeKeyVault, type VelmarKeystorePlugin } from './NativeKeyVault';
import { NativeNetworkWatch, tiposDoEstado } from './NativeNetworkWatch';
import type { ConnectionKind } from '../ports';

describe('NativeKeyVault over the keystore plugin', () => {
  const plugin = (over: Partial<VelmarKeystorePlugin>): VelmarKeystorePlugin => ({
    protect: async ({ plain }) => ({ stored: `enc:${[...plain].reverse().join('')}` }),
    reveal: async ({ stored }) => ({ plain: [...stored.slice(4)].reverse().join('') }),
    ...over,
  });

  it('stores what the keystore answers and reads it back', async () => {
    const v = new NativeKeyVault(plugin({}));
    const s = await v.protect('tok-123');
    expect(await v.reveal(s)).toBe('tok-123');
  });

  it.each([
    ['the plain text back', async ({ plain }: { plain: string }) => ({ stored: plain })],
    ['a text holding the plain text', async ({ plain }: { plain: string }) => ({ stored: `x${plain}x` })],
    ['an empty text', async () => ({ stored: '' })],
  ])('refuses to store %s', async (_n, protect) => {
    await expect(new NativeKeyVault(plugin({ protect })).protect('tok-123')).rejects.toThrow(/protegida/);
  });

  // Both a null answer and a rejection must end as null, so callers have one result to handle.
  it.each([
    ['answers null', async () => ({ plain: null })],
    ['rejects', async () => Promise.reject(new Error('KeyPermanentlyInvalidatedException'))],
  ])('counts a form the keystore cannot open as no token when it %s', async (_n, reveal) => {
    expect(await new NativeKeyVault(plugin({ reveal })).reveal('enc:x')).toBeNull();
  });
});

describe('NativeNetworkWatch over @capacitor/network', () => {
  // Either sign of being offline wins: connected false with 'wifi' gives none, and so does
  // connected true with type 'none'.
  it.each<[ConnectionStatus, ConnectionKind[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'none' }, ['none']],
  ])('%j reports %j', (status, kinds) => {
    expect(tiposDoEstado(status)).toEqual(kinds);
  });

  it('passes each change on until unsubscribed, and removes the plugin listener', async () => {
    // Held in an object because TypeScript would take a plain variable assigned only inside the
    // callback to be still null below.
    const ouvinte: { f: ConnectionStatusChangeListener | null } = { f: null };
    let removidos = 0;
    const plugin: NetworkPlugin = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_e, f): Promise<PluginListenerHandle> => {
        ouvinte.f = f;
        return { remove: async () => void removidos++ };
      },
      removeAllListeners: async () => undefined,
    };
    const w = new NativeNetworkWatch(() => 'https://x/', plugin);
    expect(await w.connectionKinds()).toEqual(['wifi']);
    const vistos: ConnectionKind[][] = [];
    const parar = w.onChange((k) => vistos.push(k));
    ouvinte.f?.({ connected: false, connectionType: 'none' });
    parar();
    // Sent right after parar(), before the plugin's handle can have arrived, so the watch itself
    // has to drop this change.
    ouvinte.f?.({ connected: true, connectionType: 'wifi' });
    // Lets the pending promise callbacks finish, so the removal has happened before it is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(vistos).toEqual([['none']]);
    expect(removidos).toBe(1);
  });
});

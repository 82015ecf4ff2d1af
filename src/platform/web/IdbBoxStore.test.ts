/*
 * Exercises the IndexedDB boxes against the in-memory IndexedDB that this import installs
 * globally. The tests write through a box and check its synchronous reads; those about persistence
 * then close the store and open another on the same database, so the values must come from
 * IndexedDB and not from the old mirror.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IdbBoxStore } from './IdbBoxStore';

/**
 * A random name gives each test its own database, so no entries or counters carry over.
 */
const nova = () => new IdbBoxStore({ databaseName: `boxes-${Math.random()}` });

/** The same IndexedDB database opened again, as after a restart of the app. */
async function reaberta(store: IdbBoxStore, nome: string): Promise<IdbBoxStore> {
  await store.close();
  return new IdbBoxStore({ databaseName: nome });
}

describe('IndexedDB boxes', () => {
  it('reads synchronously what was written and keeps it across a restart', async () => {
    const nome = `boxes-${Math.random()}`;
    let store = new IdbBoxStore({ databaseName: nome });
    const box = await store.openBox('settings');
    await box.put('config_mostrarStock', true);
    await box.put('vendedor', { codigo: 'V1', nome: 'Ana' });
    await box.put('auth_token', null);
    expect(box.get('config_mostrarStock')).toBe(true);
    // An absent key reads as undefined, which keeps it distinct from a stored null such as
    // `auth_token`.
    expect(box.get('nunca')).toBeUndefined();

    store = await reaberta(store, nome);
    const again = await store.openBox('settings');
    expect(again.keys()).toEqual(['auth_token', 'config_mostrarStock', 'vendedor']);
    expect(again.get('vendedor')).toEqual({ codigo: 'V1', nome: 'Ana' });
    expect(again.get('auth_token')).toBeNull();
    expect(again.length).toBe(3);
  });

  it('hands out ascending automatic keys that are never reused, after deletes and restarts', async () => {
    const nome = `boxes-${Math.random()}`;
    let store = new IdbBoxStore({ databaseName: nome });
    let box = await store.openBox('pending_sync');
    expect([await box.add('a'), await box.add('b'), await box.add('c')]).toEqual([0, 1, 2]);
    await box.delete(2);
    await box.delete(1);

    store = await reaberta(store, nome);
    box = await store.openBox('pending_sync');
    // Only key 0 is left by now, so counting from the entries would give 1; the stored counter, 3
    // after three adds, decides.
    expect(await box.add('d')).toBe(3);
    await box.clear();
    expect(box.length).toBe(0);

    store = await reaberta(store, nome);
    box = await store.openBox('pending_sync');
    // `clear` removes the entries but not the counter, which adding `d` had moved to 4.
    expect(await box.add('e')).toBe(4);
    expect(box.values()).toEqual(['e']);
  });

  it('keeps boxes apart, orders numbers before texts and copies values in and out', async () => {
    const store = nova();
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    await a.put('x', 1);
    await a.put(10, 'dez');
    await a.put(2, 'dois');
    await b.put('x', 2);
    // Numbers compare by value; compared as text, 10 would come before 2.
    expect(a.keys()).toEqual([2, 10, 'x']);
    expect(b.values()).toEqual([2]);
    // An explicit number key moves the automatic counter past it.
    expect(await a.add('seguinte')).toBe(11);

    const valor = { itens: [1] };
    await a.put('m', valor);
    // `put` cloned the value and `get` clones it again, so neither this push nor the one on `lido`
    // reaches the box.
    valor.itens.push(2);
    const lido = a.get('m') as { itens: number[] };
    lido.itens.push(3);
    expect(a.get('m')).toEqual({ itens: [1] });
    expect(await store.openBox('a')).toBe(a);
  });

  it('refuses a value that cannot be stored and keeps the previous one', async () => {
    const store = nova();
    const box = await store.openBox('settings');
    await box.put('k', 'antes');
    // A function cannot be cloned, so `put` fails before it touches the mirror.
    await expect(box.put('k', { f: () => 1 })).rejects.toThrow();
    await expect(box.put(1.5, 'x')).rejects.toThrow('Chave inválida');
    expect(box.get('k')).toBe('antes');
    expect(box.length).toBe(1);

    // IndexedDB itself refusing (here: the connection is gone) undoes the write in memory too.
    await store.close();
    // The box still holds the closed connection, so opening a transaction throws and `write` puts
    // back the earlier slot: `antes` for `k`, absence for `novo`.
    await expect(box.put('k', 'depois')).rejects.toThrow();
    await expect(box.put('novo', 1)).rejects.toThrow();
    await expect(box.delete('k')).rejects.toThrow();
    expect(box.get('k')).toBe('antes');
    expect(box.keys()).toEqual(['k']);
  });

  it('shows a write at once, before it is awaited, and in the order the writes were made', async () => {
    const nome = `boxes-${Math.random()}`;
    let store = new IdbBoxStore({ databaseName: nome });
    const box = await store.openBox('settings');
    // Each call runs up to its first wait before the next starts, so the mirror goes 1, 2, absent,
    // 3 while the array is built. Their transactions are created in that order too, and IndexedDB
    // runs overlapping read-write transactions in order of creation.
    const escritas = [box.put('k', 1), box.put('k', 2), box.delete('k'), box.put('k', 3)];
    expect(box.get('k')).toBe(3);
    await Promise.all(escritas);
    store = await reaberta(store, nome);
    expect((await store.openBox('settings')).get('k')).toBe(3);
  });
});

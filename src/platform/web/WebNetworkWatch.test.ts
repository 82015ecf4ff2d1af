/*
 * Checks how the network watch names the connection and whether it can tell that a server is
 * reachable. The first group feeds it a fake browser environment whose state the test changes by
 * hand; the second sends real requests to a local test server. The root address is passed as a
 * function in both.
 */
import { describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { startBackoffice } from '../../../backoffice/server';
import { WebNetworkWatch, type AmbienteDoNavegador } from './WebNetworkWatch';
import type { ConnectionKind } from '../ports';

class Ligacao extends EventTarget {
  type?: string;
}

function ambiente(onLine: boolean, tipo?: string) {
  const connection = new Ligacao();
  connection.type = tipo;
  const navegador = { onLine, connection };
  // The navigator and connection objects are returned as well, so that a case can change the state
  // after the watch has been built.
  const amb: AmbienteDoNavegador = { navegador, janela: new EventTarget() };
  return { amb, navegador, connection };
}

describe('WebNetworkWatch connection kinds', () => {
  // Being offline wins over the reported type, so false with 'wifi' gives 'none'. A missing or
  // unknown type while online gives 'other'.
  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [false, 'wifi', ['none']],
    [true, undefined, ['other']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'unknown', ['other']],
    [true, 'none', ['none']],
  ])('onLine=%s with type %s reports %j', async (onLine, tipo, esperado) => {
    const w = new WebNetworkWatch(() => 'https://x/', ambiente(onLine, tipo).amb);
    expect(await w.connectionKinds()).toEqual(esperado);
  });

  it('reports each online/offline event and stops after unsubscribing', () => {
    const { amb, navegador } = ambiente(true, 'wifi');
    const w = new WebNetworkWatch(() => 'https://x/', amb);
    const vistos: ConnectionKind[][] = [];
    const parar = w.onChange((k) => vistos.push(k));
    // The state is set before the event is sent, because the kinds reported come from the
    // environment and not from the event.
    navegador.onLine = false;
    amb.janela.dispatchEvent(new Event('offline'));
    navegador.onLine = true;
    amb.janela.dispatchEvent(new Event('online'));
    parar();
    // Sent after unsubscribing: a listener still attached would add a third entry to the list.
    amb.janela.dispatchEvent(new Event('offline'));
    expect(vistos).toEqual([['none'], ['wifi']]);
  });
});

describe('WebNetworkWatch host look-up (asks the server root)', () => {
  const bo = backofficeDeTeste({ settings: { articles: 1, customers: 1, pickingOrders: 1, passwordIterations: 1 } });

  const watch = (raiz: string) => new WebNetworkWatch(() => raiz, { ...ambiente(true).amb });

  it('answers true when the server answers, whatever the status', async () => {
    // Any reply proves that the host was reached, so even a 503 counts as true.
    await bo.control.fault({ path: '', kind: 'status', status: 503, times: 1 });
    expect(await watch(`${bo.url}/`).lookupHost('127.0.0.1', 5000)).toBe(true);
    expect(await watch(`${bo.url}/`).lookupHost('127.0.0.1', 5000)).toBe(true);
  });

  it('gives up after the limit when the server holds the request', async () => {
    await bo.control.fault({ path: '', kind: 'timeout', times: 1 });
    const inicio = Date.now();
    // The limit of 300 ms appears in the error's message, which tells this rejection from a
    // refused connection.
    await expect(watch(`${bo.url}/`).lookupHost('127.0.0.1', 300)).rejects.toThrow(/300 ms/);
    expect(Date.now() - inicio).toBeLessThan(2000);
  });

  it('rejects when nothing listens', async () => {
    const fechado = await startBackoffice({ settings: { articles: 1, customers: 1, pickingOrders: 1, passwordIterations: 1 } });
    const url = fechado.url;
    // Starting a server and closing it yields a well-formed address on which nothing listens any
    // more.
    await fechado.close();
    await expect(watch(`${url}/`).lookupHost('127.0.0.1', 2000)).rejects.toThrow();
  });
});

/*
 * Drives the hardware reader's shared code stream through an in-memory device channel. Each test
 * builds its own pair with montar, subscribes, then emits, since a code reaches just the listeners
 * present at that moment. The log is captured around each test because some outcomes show up there
 * as well as in the received codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LeitorHardware } from './LeitorHardware';
import { MemoryDeviceChannel } from '../../platform/memory/MemoryDeviceChannel';
import { captureLog } from '../../base/log';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.stop());

function montar() {
  const canal = new MemoryDeviceChannel();
  return { canal, leitor: new LeitorHardware(canal) };
}

describe('LeitorHardware.leituras', () => {
  it('is one stream: every read answers the same, and the channel is listened to once, from the first listener', () => {
    const { canal, leitor } = montar();
    const fluxo = leitor.leituras;
    expect(leitor.leituras).toBe(fluxo);
    // Reading leituras only builds the stream object; the channel is registered inside the first
    // listen call. A second registration would deliver each code twice.
    expect(canal.listening).toBe(0);
    fluxo.listen(() => undefined);
    leitor.leituras.listen(() => undefined);
    expect(canal.listening).toBe(1);
  });

  it.each([
    ['  7891234567895 ', '7891234567895'],
    ['\tABC-12\n', 'ABC-12'],
    [5601234567890, '5601234567890'],
    [true, 'true'],
  ])('delivers %j as %j', (event, codigo) => {
    const { canal, leitor } = montar();
    const recebidos: string[] = [];
    leitor.leituras.listen((c) => recebidos.push(c));
    canal.emit(event);
    expect(recebidos).toEqual([codigo]);
  });

  // Null and undefined become an empty text, not the words "null" or "undefined", and entregar
  // returns before it logs or sets entregaPorApi.
  it.each([['   '], [''], [null], [undefined]])('drops the empty code %j without marking delivery', (event) => {
    const { canal, leitor } = montar();
    const recebidos: string[] = [];
    leitor.leituras.listen((c) => recebidos.push(c));
    canal.emit(event);
    expect(recebidos).toEqual([]);
    expect(leitor.entregaPorApi).toBe(false);
    expect(logs.text()).not.toContain('🔫');
  });

  it('marks delivery by the channel once, at the first clean code', () => {
    const { canal, leitor } = montar();
    leitor.leituras.listen(() => undefined);
    canal.emit('A1');
    canal.emit('A2');
    expect(leitor.entregaPorApi).toBe(true);
    // entregaPorApi gates this line, so A1 writes it and A2 does not, while the per-code line
    // appears for both.
    expect(logs.lines.filter((l) => l.text === '🔫 Leitor do aparelho entrega por API (Intent)')).toHaveLength(1);
    expect(logs.text()).toContain('🔫 Leitura por API: A1');
    expect(logs.text()).toContain('🔫 Leitura por API: A2');
  });

  it('a channel error is logged and dropped: the stream goes on', () => {
    const { canal, leitor } = montar();
    const recebidos: string[] = [];
    leitor.leituras.listen((c) => recebidos.push(c));
    canal.emit('ANTES');
    canal.emitError(new Error('leitor ocupado'));
    canal.emit('DEPOIS');
    expect(recebidos).toEqual(['ANTES', 'DEPOIS']);
    expect(logs.text()).toContain('ℹ️ Sem leituras por API: Error: leitor ocupado');
  });

  it('each screen receives the codes delivered while it listens, and a failing screen does not starve the others', () => {
    const { canal, leitor } = montar();
    const picking: string[] = [];
    const pesquisa: string[] = [];
    const pararPicking = leitor.leituras.listen((c) => picking.push(c));
    canal.emit('1');
    leitor.leituras.listen((c) => {
      pesquisa.push(c);
      throw new Error('ecrã a fechar');
    });
    canal.emit('2');
    // Traced: '1' finds picking alone, '2' reaches both, and '3' goes to pesquisa alone, which
    // stays subscribed although it threw on '2'.
    pararPicking();
    canal.emit('3');
    expect(picking).toEqual(['1', '2']);
    expect(pesquisa).toEqual(['2', '3']);
  });
});

/*
 * Checks what DispositivoService asks the native channel, what it keeps, and when it asks again.
 * The memory channel hands out scripted answers in order and records each call, so the call list
 * shows whether a result came from the service's own memory. The two questions differ after a
 * failure: the reader question settles on false, while the device information stays empty and is
 * asked for again. Logs are captured around each test, because warnings are part of the expected
 * behaviour.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DispositivoService } from './DispositivoService';
import { MemoryDeviceChannel } from '../../platform/memory/MemoryDeviceChannel';
import { WebDeviceChannel } from '../../platform/web/WebDeviceChannel';
import { captureLog } from '../../base/log';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.stop());

describe('DispositivoService.temLeitorFisico', () => {
  it.each([
    [true, true, '🔫 Leitor físico detectado — modo PDA'],
    [false, false, '📱 Sem leitor físico — modo telemóvel'],
    [null, false, '📱 Sem leitor físico — modo telemóvel'],
    ['true', false, '📱 Sem leitor físico — modo telemóvel'],
  ])('answer %j keeps %j', async (answer, kept, line) => {
    // Only the boolean true counts as a reader; the text "true" and null both give false.
    const canal = new MemoryDeviceChannel().answer('temLeitorFisico', answer);
    const servico = new DispositivoService(canal);
    expect(await servico.temLeitorFisico()).toBe(kept);
    expect(await servico.temLeitorFisico()).toBe(kept);
    // One call for two questions. A kept false is also reused, because the service marks "not
    // asked yet" with null and not with false.
    expect(canal.calls).toEqual(['temLeitorFisico']);
    expect(logs.text()).toContain(line);
  });

  it('a failed call keeps false for the rest of the run and is never retried', async () => {
    // The true queued behind the failure is there to expose a retry: a second call to the channel
    // would return it.
    const canal = new MemoryDeviceChannel().fail('temLeitorFisico', new Error('canal partido')).answer('temLeitorFisico', true);
    const servico = new DispositivoService(canal);
    expect(await servico.temLeitorFisico()).toBe(false);
    expect(await servico.temLeitorFisico()).toBe(false);
    expect(canal.calls).toEqual(['temLeitorFisico']);
    expect(logs.text()).toContain('⚠️ Não consegui saber se há leitor físico: Error: canal partido');
  });

  it('a device without the native side is a telephone, without a warning', async () => {
    const servico = new DispositivoService(new WebDeviceChannel());
    expect(await servico.temLeitorFisico()).toBe(false);
    expect(await servico.infoAparelho()).toEqual({});
    expect(servico.nomeAparelho).toBe('');
    // MissingNativeHandler is the one error the service passes over without a warning; any other
    // would show up in this list.
    expect(logs.lines.filter((l) => l.level === 'warn')).toEqual([]);
  });

  // Neither call finds a kept answer, since the value is stored only after the channel replies.
  // The second call's true is stored first and the first call's late false then overwrites it, so
  // arrival order decides and not call order.
  it('two calls in flight each ask; the last answer to arrive is kept', async () => {
    const canal = new MemoryDeviceChannel();
    const primeira = canal.hold('temLeitorFisico');
    const segunda = canal.hold('temLeitorFisico');
    const servico = new DispositivoService(canal);
    const a = servico.temLeitorFisico();
    const b = servico.temLeitorFisico();
    segunda(true);
    await b;
    primeira(false);
    await a;
    expect(canal.calls).toHaveLength(2);
    // Answered from the kept value, which is why the call count stays at 2.
    expect(await servico.temLeitorFisico()).toBe(false);
    expect(canal.calls).toHaveLength(2);
  });
});

describe('DispositivoService.infoAparelho', () => {
  it('keeps every value as text and names the device', async () => {
    const canal = new MemoryDeviceChannel().answer('infoAparelho', {
      marca: 'Urovo',
      nome: 'DT50',
      temLeitorFisico: true,
      sdk: 30,
      serie: null,
    });
    const servico = new DispositivoService(canal);
    expect(servico.nomeAparelho).toBe('');
    const info = await servico.infoAparelho();
    // Booleans and numbers are printed as text, and null becomes the word "null" instead of being
    // left out.
    expect(info).toEqual({ marca: 'Urovo', nome: 'DT50', temLeitorFisico: 'true', sdk: '30', serie: 'null' });
    expect(servico.nomeAparelho).toBe('DT50');
    expect(logs.text()).toContain('📟 Aparelho: Urovo DT50');
    // A map with at least one entry is returned without another call.
    await servico.infoAparelho();
    expect(canal.calls).toEqual(['infoAparelho']);
  });

  it('an answer saying there is a reader settles temLeitorFisico without a call', async () => {
    // The reader value is read from the raw answer, where it is still a boolean. The text copy,
    // "true", would not pass the strict comparison with true.
    const canal = new MemoryDeviceChannel().answer('infoAparelho', { nome: 'PDA', temLeitorFisico: true });
    const servico = new DispositivoService(canal);
    await servico.infoAparelho();
    expect(await servico.temLeitorFisico()).toBe(true);
    expect(canal.calls).toEqual(['infoAparelho']);
  });

  it('does not overturn a reader answer already kept', async () => {
    // The two answers disagree on purpose. The device information fills in the reader value only
    // while it is still null, so the earlier true stays.
    const canal = new MemoryDeviceChannel().answer('temLeitorFisico', true).answer('infoAparelho', { nome: 'PDA', temLeitorFisico: false });
    const servico = new DispositivoService(canal);
    await servico.temLeitorFisico();
    await servico.infoAparelho();
    expect(await servico.temLeitorFisico()).toBe(true);
  });

  it('an answer without "nome" leaves the name empty', async () => {
    const servico = new DispositivoService(new MemoryDeviceChannel().answer('infoAparelho', { marca: 'Zebra' }));
    await servico.infoAparelho();
    // The map is filled, but without a name entry the getter falls back to an empty text.
    expect(servico.nomeAparelho).toBe('');
  });

  // An empty map doubles as the mark for "no answer yet", so none of these three outcomes is
  // remembered. Only the failure raises an error, hence the single row that expects a warning.
  it.each([
    ['a null answer', (c: MemoryDeviceChannel) => c.answer('infoAparelho', null), false],
    ['a text answer', (c: MemoryDeviceChannel) => c.answer('infoAparelho', 'Zebra'), false],
    ['a failure', (c: MemoryDeviceChannel) => c.fail('infoAparelho', new Error('sem resposta')), true],
  ])('%s leaves the map empty and the next call asks again', async (_caso, script, avisa) => {
    const canal = new MemoryDeviceChannel();
    // Must be queued before the good answer below, as the channel gives its answers in the order
    // they were added.
    script(canal);
    canal.answer('infoAparelho', { nome: 'TC21' });
    const servico = new DispositivoService(canal);
    expect(await servico.infoAparelho()).toEqual({});
    expect(await servico.infoAparelho()).toEqual({ nome: 'TC21' });
    expect(canal.calls).toEqual(['infoAparelho', 'infoAparelho']);
    expect(logs.text().includes('⚠️ Não consegui identificar o aparelho: Error: sem resposta')).toBe(avisa);
  });
});

/*
 * Checks the reason shown beside the picking counters when they cannot be refreshed, and that the
 * figures survive. The tests load real counters first, then make the next request fail through an
 * injected fault, expired tokens or a lost connection. The table also clears the fault and loads
 * again, to show that a success wipes the reason.
 */
import { describe, expect, it } from 'vitest';
import { backofficeDeSincronizacao, dispositivo } from '../../../testing/sincronizacaoDeTeste';
import { esperarQue } from '../../../testing/sessaoDeTeste';

const bo = backofficeDeSincronizacao();

describe('picking statistics: a failure is told as what it is', () => {
  it.each([
    ['a server error', { kind: 'status', status: 500 }, 'erro no servidor (HTTP 500)'],
    ['a refusal', { kind: 'status', status: 403, body: { success: false, error: 'Sem acesso' } }, 'recusado pelo servidor: Sem acesso'],
    ['a refusal without a reason', { kind: 'status', status: 403, body: { success: false } }, 'resposta inesperada (HTTP 403)'],
    ['no answer', { kind: 'refuse' }, 'sem ligação ao servidor'],
    ['a page instead of JSON', { kind: 'html' }, 'resposta ilegível'],
  ] as const)('%s keeps the stored copy and says why', async (_c, falha, motivo) => {
    const d = await dispositivo(bo, '9001');
    expect(await d.pos.carregarEstatisticasPicking()).toBe(true);
    expect(d.pos.erroEstatisticasPicking).toBeNull();
    // This snapshot equals the stored copy, since the successful load has just saved it; a failure
    // that reloads from the store must therefore give equal figures.
    const antes = d.pos.estatisticasPicking;
    await bo.control.fault({ path: 'api/pos/picking/estatisticas', ...falha });
    expect(await d.pos.carregarEstatisticasPicking()).toBe(false);
    expect(d.pos.erroEstatisticasPicking).toBe(motivo);
    expect(d.pos.estatisticasPicking).toEqual(antes);
    await bo.control.clearFaults();
    expect(await d.pos.carregarEstatisticasPicking()).toBe(true);
    expect(d.pos.erroEstatisticasPicking).toBeNull();
  });

  it('an expired session and no connection are named', async () => {
    const d = await dispositivo(bo, '9001');
    await bo.control.expireTokens();
    expect(await d.pos.carregarEstatisticasPicking()).toBe(false);
    expect(d.pos.erroEstatisticasPicking).toBe('sessão expirada no servidor (HTTP 401)');
    d.rede.emit(['none']);
    // The connection state follows the emitted event later, so the test waits for it before asking
    // again.
    await esperarQue(() => !d.ligacao.isOnline);
    expect(await d.pos.carregarEstatisticasPicking()).toBe(false);
    expect(d.pos.erroEstatisticasPicking).toBe('sem ligação à internet');
  });
});

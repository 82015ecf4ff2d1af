/*
 * Exercises the reception service against a test back office, with faults injected to shape its
 * answers. The first group shares one device, so copies stored by one test are still there for the
 * next, while faults are cleared after each. It pins the rule that a stored copy answers only when
 * no reply came; a reply that cannot be used becomes a RecepcaoException. The second group needs
 * no server and covers operation ids and the unfinished receipts kept in the preferences.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import type { FaultRule } from '../../../backoffice/faults';
import { captureLog } from '../../base/log';
import { RecepcaoException } from '../models/recepcao/RecepcaoException';
import { CACHE_FORNECEDORES, CACHE_GUIAS, CACHE_PEDIDOS, RecepcaoService } from './RecepcaoService';
import { BACKOFFICE_RECEPCAO, montarRecepcao, type RecepcaoDeTeste } from '../../testing/recepcaoDeTeste';

const PEDIDOS = 'api/pos/recepcao/pedidos';

describe('RecepcaoService against the back office', () => {
  const bo = backofficeDeTeste(BACKOFFICE_RECEPCAO);
  let t: RecepcaoDeTeste;
  beforeAll(async () => {
    t = await montarRecepcao(bo, { tempos: { padraoMs: 400, loginMs: 5_000 } });
  });
  // The back office is shared, so a fault set without `times` would otherwise go on answering in
  // the next test.
  afterEach(() => t.control.clearFaults());

  // Success is turned into null, so a call that resolves when it should reject fails at the
  // instance check instead of slipping through.
  const falha = async (p: Promise<unknown>): Promise<RecepcaoException> => {
    const e = await p.then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(RecepcaoException);
    return e as RecepcaoException;
  };

  it('reads the lists, keeps a copy of each and answers it only when no answer came', async () => {
    const r = await t.recepcao.pedidos();
    expect(r.daCache).toBe(false);
    expect(r.gravarKqz).toBe(true);
    expect(r.pedidos.length).toBeGreaterThan(0);
    expect(r.pedidos.every((p) => p.unidadesPendentes > 0)).toBe(true);
    const fornecedores = await t.recepcao.fornecedores();
    const guias = await t.recepcao.guias(90);
    // The flag is stored beside the orders as gravar_kqz, which lets the offline answer below
    // still report it.
    expect(JSON.parse((await t.aparelho.prefs.getString(CACHE_PEDIDOS))!).gravar_kqz).toBe(true);

    // From here the reception paths go unanswered, so the three reads below can only come from the
    // copies made above.
    await t.control.fault({ path: 'api/pos/recepcao/*', kind: 'timeout' });
    const offline = await t.recepcao.pedidos();
    expect([offline.daCache, offline.gravarKqz, offline.pedidos]).toEqual([true, true, r.pedidos]);
    expect(await t.recepcao.fornecedores()).toEqual(fornecedores);
    // The days asked are not part of the copy: the last stored list answers.
    expect(await t.recepcao.guias(1)).toEqual({ daCache: true, guias: guias.guias });
  });

  it('raises the no-answer error when no copy is stored', async () => {
    // A new device has no copies, unlike `t`. The fault set through `t.control` reaches it too,
    // because both use the same back office.
    const limpo = await montarRecepcao(bo, { tempos: { padraoMs: 400, loginMs: 5_000 } });
    await t.control.fault({ path: 'api/pos/recepcao/*', kind: 'refuse' });
    const e = await falha(limpo.recepcao.guias(30));
    expect([e.mensagem, e.semRede, e.sessaoExpirada]).toEqual(['Sem resposta do servidor. Verifique a rede.', true, false]);
  });

  // Every row: the error shown, and the device copy neither replaced nor used.
  it.each<[string, FaultRule, string]>([
    [
      'a refusal with its text',
      { path: PEDIDOS, kind: 'status', status: 200, body: { success: false, error: 'Sem acesso às compras' } },
      'Sem acesso às compras',
    ],
    [
      'a refusal without text',
      { path: PEDIDOS, kind: 'status', status: 200, body: { success: false } },
      'O servidor respondeu com erro (HTTP 200).',
    ],
    ['a 404 without a body', { path: PEDIDOS, kind: 'status', status: 404, body: {} }, 'O servidor respondeu com erro (HTTP 404).'],
    [
      'a refusal whose text is under "message"',
      { path: PEDIDOS, kind: 'status', status: 403, body: { success: false, message: 'Operador sem acesso' } },
      'Operador sem acesso',
    ],
    ['an empty answer', { path: PEDIDOS, kind: 'status', status: 200, body: '' }, 'O servidor enviou uma resposta vazia. Tente outra vez.'],
    ['a 503 with an error text', { path: PEDIDOS, kind: 'status', status: 503, body: { error: 'Em manutenção' } }, 'Em manutenção'],
    ['a 503 HTML page', { path: PEDIDOS, kind: 'html', status: 503 }, 'Erro no servidor (HTTP 503).'],
    ['a 200 HTML page', { path: PEDIDOS, kind: 'html' }, 'O servidor enviou uma resposta inválida (não é JSON). Tente outra vez.'],
    [
      'cut-off JSON',
      { path: PEDIDOS, kind: 'truncate', bytes: 120 },
      'O servidor enviou uma resposta inválida (não é JSON). Tente outra vez.',
    ],
    [
      'an accepted answer without its list',
      { path: PEDIDOS, kind: 'status', status: 200, body: { success: true } },
      'O servidor enviou uma resposta inválida ("pedidos" em falta). Tente outra vez.',
    ],
    [
      'a malformed order',
      { path: PEDIDOS, kind: 'status', status: 200, body: { success: true, pedidos: [{ numero: '15' }] } },
      'O servidor enviou uma resposta inválida ("numero" não é um número). Tente outra vez.',
    ],
  ])('%s is shown and leaves the device copy as it was', async (_caso, regra, mensagem) => {
    // A good read first makes sure a copy exists; without it the last comparison could pass with
    // null on both sides.
    await t.recepcao.pedidos();
    const copia = await t.aparelho.prefs.getString(CACHE_PEDIDOS);
    await t.control.fault(regra);
    const e = await falha(t.recepcao.pedidos());
    // semRede stays false even for the 503 page: a server that replies, however badly, is not a
    // missing network.
    expect([e.mensagem, e.semRede, e.sessaoExpirada]).toEqual([mensagem, false, false]);
    expect(await t.aparelho.prefs.getString(CACHE_PEDIDOS)).toBe(copia);
  });

  it('an empty list sent as null replaces the copy, and an expired session never falls back to it', async () => {
    // This fault replaces one reply only. The null list is read as empty and stored as '[]' over
    // the earlier suppliers, so a later fallback would resolve to an empty list instead of raising
    // the session error.
    await t.control.fault({
      path: 'api/pos/recepcao/fornecedores',
      kind: 'status',
      status: 200,
      body: { success: true, fornecedores: null },
      times: 1,
    });
    expect(await t.recepcao.fornecedores()).toEqual([]);
    expect(await t.aparelho.prefs.getString(CACHE_FORNECEDORES)).toBe('[]');
    await t.control.fault({ path: 'api/pos/recepcao/*', kind: 'status', status: 401 });
    const e = await falha(t.recepcao.fornecedores());
    expect([e.mensagem, e.sessaoExpirada, e.semRede]).toEqual(['A sessão expirou no servidor. Saia e entre outra vez.', true, false]);
  });

  it('an unreadable copy counts as none', async () => {
    // Cut-off JSON replaces any copy left by earlier tests. The parse failure must not surface:
    // the caller sees the no-answer error, as on a device without a copy.
    await t.aparelho.prefs.setString(CACHE_GUIAS, '{"guias": [1');
    await t.control.fault({ path: 'api/pos/recepcao/*', kind: 'refuse' });
    expect((await falha(t.recepcao.guias(30))).semRede).toBe(true);
  });

  it('asks "estado" by operation id and reads a guide\'s lines', async () => {
    expect(await t.recepcao.estado(RecepcaoService.novoIdOperacao())).toBeNull();
    const p = (await t.recepcao.pedidos()).pedidos[0];
    const id = RecepcaoService.novoIdOperacao();
    // The same body serves both calls: preparing takes it without an operation id, and finishing
    // adds the id under which the result can be asked for again.
    const corpo = {
      origem: 'pedido',
      pedido: { serie: p.serie, numero: p.numero },
      sua_guia: '',
      linhas: [{ codigo: p.linhas[0].codigo, unidades: 1 }],
    };
    const doc = await t.recepcao.preparar(corpo);
    expect(doc.success).toBe(true);
    const gravada = await t.recepcao.finalizar({ ...corpo, operacao_id: id });
    // Asking by id returns the same answer finishing gave, so a caller that lost the reply can
    // recover it without posting the receipt twice.
    expect(await t.recepcao.estado(id)).toEqual(gravada);
    const linhas = await t.recepcao.guiaLinhas('GE', Number(gravada.numero));
    expect(linhas).toEqual([expect.objectContaining({ codigo: p.linhas[0].codigo, unidades: 1 })]);
  });
});

describe('operation ids and unfinished receipts', () => {
  it('makes distinct 32-character lower-case hexadecimal ids', () => {
    const ids = new Set(Array.from({ length: 200 }, () => RecepcaoService.novoIdOperacao()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('stores receipts with their local update time, lists them, and treats an unreadable one as none', async () => {
    const { MemoryPreferenceStore } = await import('../../platform/memory/MemoryPreferenceStore');
    const prefs = new MemoryPreferenceStore();
    const s = new RecepcaoService(
      () => {
        // Using the client would throw, which shows that saving, listing and reading progress stay
        // on the device.
        throw new Error('no server in this test');
      },
      prefs,
      { agora: () => new Date(2025, 2, 7, 14, 5, 9, 123) },
    );
    const mapa: Record<string, unknown> = { origem: 'directa', linhas: {} };
    await s.guardarProgresso('pedido_PC_15', mapa);
    await s.guardarProgresso('directa_70', { origem: 'directa' });
    await prefs.setString('outra_coisa', 'x');
    // The time is written into the caller's own map, not just the stored text. It is local time
    // with no zone suffix.
    expect(mapa.atualizado_em).toBe('2025-03-07T14:05:09.123');
    expect(await s.lerProgresso('pedido_PC_15')).toEqual(mapa);
    // Ids come back without the recepcao_progresso_ prefix, and a key lacking it, such as
    // outra_coisa, is left out.
    expect([...(await s.emCurso())].sort()).toEqual(['directa_70', 'pedido_PC_15']);

    // Valid JSON, but a list where an object is expected, so it counts as unreadable too.
    await prefs.setString('recepcao_progresso_directa_71', '[1,2]');
    const log = captureLog();
    expect(await s.lerProgresso('directa_71')).toBeNull();
    log.stop();
    expect(log.text()).toContain('⚠️ Progresso de recepção ilegível (directa_71): ');
    // An unreadable receipt stays listed, so an id from emCurso may still read as null.
    expect(await s.emCurso()).toContain('directa_71');
    await s.apagarProgresso('directa_70');
    expect(await s.lerProgresso('directa_70')).toBeNull();
  });
});

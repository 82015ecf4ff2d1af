/*
 * Exercises the one-time move of work-in-progress preferences between two in-memory stores, the
 * plain one filled as an older app left it and the durable one empty or partly filled. The cases
 * follow the order the move depends on: values are written first, then the mark, then the old
 * copies are removed. Interrupting it at a different step in each case shows that no work is lost
 * and that finished work does not come back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/memory/MemoryPreferenceStore';
import { CHAVE_TRANSPORTADAS, transportarPreferencias } from './preferenciasDuraveis';

/** The plain preferences as an older version of the app left them. */
function antigas(): MemoryPreferenceStore {
  const p = new MemoryPreferenceStore();
  // Eleven entries: nine are work in progress, matched by exact key or by prefix, and the last two
  // must stay. Text, whole numbers and booleans are all present because the move has to keep each
  // kind.
  for (const [k, v] of Object.entries({
    active_module: 'picking',
    module_login_timestamp: 1_780_000_000_000,
    picking_login_timestamp: 1_779_000_000_000,
    picking_admin_logged_in: true,
    picking_admin_name: 'Ana',
    picking_admin_code: '9001',
    picking_last_sync: '07/03/2026 14:05',
    picking_checkpoint_A_123: '{"updated_at":"2026-03-07T14:05:09.123","itens":[],"por_enviar":["X1"]}',
    recepcao_progresso_directa_7: '{"origem":"directa","linhas":{}}',
    // Not work in progress: these stay where they are.
    servidor_usar_http_simples: true,
    recepcao_cache_pedidos: '{"pedidos":[]}',
  })) {
    // Filling the map directly keeps this helper synchronous.
    p.values.set(k, v);
  }
  return p;
}

/**
 * In alphabetical order, because the cases compare it with the sorted keys left in the old store.
 */
const FICAM = ['recepcao_cache_pedidos', 'servidor_usar_http_simples'];

describe('work in progress carried over to the durable preferences', () => {
  it('moves each work key with its kind, leaves the others, and marks the move', async () => {
    const de = antigas();
    const para = new MemoryPreferenceStore();
    await transportarPreferencias(de, para);
    expect(await para.getString('active_module')).toBe('picking');
    expect(await para.getInt('module_login_timestamp')).toBe(1_780_000_000_000);
    expect(await para.getInt('picking_login_timestamp')).toBe(1_779_000_000_000);
    expect(await para.getBool('picking_admin_logged_in')).toBe(true);
    expect(await para.getString('picking_last_sync')).toBe('07/03/2026 14:05');
    expect(await para.getString('picking_checkpoint_A_123')).toContain('"por_enviar":["X1"]');
    expect(await para.getString('recepcao_progresso_directa_7')).toBe('{"origem":"directa","linhas":{}}');
    expect(await para.getBool(CHAVE_TRANSPORTADAS)).toBe(true);
    expect([...de.values.keys()].sort()).toEqual(FICAM);
  });

  it('runs once: work finished after the move is not brought back by a copy left behind', async () => {
    const de = antigas();
    const para = new MemoryPreferenceStore();
    // The removal of the old copies fails (they stay), which the move only reports.
    const remover = de.remove.bind(de);
    de.remove = () => Promise.reject(new Error('ocupado'));
    await transportarPreferencias(de, para);
    // With removal working again, only the mark can account for what the second run does.
    de.remove = remover;
    expect(de.values.has('recepcao_progresso_directa_7')).toBe(true);
    // The receipt is recorded and the order finished: their durable copies go.
    await para.remove('recepcao_progresso_directa_7');
    await para.remove('picking_checkpoint_A_123');
    // The old copies are still in `de` and their keys are gone from `para`, so without the mark
    // this run would copy both back and reopen a finished order and receipt.
    await transportarPreferencias(de, para);
    expect(await para.getString('recepcao_progresso_directa_7')).toBeNull();
    expect(await para.getString('picking_checkpoint_A_123')).toBeNull();
  });

  it('a value already in the durable preferences is newer and stays', async () => {
    const de = antigas();
    const para = new MemoryPreferenceStore();
    await para.setString('picking_checkpoint_A_123', '{"itens":[{"codigo":"X1","quantidade_separada":4}]}');
    await transportarPreferencias(de, para);
    expect(await para.getString('picking_checkpoint_A_123')).toBe('{"itens":[{"codigo":"X1","quantidade_separada":4}]}');
    // The old copy goes even though its value was not carried over: removal covers every work key
    // found, not just those written.
    expect(de.values.has('picking_checkpoint_A_123')).toBe(false);
  });

  it('a durable write that fails leaves the old copies and no mark, so the next start carries them over', async () => {
    const de = antigas();
    const para = new MemoryPreferenceStore();
    para.failWith = new Error('QuotaExceededError');
    await expect(transportarPreferencias(de, para)).rejects.toThrow('QuotaExceededError');
    // All eleven entries are intact, since removal starts only after every write and the mark have
    // succeeded.
    expect(de.values.size).toBe(11);
    para.failWith = null;
    // Stands for the next start: with no mark stored, the whole move runs again.
    await transportarPreferencias(de, para);
    expect(await para.getString('recepcao_progresso_directa_7')).not.toBeNull();
    expect([...de.values.keys()].sort()).toEqual(FICAM);
  });
});

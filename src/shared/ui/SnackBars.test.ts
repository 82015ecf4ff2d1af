/*
 * Exercises the `SnackBars` state holder without any rendering, reading `atual` after each step,
 * and the helper that strips exception prefixes from messages. Time is faked, so expiry is checked
 * to the millisecond by advancing the clock. Every test makes its own `SnackBars`, so ids and
 * timers do not carry over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORES_SNACKBAR, SnackBars, type TipoSnackBar } from './SnackBars';
import { semPrefixoExcecao } from '../../base/excecao';

describe('SnackBars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[TipoSnackBar, string]>([
    ['sucesso', '#22C55E'],
    ['erro', '#EF4444'],
    ['aviso', '#F59E0B'],
    ['info', '#3B82F6'],
  ])('a %s snack bar is drawn in %s unless the screen names its own shade', (tipo, cor) => {
    const snacks = new SnackBars();
    snacks.mostrarSnackBar({ texto: 'x', tipo });
    expect(snacks.atual?.cor).toBe(cor);
    // Shown while the first is still up: it replaces that one, and an explicit `cor` wins over the
    // colour of `tipo`.
    snacks.mostrarSnackBar({ texto: 'x', tipo, cor: '#10B981' });
    expect(snacks.atual?.cor).toBe('#10B981');
    expect(CORES_SNACKBAR[tipo]).toBe(cor);
  });

  it('stays 4 s by default, or the time asked for', () => {
    const snacks = new SnackBars();
    snacks.mostrarSnackBar({ texto: 'Produtos limpos', tipo: 'sucesso' });
    // One millisecond short of the 4000 ms default it still shows; the next one hides it.
    vi.advanceTimersByTime(3999);
    expect(snacks.atual?.texto).toBe('Produtos limpos');
    vi.advanceTimersByTime(1);
    expect(snacks.atual).toBeNull();
    snacks.mostrarSnackBar({ texto: 'Copiado: 5601', tipo: 'info', duracaoMs: 1000 });
    vi.advanceTimersByTime(1000);
    expect(snacks.atual).toBeNull();
  });

  it('a new one replaces the one shown, and the old timer does not hide the new one', () => {
    const snacks = new SnackBars();
    const primeiro = snacks.mostrarSnackBar({ texto: 'primeiro', tipo: 'info', duracaoMs: 1000 });
    vi.advanceTimersByTime(900);
    snacks.mostrarSnackBar({ texto: 'segundo', tipo: 'erro', duracaoMs: 2000 });
    // The clock is now at 1400 ms, past the 1000 ms at which the first would have expired.
    // Replacing it cleared its timer; the second started at 900 and runs until 2900, which the
    // later 1500 ms step reaches exactly.
    vi.advanceTimersByTime(500);
    expect(snacks.atual?.texto).toBe('segundo');
    // The first one's handle no longer hides anything.
    primeiro.fechar();
    expect(snacks.atual?.texto).toBe('segundo');
    vi.advanceTimersByTime(1500);
    expect(snacks.atual).toBeNull();
  });

  it('its action hides it and runs once; a failing action is contained', () => {
    const snacks = new SnackBars();
    const entrar = vi.fn(() => {
      throw new Error('falhou');
    });
    snacks.mostrarSnackBar({ texto: 'A sessão expirou', tipo: 'erro', duracaoMs: 12_000, acao: { texto: 'ENTRAR', aoTocar: entrar } });
    // Ids start at 1, so the -1 fallback matches no snack bar.
    const id = snacks.atual?.id ?? -1;
    expect(() => snacks.tocarAcao(id)).not.toThrow();
    // The first tap already cleared `atual`, so this id matches nothing and the action is not run
    // again.
    snacks.tocarAcao(id);
    expect(entrar).toHaveBeenCalledTimes(1);
    expect(snacks.atual).toBeNull();
  });
});

describe('semPrefixoExcecao', () => {
  // Without `todas`, the prefix goes only from the start of the text, however often it repeats
  // there; with it, one further inside goes too.
  it.each([
    ['Exception: Erro desconhecido', false, 'Erro desconhecido'],
    ['Exception: Exception: Código já existe', false, 'Código já existe'],
    ['Erro: Exception: Erro desconhecido', false, 'Erro: Exception: Erro desconhecido'],
    ['Erro: Exception: Erro desconhecido', true, 'Erro: Erro desconhecido'],
    ['Sem ligação', false, 'Sem ligação'],
    ['', true, ''],
  ])('%j (todas %s) gives %j', (texto, todas, esperado) => {
    expect(semPrefixoExcecao(texto, todas)).toBe(esperado);
  });
});

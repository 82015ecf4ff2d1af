/*
 * Pins down how the start commands read their environment: the strict number parser first, then
 * the check that reports bad settings, then the choice of port. Plain objects stand for the
 * environment, so `process.env` is never touched.
 */
import { describe, expect, it } from 'vitest';
import { portFrom, settingProblems, wholeNumber } from './settings';

describe('start settings', () => {
  it.each([
    ['8787', 8787],
    ['0', 0],
    ['007', 7],
    ['', null],
    [' 12 ', null],
    ['12abc', null],
    ['1e3', null],
    ['0x10', null],
    ['-1', null],
    ['12.5', null],
  ])('wholeNumber(%j) is %s', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  it('accepts an environment without settings or with good ones', () => {
    expect(settingProblems({})).toEqual([]);
    expect(settingProblems({ PORT: '0', BACKOFFICE_ARTICLES: '100', BACKOFFICE_DEMO_PASSWORD: 'x' })).toEqual([]);
  });

  // One bad setting per row, so exactly one problem is expected. "70000" is a valid number refused
  // by the port limit of 65535, and "0" iterations falls below that setting's minimum of 1.
  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ BACKOFFICE_ARTICLES: '50k' }, 'BACKOFFICE_ARTICLES'],
    [{ BACKOFFICE_SEED: '' }, 'BACKOFFICE_SEED'],
    [{ BACKOFFICE_PASSWORD_ITERATIONS: '0' }, 'BACKOFFICE_PASSWORD_ITERATIONS'],
    [{ BACKOFFICE_DEMO_PASSWORD: '' }, 'BACKOFFICE_DEMO_PASSWORD'],
  ])('names the bad setting in %o', (env, name) => {
    const problems = settingProblems(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it('takes the port from PORT, else the fallback', () => {
    expect(portFrom({}, 8787)).toBe(8787);
    expect(portFrom({ PORT: '9000' }, 8787)).toBe(9000);
  });
});

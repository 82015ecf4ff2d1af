/*
 * Checks with tables of cases how a version file is read and how its version is ranked against the
 * installed one. The comparison tests go through _isNewer, which uses the build only when
 * _compareSemver finds the versions equal, and then through _compareSemver itself. The file tests
 * feed JSON text to lerFicheiroVersao, where an unusable field becomes a default but text that is
 * not JSON throws.
 */
import { describe, expect, it } from 'vitest';
import { _compareSemver, _isNewer, lerFicheiroVersao } from './UpdateInfo';

describe('version comparison', () => {
  it.each([
    // installed version, build; file version, build; newer
    ['1.2.9', 5, '1.2.10', 1, true],
    ['1.2', 5, '1.2.0', 6, true],
    ['1.2', 5, '1.2.0', 5, false],
    ['1.2', 5, '1.2.0', 4, false],
    ['1.9', 1, '2.0-beta', 0, true],
    ['1.0.5', 1, '', 99, false],
    ['1.0.0', 3, '1.0', 4, true],
    ['1.4.2', 42, '1.4.1', 100, false],
    ['1.4.2', 42, '1.4.2.1', 0, true],
    ['2.x', 1, '2.0', 2, true],
    ['1.10', 1, '1.9', 9, false],
  ])('installed %s+%i, file %s build %i: newer %s', (versaoAtual, buildAtual, versao, build, novo) => {
    // The table puts each version before its build, while _isNewer takes the build first. For
    // "1.2" build 5 against "1.2.0" build 6, the missing part counts as 0, the versions tie and 6
    // > 5 gives true.
    expect(_isNewer(buildAtual, versaoAtual, build, versao)).toBe(novo);
  });

  // Only the sign matters, since the function returns the raw difference of the first unequal
  // parts.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.0', '1', 0],
    ['3-beta', '0', 0],
    ['1..2', '1.0.2', 0],
    [' 1.2', '1.2', 0],
  ])('_compareSemver(%j, %j) has the sign of %i', (a, b, sinal) => {
    expect(Math.sign(_compareSemver(a, b))).toBe(sinal);
  });
});

describe('version file', () => {
  // A quoted whole number is accepted, but 17.0 is not, because it is not written as a whole
  // number.
  it.each([
    ['{"build":17}', 17],
    ['{"build":"17"}', 17],
    ['{"build":17.0}', 0],
    ['{"build":"17.5"}', 0],
    ['{"build":true}', 0],
    ['{"build":null}', 0],
    ['{"build":"abc"}', 0],
    ['{}', 0],
  ])('%s gives build %i', (json, build) => {
    expect(lerFicheiroVersao(json)?.build).toBe(build);
  });

  it.each([
    ['{"mandatory":true}', true],
    ['{"mandatory":"true"}', false],
    ['{"mandatory":1}', false],
    ['{}', false],
  ])('%s gives mandatory %s', (json, obrigatoria) => {
    expect(lerFicheiroVersao(json)?.mandatory).toBe(obrigatoria);
  });

  it.each([
    ['{"version":1.5}', '1.5'],
    ['{"version":"1.5.0"}', '1.5.0'],
    ['{"version":2}', '2'],
    ['{"version":null}', ''],
    ['{"version":["1"]}', ''],
    ['{}', ''],
  ])('%s gives version %j', (json, versao) => {
    expect(lerFicheiroVersao(json)?.version).toBe(versao);
  });

  it('reads every field, and an absent url is empty', () => {
    expect(lerFicheiroVersao('{"version":"2.0.1","build":9,"changelog":"Correcções","mandatory":true}')).toEqual({
      version: '2.0.1',
      build: 9,
      url: '',
      changelog: 'Correcções',
      mandatory: true,
      sha256: '',
    });
  });

  it.each(['[]', '"1.2"', '12', 'null'])('%s is not a version file', (json) => {
    expect(lerFicheiroVersao(json)).toBeNull();
  });

  it('text that is not JSON throws', () => {
    expect(() => lerFicheiroVersao('<html>Manutenção</html>')).toThrow(SyntaxError);
  });
});

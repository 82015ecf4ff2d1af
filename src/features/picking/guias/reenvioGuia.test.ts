/*
 * Pins down the pure rules of a guide resend: which order it targets, which lines are sent and
 * which refusal texts mean the guide already exists. Guides and lines are built with deMapa from
 * raw maps, so the models' reading of absent or malformed fields is tested along with the rules.
 */
import { describe, expect, it } from 'vitest';
import { GuiaPicking } from '../../../core/models/picking/GuiaPicking';
import { LinhaGuiaPicking } from '../../../core/models/picking/LinhaGuiaPicking';
import { jaConvertido, linhasDoReenvio, pedidoDoReenvio } from './reenvioGuia';

const guia = (m: Record<string, unknown>) => GuiaPicking.deMapa(m);

/**
 * Stands for a device that no longer holds the order; the type then falls back to "pedido" unless
 * the guide records its own.
 */
const semLocal = () => null;

describe('resend target', () => {
  // The first three refusals fail on the hyphen's position: last character, index 0, or absent.
  // "PV-12a" passes that check and fails on the digits, so its message quotes the reference.
  it.each([
    ['series with its own hyphen splits at the last one', 'PV-A-123', { serie: 'PV-A', numero: 123, tipo: 'pedido' }],
    ['ends with a hyphen', 'PV-', 'Guia sem referência de pedido válida — não é possível reenviar'],
    ['begins with its only hyphen', '-12', 'Guia sem referência de pedido válida — não é possível reenviar'],
    ['no hyphen', 'PV12', 'Guia sem referência de pedido válida — não é possível reenviar'],
    ['a letter in the number', 'PV-12a', 'Referência de pedido inválida: PV-12a'],
  ])('%s', (_c, referencia, esperado) => expect(pedidoDoReenvio(guia({ pedido_referencia: referencia }), semLocal)).toEqual(esperado));

  // The reference here would be refused or split into ENC and 77 if it were read; the recorded
  // series and internal number take precedence.
  it('a local guide targets its own order and type, whatever its reference says', () => {
    const local = guia({ pedido_referencia: 'ENC-77', pedido_serie: 'PF', pedido_numero_interno: 3012, pedido_tipo: 'proforma' });
    expect(pedidoDoReenvio(local, semLocal)).toEqual({ serie: 'PF', numero: 3012, tipo: 'proforma' });
  });

  // The capital P in the lookup's answer shows that the type is compared without regard to case.
  it('a pro-forma the device still holds is resent as a pro-forma', () => {
    const tipo = (s: string, n: number) => (s === 'PF' && n === 9 ? 'Proforma' : null);
    expect(pedidoDoReenvio(guia({ pedido_referencia: 'PF-9' }), tipo)).toEqual({ serie: 'PF', numero: 9, tipo: 'proforma' });
  });
});

describe('resend lines', () => {
  // A missing code counts as empty and the quantity "x" does not count as above 0, so both lines
  // are dropped without an error.
  it('keeps lines with a code and a quantity above 0, as decimals', () => {
    const linhas = linhasDoReenvio(
      [
        { codigo: 'A1', quantidade: 3 },
        { codigo: 'A2', quantidade: 2.5 },
        { codigo: '', quantidade: 4 },
        { codigo: 'A3', quantidade: 0 },
        { quantidade: 1 },
        { codigo: 'A4', quantidade: 'x' },
      ].map((m) => LinhaGuiaPicking.deMapa(m)),
    );
    expect(linhas).toEqual([
      { codigo: 'A1', quantidade_separada: 3 },
      { codigo: 'A2', quantidade_separada: 2.5 },
    ]);
  });

  // The texts vary in capitals and in the accent on "já", and both forms must match anywhere in
  // the message.
  it.each([
    ['Este pedido JÁ FOI CONVERTIDO na guia GR-1', true],
    ['ja foi convertido', true],
    ['Pedido não encontrado', false],
  ])('"%s" already exists: %s', (t, sim) => expect(jaConvertido(t)).toBe(sim));
});

/*
 * Exercises the quantity dialog's controller without drawing anything. Typing into one field works
 * out the other, and closing settles `resultado` with a quantity or with `REMOVER`. The question
 * about exceeding the pending units is replaced by scripted answers, and its wording is recorded
 * so the tests can tell whether it was asked and with which numbers.
 */
import { describe, expect, it } from 'vitest';
import { DialogoQuantidadeControlador, REMOVER } from './DialogoQuantidadeControlador';
import { LinhaRecepcao } from './LinhaRecepcao';

/**
 * Both helpers use 12 units to a box, which the conversions below rely on. The order line has 30
 * pending units unless told otherwise.
 */
const linhaPedido = (pendente = 30, unidades = 0) => new LinhaRecepcao('A1', 'Arroz', 12, pendente, true, ['5601'], unidades);
/**
 * An extra line is outside the order, so its pending quantity is 0.
 */
const linhaExtra = (unidades = 0) => new LinhaRecepcao('X9', 'Extra', 12, 0, false, [], unidades);

/**
 * `acima` holds the answers to the question in the order they are used up. Once it is empty the
 * answer is no, so an unexpected question leaves the dialog open.
 */
function abrir(linha = linhaPedido(), inicial = 12, acima: boolean[] = []) {
  const perguntas: string[] = [];
  const d = new DialogoQuantidadeControlador({
    linha,
    inicial,
    leiturasIniciais: 0,
    temLeitor: false,
    perguntarAcima: async (aMais, pendente) => {
      perguntas.push(`${aMais} acima de ${pendente}`);
      return acima.shift() ?? false;
    },
  });
  return { d, perguntas };
}

describe('receiving quantity dialog', () => {
  // Each row: what is typed into which field, then both fields and whether "Confirmar" is enabled.
  it.each<[string, 'caixas' | 'unidades', string, string, string, boolean]>([
    ['boxes with a comma', 'caixas', '2,5', '2,5', '30', true],
    ['units', 'unidades', '7', '0.58', '7', true],
    ['an emptied box field', 'caixas', '', '', '', true],
    ['a third of a box', 'caixas', '0,333', '0,333', '4', true],
    ['units with three decimals', 'unidades', '3.996', '0.33', '3.996', true],
    ['negative units', 'unidades', '-5', '', '-5', false],
    ['negative boxes', 'caixas', '-1', '-1', '', true],
    // Unreadable text keeps the other field as it was and cannot be confirmed.
    ['letters in the boxes', 'caixas', '2x', '2x', '12', false],
    ['letters in the units', 'unidades', 'doze', '1', 'doze', false],
    ['two decimal points', 'unidades', '1.2.3', '1', '1.2.3', false],
    ['units with blanks around', 'unidades', ' 7 ', '0.58', ' 7 ', true],
    ['boxes with blanks around', 'caixas', ' 2,5 ', ' 2,5 ', '30', true],
    ['0 units', 'unidades', '0', '', '0', true],
  ])('typing %s', (_caso, campo, texto, caixas, unidades, pode) => {
    // Opens at 12 units, which is 1 box; those are the values that survive when the text typed in
    // the other field is unreadable.
    const { d } = abrir();
    if (campo === 'caixas') d.escreverCaixas(texto);
    else d.escreverUnidades(texto);
    // The typed field keeps its text exactly, and only the other one is rewritten: 7 units give 7
    // / 12, shown as 0.58, and 0,333 boxes give 3.996, shown as 4 units.
    expect([d.caixas, d.unidades, d.podeConfirmar]).toEqual([caixas, unidades, pode]);
  });

  it.each([
    ['an extra line with units', linhaExtra(), '24', 'violeta', null],
    ['an order line with nothing', linhaPedido(30), '', 'cinza', null],
    ['an order line at 0', linhaPedido(30), '0', 'cinza', null],
    ['an order line with all its pending units', linhaPedido(30), '30', 'verde', null],
  ])('the total of %s: colour and difference', (_caso, linha, unidades, cor, diferenca) => {
    const { d } = abrir(linha);
    d.escreverUnidades(unidades);
    // An order line at nothing is grey with no difference, so "Faltam 30 un" does not appear
    // before something is entered.
    expect([d.corDoTotal, d.diferenca]).toEqual([cor, diferenca]);
  });

  it('"Confirmar" with unreadable units, or a second time while its question is open, does nothing', async () => {
    const { d, perguntas } = abrir(linhaPedido(12), 12);
    d.escreverUnidades('doze');
    await d.confirmar();
    expect(d.fechado).toBe(false);

    // Replaced by the promise's own resolver once the question is asked, which lets the test hold
    // the question open for as long as it needs.
    let responder: (v: boolean) => void = () => {};
    const pendente = new DialogoQuantidadeControlador({
      linha: linhaPedido(12),
      inicial: 12,
      leiturasIniciais: 0,
      temLeitor: false,
      perguntarAcima: (aMais, p) => {
        perguntas.push(`${aMais} acima de ${p}`);
        return new Promise<boolean>((r) => (responder = r));
      },
    });
    pendente.escreverUnidades('20');
    // Not awaited here, because it cannot finish before `responder(true)` below.
    const primeira = pendente.confirmar();
    expect(pendente.podeConfirmar).toBe(false);
    await pendente.confirmar();
    responder(true);
    await primeira;
    // One entry shows that the second `confirmar` asked nothing: 20 typed against 12 pending is 8
    // over.
    expect(perguntas).toEqual(['8 acima de 12']);
    expect(await pendente.resultado).toBe(20);
  });

  it('"Zerar" on a line without units and "Remover" on an order line do nothing', () => {
    // The field opens at 12 but the line itself holds 0 units, and "Zerar" goes by the line.
    const { d } = abrir(linhaPedido(30, 0));
    d.zerar();
    d.remover();
    expect(d.fechado).toBe(false);
  });

  it('an unreadable field keeps the quantity it stood for, and a reading adds a box to it', () => {
    const { d } = abrir(linhaExtra(), 12);
    d.escreverUnidades('24');
    // The total stays at the last readable value, 24. The reading then adds one box of 12, giving
    // 36 units and 3 boxes, and makes both fields readable again.
    d.escreverUnidades('24a');
    expect(d.total).toBe(24);
    d.novaLeitura();
    expect([d.caixas, d.unidades, d.leituras, d.podeConfirmar]).toEqual(['3', '36', 1, true]);
  });

  it('confirms 3.996 typed as it is and 0,333 boxes as the 4 units the field shows', async () => {
    const a = abrir();
    a.d.escreverUnidades('3.996');
    await a.d.confirmar();
    expect(await a.d.resultado).toBe(3.996);
    const b = abrir();
    // 0,333 × 12 is 3.996 here too, but coming from boxes it is rounded to 4, whereas the same
    // figure typed as units is kept.
    b.d.escreverCaixas('0,333');
    await b.d.confirmar();
    expect(await b.d.resultado).toBe(4);
  });

  it('asks before more than the pending units; "Corrigir" keeps the dialog as it was', async () => {
    // The first answer refuses and the second accepts, so the same 13 units are confirmed twice
    // with different outcomes.
    const { d, perguntas } = abrir(linhaPedido(12), 12, [false, true]);
    d.escreverUnidades('13');
    await d.confirmar();
    expect([perguntas, d.fechado, d.unidades]).toEqual([['1 acima de 12'], false, '13']);
    await d.confirmar();
    expect(await d.resultado).toBe(13);

    // An excess of 0.00005 is too small to raise the question, yet the quantity is returned as
    // typed and not cut to 12.
    const quase = abrir(linhaPedido(12), 12);
    quase.d.escreverUnidades('12.00005');
    await quase.d.confirmar();
    expect([quase.perguntas, await quase.d.resultado]).toEqual([[], 12.00005]);
  });

  it('an extra line never asks above pending and offers "Remover", never "Zerar"', async () => {
    // 500 units against a pending 0 would be far above the limit if extras were checked. The line
    // holds 5 units, so "Zerar" is missing because it is an extra, not because it is empty.
    const { d, perguntas } = abrir(linhaExtra(5), 500);
    expect([d.ofereceRemover, d.ofereceZerar, d.ofereceChegouTudo]).toEqual([true, false, false]);
    await d.confirmar();
    expect(perguntas).toEqual([]);
    expect(await d.resultado).toBe(500);
    // Removing works for an extra with no units too, and the result is the marker `REMOVER`, not a
    // quantity.
    const r = abrir(linhaExtra());
    r.d.remover();
    expect(await r.d.resultado).toBe(REMOVER);
  });

  it('"Zerar" only for an order line with units, "Chegou tudo" fills the pending units and stays open', async () => {
    expect([abrir(linhaPedido()).d.ofereceZerar, abrir(linhaPedido()).d.ofereceRemover]).toEqual([false, false]);
    // The 5 units already on the line are what make "Zerar" available at the end of this test.
    const { d } = abrir(linhaPedido(30, 5));
    // Fills in 30 units, shown as 30 / 12 = 2.5 boxes, and still leaves the confirming to the
    // user.
    d.chegouTudo();
    expect([d.unidades, d.caixas, d.fechado, d.corDoTotal]).toEqual(['30', '2.5', false, 'verde']);
    // The difference is measured against the 30 pending: 20 is 10 short, and 31 further down is 1
    // over.
    d.escreverUnidades('20');
    expect([d.corDoTotal, d.diferenca]).toEqual(['ambar', 'Faltam 10 un']);
    d.escreverUnidades('31');
    expect([d.corDoTotal, d.diferenca]).toEqual(['roxo', '1 un a mais do que o pendente']);
    // Closes at once with 0, whatever the field says; the 31 typed just before raises no question.
    d.zerar();
    expect(await d.resultado).toBe(0);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { mesmosCampos, useSelecao } from '../../../shared/ui/useSelecao';
import type { ChangeNotifier } from '../../../base/ChangeNotifier';
import { ADMIN, cliente, montarPos, produto, type PosDeTeste } from '../../../testing/posDeTeste';

// A screen selects one part of the point-of-sale state (or one value through the façade): a change
// elsewhere must not redraw it.

afterEach(cleanup);

/**
 * Stock cycles through 0 to 3 and the department through 1 to 3, so P3 has stock 3 in department 1
 * and P5 has stock 1 in department 3. Ten of the 40 articles have no stock.
 */
const CATALOGO = Array.from({ length: 40 }, (_, i) => produto({ codigo: `P${i}`, stock: i % 4, dpto: 1 + (i % 3) }));

/**
 * An object rather than a bare number, because the component has to raise a count that the test
 * still holds after rendering.
 */
const contador = (): { n: number } => ({ n: 0 });

function Seletor<S extends ChangeNotifier, T>(p: {
  fonte: S;
  selector: (s: S) => T;
  igual?: (a: T, b: T) => boolean;
  vezes: { n: number };
}) {
  useSelecao(p.fonte, p.selector, p.igual);
  // Counting in the component body makes each run of the component one draw, whether or not its
  // output differs; it renders nothing.
  p.vezes.n++;
  return null;
}

describe('selecting one part of the point-of-sale state', () => {
  let t: PosDeTeste;
  beforeEach(async () => {
    t = await montarPos({ vendedor: ADMIN });
    t.pos._substituirProdutos(CATALOGO);
    // Keeps the ten articles without stock in the list too, so the grid starts from the whole
    // catalogue.
    t.pos.filtrar({ apenasComStock: false });
  });

  /** Renders one selector per case and answers how often each drew after the first draw. */
  function montar() {
    const { pos } = t;
    const grelha = contador();
    const grelhaPelaFachada = contador();
    const carrinho = contador();
    const totais = contador();
    const estado = contador();
    render(
      <>
        <Seletor fonte={pos.catalogo} selector={(c) => c.produtosFiltrados} vezes={grelha} />
        <Seletor fonte={pos} selector={(p) => p.produtosFiltrados} vezes={grelhaPelaFachada} />
        <Seletor fonte={pos.carrinho} selector={(c) => c.itens} vezes={carrinho} />
        <Seletor fonte={pos} selector={(p) => ({ total: p.totalCarrinho, itens: p.totalItens })} igual={mesmosCampos} vezes={totais} />
        <Seletor fonte={pos.estadoSync} selector={(e) => e.valor} vezes={estado} />
      </>,
    );
    const todos = { grelha, grelhaPelaFachada, carrinho, totais, estado };
    // The first draw has already raised every counter to 1; resetting here means the tests count
    // redraws only.
    for (const v of Object.values(todos)) v.n = 0;
    return todos;
  }

  it('a cart change redraws the cart and its totals, not the grid', () => {
    const r = montar();
    // Each change has its own act, so its redraw is finished before the next one; together in one
    // act, several changes could end in a single redraw and the counts would be too low.
    act(() => t.pos.adicionarAoCarrinho(CATALOGO[3]));
    act(() => t.pos.atualizarQuantidade('P3', 48));
    // A customer without a discount leaves every line's record as it was.
    act(() => t.pos.selecionarCliente(cliente('C1')));
    act(() => t.pos.aplicarDescontoGlobal(10));
    // Three of the four changes count: adding, the new quantity and the discount. Choosing the
    // customer must redraw neither the lines nor the totals.
    expect(r.carrinho.n).toBe(3);
    // The totals selector builds a new object on every call, so this count depends on mesmosCampos
    // comparing the fields instead of the identity.
    expect(r.totais.n).toBe(3);
    expect(r.grelha.n).toBe(0);
    expect(r.grelhaPelaFachada.n).toBe(0);
    expect(r.estado.n).toBe(0);
  });

  it('a catalogue change redraws the grid, not the cart; a filter giving the same list redraws nothing', () => {
    // Added before the counters exist, so the cart holds a line during the test but this change is
    // not counted.
    act(() => t.pos.adicionarAoCarrinho(CATALOGO[5]));
    const r = montar();
    // Department 2 belongs to the articles whose index leaves 1 when divided by 3: P1, P4 up to
    // P37, 13 of the 40. The list really changes, hence one redraw.
    act(() => t.pos.filtrar({ departamento: '2' }));
    expect(r.grelha.n).toBe(1);
    // Other inputs, the same articles: the list keeps its identity.
    act(() => t.pos.filtrar({ pesquisa: 'artigo' }));
    // An empty filter must leave the department in force; a return to all 40 articles would be a
    // second redraw.
    act(() => t.pos.filtrar({}));
    expect(r.grelha.n).toBe(1);
    expect(r.grelhaPelaFachada.n).toBe(1);
    expect(r.carrinho.n).toBe(0);
    expect(r.totais.n).toBe(0);
  });

  it('synchronisation progress redraws the status only', () => {
    const r = montar();
    act(() => t.pos.iniciarPasso('catalogo', 'Catálogo de produtos'));
    act(() => t.pos.estadoSync.mudar({ mensagem: 'Baixando dados do POS...', progresso: 10 }));
    act(() => t.pos._progressoDescargaPedidos(1_048_576, 0, true));
    // One redraw for each of the three calls: starting a step and reporting download progress
    // change the status just as mudar does.
    expect(r.estado.n).toBe(3);
    expect(r.grelha.n + r.grelhaPelaFachada.n + r.carrinho.n + r.totais.n).toBe(0);
  });
});

/*
 * Covers how the service records the steps of a synchronisation and the progress shown for
 * picking. A step is started, then ended by its id or failed as the running one, and the tests
 * read the resulting list as short "id:state:detail" texts. Notifications are counted too, since a
 * call that changes nothing must not announce a change. The last two tables check how progress is
 * kept within its range.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EstadoPasso } from '../PassoSync';
import { montarPos, type PosDeTeste } from '../../../testing/posDeTeste';

describe('PosService synchronisation steps', () => {
  let t: PosDeTeste;
  beforeEach(async () => {
    t = await montarPos();
  });
  const resumo = () => t.pos.passosSync.map((p) => `${p.id}:${p.estado}:${p.detalhe}`);

  it('starting a step again puts a fresh running step in the same place', () => {
    t.pos.iniciarPasso('catalogo', 'Catálogo de produtos');
    t.pos.iniciarPasso('clientes', 'Clientes');
    t.pos.concluirPasso('catalogo', '120 produtos', true);
    t.pos.iniciarPasso('catalogo', 'Catálogo de produtos');
    // The restarted step loses its "120 produtos" detail and stays ahead of the customers step.
    expect(resumo()).toEqual(['catalogo:aCorrer:', 'clientes:aCorrer:']);
  });

  // Not applicable wins over the ok flag, whichever value that has.
  it.each([
    [true, false, EstadoPasso.ok],
    [false, false, EstadoPasso.falhou],
    [false, true, EstadoPasso.naoAplicavel],
    [true, true, EstadoPasso.naoAplicavel],
  ])('ending with ok=%s and naoAplicavel=%s gives %s', (ok, naoAplicavel, estado) => {
    t.pos.iniciarPasso('stock', 'Stock');
    t.pos.concluirPasso('stock', 'só administradores', ok, { naoAplicavel });
    expect(t.pos.passosSync[0]).toMatchObject({ id: 'stock', titulo: 'Stock', estado, detalhe: 'só administradores' });
  });

  it('ending a step that was never started changes nothing and notifies nobody', () => {
    t.pos.iniciarPasso('catalogo', 'Catálogo de produtos');
    const antes = t.avisos();
    t.pos.concluirPasso('historico', 'x', true);
    expect(t.avisos()).toBe(antes);
    expect(resumo()).toEqual(['catalogo:aCorrer:']);
  });

  it('failing the running step fails only the first running one', () => {
    t.pos.iniciarPasso('vendas', 'Vendas por enviar');
    t.pos.concluirPasso('vendas', '2 enviada(s)', true);
    t.pos.iniciarPasso('catalogo', 'Catálogo de produtos');
    t.pos.iniciarPasso('clientes', 'Clientes');
    t.pos.falharPassoEmCurso('Sem ligação ao servidor. Verifique a rede.');
    // The finished sales step is passed over, the catalogue step takes the failure and the
    // customers step goes on running.
    expect(resumo()).toEqual(['vendas:ok:2 enviada(s)', 'catalogo:falhou:Sem ligação ao servidor. Verifique a rede.', 'clientes:aCorrer:']);
  });

  it('failing with no running step records the failure as its own step, replaced on the next failure', () => {
    t.pos.falharPassoEmCurso('primeira');
    t.pos.falharPassoEmCurso('segunda');
    // The second failure reuses the id 'sincronizacao', so the list keeps one entry with the
    // latest text.
    expect(t.pos.passosSync).toEqual([
      expect.objectContaining({ id: 'sincronizacao', titulo: 'Sincronização', estado: EstadoPasso.falhou, detalhe: 'segunda' }),
    ]);
  });

  it('a copy of the steps taken earlier does not follow later changes', () => {
    t.pos.iniciarPasso('catalogo', 'Catálogo de produtos');
    const copia = t.pos.passosSync;
    t.pos.concluirPasso('catalogo', 'ok', true);
    // Clearing the steps gives the service an empty list and leaves the copy taken earlier with
    // its running step.
    t.pos.limparPassosSync();
    expect(copia.map((p) => p.estado)).toEqual([EstadoPasso.aCorrer]);
    expect(t.pos.passosSync).toEqual([]);
    expect(Object.isFrozen(copia)).toBe(true);
  });

  // The general percentage is mapped onto the range: 50 gives 0.5 + 0.5 × 0.48 = 0.74. Values past
  // either end stop there (150 gives 0.98, -20 gives 0.5), and NaN counts as the start.
  it.each([
    [50, 0.74],
    [150, 0.98],
    [-20, 0.5],
    [Number.NaN, 0.5],
  ])('the picking progress following the general one at %s%% in the range 0.5..0.98 is %s', (geral, esperado) => {
    t.pos.seguirProgressoGeral = true;
    t.pos._inicioFaixaGeral = 0.5;
    t.pos._fimFaixaGeral = 0.98;
    t.pos.progressoSync = geral;
    expect(t.pos.progressoSyncPicking).toBeCloseTo(esperado, 10);
  });

  // A value set directly is held within 0 to 1, with NaN read as 0.
  it.each([
    [0.3, 0.3],
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('the picking progress set to %s reads %s while it does not follow the general one', (valor, lido) => {
    const antes = t.avisos();
    t.pos._definirProgressoPicking(valor);
    expect(t.pos.progressoSyncPicking).toBe(lido);
    // Each set notifies once, also when the value had to be brought into range.
    expect(t.avisos()).toBe(antes + 1);
  });
});

// The receiving lists after the back office ended every session: each says so in the module's words
// and offers "Entrar outra vez"; the device's copies are not shown in place of the refusal; after
// the sign-in they load again.

import { describe, expect, it } from 'vitest';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { BACKOFFICE_RECEPCAO, SENHA_RECEPCAO, montarRecepcao } from '../../testing/recepcaoDeTeste';
import { MENSAGEM_SESSAO_EXPIRADA } from '../../core/models/recepcao/RecepcaoException';
import { RecepcaoGuiasControlador } from './guias/RecepcaoGuiasControlador';
import { GuiaDetalheControlador } from './guias/GuiaDetalheControlador';
import { RecepcaoPedidosControlador } from './pedidos/RecepcaoPedidosControlador';
import { FornecedorCompra } from '../../core/models/recepcao/FornecedorCompra';
import { Produto } from '../../core/models/Produto';
import { dispositivoDeRecepcao } from '../../testing/ecraRecepcaoDeTeste';

describe('the receiving lists after the back office ended the session', () => {
  // Both tests use this one back office, and each signs in again after ending the sessions.
  const bo = backofficeDeTeste(BACKOFFICE_RECEPCAO);

  it('the entry guides, a guide\u2019s lines and the purchase orders say so with the way back in, and load after the sign-in', async () => {
    const r = await montarRecepcao(bo);
    const guias = new RecepcaoGuiasControlador({ recepcao: r.recepcao, aberta: () => true });
    await guias.carregar();
    // The list loads without error first, so the later refusal can only come from the ended
    // session.
    expect(guias.erro).toBeNull();
    const guia = guias.guias[0];
    // The orders controller reports failures through its avisarErro callback, so they are
    // collected here.
    const avisos: [string, boolean][] = [];
    const pedidos = new RecepcaoPedidosControlador(
      {
        recepcao: r.recepcao,
        destinos: { recepcao: async () => false },
        aberta: () => true,
        avisarErro: (texto, sessaoExpirada) => void avisos.push([texto, sessaoExpirada]),
        aoRecarregar: async () => undefined,
      },
      [],
      new Set(),
    );
    await pedidos.recarregar();
    const lidos = pedidos.pedidos.length;
    // An empty list would make the later check that the orders are still there meaningless.
    expect(lidos).toBeGreaterThan(0);

    await r.control.expireTokens();
    await guias.carregar();
    // daCache must be false: the refusal is shown as such, not hidden behind the device's copy.
    expect(guias).toMatchObject({ erro: MENSAGEM_SESSAO_EXPIRADA, sessaoExpirada: true, daCache: false });
    const detalhe = new GuiaDetalheControlador({ recepcao: r.recepcao, aberta: () => true }, guia);
    // iniciar is not awaited, so the outcome is polled for.
    detalhe.iniciar();
    await expect.poll(() => detalhe.erro).toBe(MENSAGEM_SESSAO_EXPIRADA);
    expect(detalhe.sessaoExpirada).toBe(true);
    await pedidos.recarregar();
    // Exactly one notice in total, so the reload before the session ended raised none.
    expect(avisos).toEqual([[MENSAGEM_SESSAO_EXPIRADA, true]]);
    // A refused reload leaves the orders already read in place.
    expect(pedidos.pedidos).toHaveLength(lidos);

    expect((await r.sessao.auth.login('9001', SENHA_RECEPCAO, 'picking_compras')).success).toBe(true);
    await guias.carregar();
    expect(guias).toMatchObject({ erro: null, sessaoExpirada: false });
    // A fresh controller for the same guide; its lines are null until they have loaded.
    const outra = new GuiaDetalheControlador({ recepcao: r.recepcao, aberta: () => true }, guia);
    outra.iniciar();
    await expect.poll(() => outra.linhas).not.toBeNull();
    expect(outra.erro).toBeNull();
  });

  it('the receiving screen: a code the device lacks meets the ended session, said as such, and the receipt stays', async () => {
    // A device holding only part of the catalogue: the rest is asked of the server.
    const d = await dispositivoDeRecepcao(
      bo,
      undefined,
      bo.artigos.slice(0, 50).map((a) => Produto.fromJson({ ...a })),
    );
    // Its key is also where the saved receipt is looked up at the end.
    const f = new FornecedorCompra(71, 'Fornecedor');
    const { c, ecra } = d.abrir({ fornecedor: f });
    // Article 0 is among the 50 on the device, so it can be added before the session ends.
    await c.onCodigo(bo.artigos[0].CODARTICULO);
    await expect.poll(() => c.dialogo).toBeNull();
    // Saved while the session is still valid, so there is a stored receipt to compare afterwards.
    await c.guardar();
    await d.control.expireTokens();
    // Article 120 lies outside the first 50, so this code has to be asked of the server, which now
    // refuses.
    await c.onCodigo(bo.artigos[120].CODARTICULO);
    // A refusal says nothing about whether the article exists, so it must not be reported as not
    // found.
    expect(ecra.avisos.filter((a) => a.includes('não encontrado'))).toEqual([]);
    expect(ecra.erros.map((e) => [e.mensagem, e.sessaoExpirada])).toEqual([[MENSAGEM_SESSAO_EXPIRADA, true]]);
    // The stored receipt still holds the first article and nothing from the refused code.
    expect(Object.keys((await d.recepcao.lerProgresso(f.chave))?.['linhas'] as object)).toEqual([bo.artigos[0].CODARTICULO]);
    expect((await d.t.sessao.auth.login('9001', SENHA_RECEPCAO, 'picking_compras')).success).toBe(true);
  });
});

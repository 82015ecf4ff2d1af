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

describe('the receiving lists after the back office ended the session', () => {
  const bo = backofficeDeTeste(BACKOFFICE_RECEPCAO);

  it('the entry guides, a guide\u2019s lines and the purchase orders say so with the way back in, and load after the sign-in', async () => {
    const r = await montarRecepcao(bo);
    const guias = new RecepcaoGuiasControlador({ recepcao: r.recepcao, aberta: () => true });
    await guias.carregar();
    expect(guias.erro).toBeNull();
    const guia = guias.guias[0];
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
    expect(lidos).toBeGreaterThan(0);

    await r.control.expireTokens();
    await guias.carregar();
    expect(guias).toMatchObject({ erro: MENSAGEM_SESSAO_EXPIRADA, sessaoExpirada: true, daCache: false });
    const detalhe = new GuiaDetalheControlador({ recepcao: r.recepcao, aberta: () => true }, guia);
    detalhe.iniciar();
    await expect.poll(() => detalhe.erro).toBe(MENSAGEM_SESSAO_EXPIRADA);
    expect(detalhe.sessaoExpirada).toBe(true);
    await pedidos.recarregar();
    expect(avisos).toEqual([[MENSAGEM_SESSAO_EXPIRADA, true]]);
    expect(pedidos.pedidos).toHaveLength(lidos);

    expect((await r.sessao.auth.login('9001', SENHA_RECEPCAO, 'picking_compras')).success).toBe(true);
    await guias.carregar();
    expect(guias).toMatchObject({ erro: null, sessaoExpirada: false });
    const outra = new GuiaDetalheControlador({ recepcao: r.recepcao, aberta: () => true }, guia);
    outra.iniciar();
    await expect.poll(() => outra.linhas).not.toBeNull();
    expect(outra.erro).toBeNull();
  });
});

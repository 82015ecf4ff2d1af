// Test equipment: a RecepcaoService on a device talking to a stand-in back office on loopback,
// signed in as an administrator of the receiving module.
import type { RunningBackoffice } from '../../backoffice/server';
import { BackofficeControl } from '../../backoffice/control';
import type { TemposDaSessao } from '../core/services/AuthSessao';
import { RecepcaoService, type OpcoesRecepcaoService } from '../core/services/RecepcaoService';
import { abrirSessao, novoAparelho, type Aparelho, type Sessao } from './sessaoDeTeste';

export const SENHA_RECEPCAO = 'demo-rec';

export const BACKOFFICE_RECEPCAO = {
  settings: { articles: 200, customers: 5, pickingOrders: 80, passwordIterations: 10, demoPassword: SENHA_RECEPCAO },
};

export interface RecepcaoDeTeste {
  aparelho: Aparelho;
  sessao: Sessao;
  recepcao: RecepcaoService;
  control: BackofficeControl;
}

/** A device signed in on the back office; `aparelho` reuses a device's stores, as after a restart. */
export async function montarRecepcao(
  bo: Pick<RunningBackoffice, 'url' | 'ctx'>,
  o: { aparelho?: Aparelho; tempos?: TemposDaSessao; servico?: OpcoesRecepcaoService; entrar?: boolean } = {},
): Promise<RecepcaoDeTeste> {
  const aparelho = o.aparelho ?? (await novoAparelho());
  const sessao = await abrirSessao(aparelho, { raiz: `${bo.url}/` }, o.tempos ?? { padraoMs: 2_000, loginMs: 5_000 });
  if (o.entrar !== false && !sessao.auth.isLoggedIn) {
    const r = await sessao.auth.login('9001', SENHA_RECEPCAO, 'picking_compras');
    if (!r.success) throw new Error(`sign-in failed: ${r.message}`);
  }
  const recepcao = new RecepcaoService(() => sessao.auth.httpClient, aparelho.prefs, o.servico);
  return { aparelho, sessao, recepcao, control: new BackofficeControl(bo.url) };
}

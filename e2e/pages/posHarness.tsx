// Test equipment, built only by the end-to-end tests: a stand-in of the point-of-sale screen on the
// app's real services and browser ports, signed in against the back office that serves the page,
// with buttons that open the settings, the synchronisation dialog and the picture pager through
// the app's destinations. "?ecra=pos" (add "&vendedor=1001" for a salesperson; 9001 otherwise).
import { createRoot } from 'react-dom/client';
import { RaizVelmar } from '../../src/app/VelmarApp';
import { PilhaDaApp } from '../../src/app/PilhaDaApp';
import { useDestinos } from '../../src/app/destinosContexto';
import { _initializeServices, criarServicos } from '../../src/app/services';
import { plataformaWeb } from '../../src/platform/web/plataformaWeb';
import { Ui, useSelecao, useServices } from '../../src/shared/ui';

/**
 * Feeds the tests through plain text: the cart and article counts stand under test ids, so a
 * change made in a dialog can be read back without opening another screen.
 */
function EcraPosDeTeste() {
  const destinos = useDestinos();
  const { pos, pdfPedido } = useServices();
  // The first eight of these get a Zoom button, which hands the pager the position in this
  // filtered list, not the article's code.
  const produtos = useSelecao(pos, (p) => p.produtosFiltrados);
  const linhas = useSelecao(pos, (p) => p.itensCarrinho.length);
  // Sums quantities where the line above counts entries: two lines of 3 and 4 units read "2
  // linhas, 7 unidades", and an empty cart gives 0.
  const unidades = useSelecao(pos, (p) => p.itensCarrinho.reduce((s, i) => s + i.quantidade, 0));
  return (
    <div style={{ padding: 16, height: '100%', overflow: 'auto', boxSizing: 'border-box' }}>
      <button type="button" onClick={() => void destinos.configuracoesPos()}>
        Config
      </button>
      <button type="button" onClick={() => void destinos.sincronizacaoPos()}>
        Sync
      </button>
      <button
        type="button"
        onClick={() =>
          void pdfPedido.verPdfDoPedido({
            serie: 'GAFT',
            numero: '7',
            cliente: { nome: 'Loja São João, Lda.', CODCLIENTE: 'C1' },
            itens: pos.itensCarrinho.map((i) => i.toJson()),
          })
        }
      >
        Ver PDF
      </button>
      <p data-testid="carrinho">
        {linhas} linhas, {unidades} unidades
      </p>
      <p data-testid="artigos">{produtos.length} artigos</p>
      <ol>
        {produtos.slice(0, 8).map((p, i) => (
          <li key={p.codigo}>
            {p.descricao}{' '}
            <button type="button" onClick={() => void destinos.paginadorDeImagens(i)}>
              Zoom {i}
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Session and articles come before the first render, so the screen opens with both. A failure on
 * the way rejects the promise, leaving the root empty and the ready mark unset.
 */
export async function montar(elemento: HTMLElement): Promise<void> {
  const raiz = `${location.origin}/`;
  const services = criarServicos(
    plataformaWeb(() => raiz),
    { servidor: { raiz } },
  );
  await _initializeServices(services);
  const vendedor = new URLSearchParams(location.search).get('vendedor') ?? '9001';
  // A session already held for the same code is kept; one for 9001 is replaced when the address
  // asks for 1001.
  if (!services.auth.isLoggedIn || services.auth.vendorCode !== vendedor) {
    const r = await services.auth.login(vendedor, 'demo1234', 'vendedor');
    if (!r.success) throw new Error(`Entrada falhou: ${JSON.stringify(r)}`);
  }
  // Articles already loaded are not downloaded again, and picking orders are left out of this
  // synchronisation.
  if (services.pos.produtos.length === 0) await services.pos.sincronizar({ incluirPedidosPicking: false });
  const ui = new Ui();
  ui.navegador.setRoot(EcraPosDeTeste, {});
  createRoot(elemento).render(
    <RaizVelmar>
      <PilhaDaApp ui={ui} services={services} />
    </RaizVelmar>,
  );
  // React's render call only schedules work, so this mark says that sign-in and articles are done,
  // not that the screen is painted.
  document.body.dataset.pronto = 'sim';
}

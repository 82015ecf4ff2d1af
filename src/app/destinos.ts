// The one place that knows the screens: `Destinos` over the navigator. The sign-in and sales
// screens are part of the first bundle, but for the point-of-sale screen, which loads as a chunk of
// its own like each warehouse module's screens, the first time one of them opens.
import { createElement, type ComponentType } from 'react';
import type { Produto } from '../core/models/Produto';
import { LoginPage } from '../features/auth/LoginPage';
import { ProfileSelectionPage } from '../features/auth/ProfileSelectionPage';
import type { ValorModulo } from '../features/common/ModuloApp';
import type { ProductFilter } from '../features/picking/produtos/ProductFilter';
import { HomePage } from '../features/home/HomePage';
import { HistoricoPage } from '../features/pos/HistoricoPage';
import { VendasPendentesPage } from '../features/pos/VendasPendentesPage';
import { RastreioSheet } from '../features/pos/widgets/RastreioSheet';
import type { FonteRastreio, ModoRastreio } from '../core/services/RastreioService';
import { Dialogos } from '../shared/ui';
import { ConfiguracoesPosDialogo } from '../features/pos/configuracoes/ConfiguracoesPosDialogo';
import { SincronizacaoPosDialogo } from '../features/pos/configuracoes/SincronizacaoPosDialogo';
import { PaginadorImagens } from '../features/pos/widgets/PaginadorImagens';
import type { Navegador, Rota } from '../shared/ui';
import { BarcodeScannerPage } from '../shared/widgets/BarcodeScannerPage';
import type { Destinos, FabricaDeDestinos, ModuloArmazem, Onde } from './destinosContexto';
import type { Destino } from './rotaInicial';
import type { FornecedorCompra } from '../core/models/recepcao/FornecedorCompra';
import type { PedidoCompra } from '../core/models/recepcao/PedidoCompra';
import type { PropsRecepcaoPage } from '../features/recepcao/RecepcaoPage';
import type { LinhaPicking } from '../core/models/picking/LinhaPicking';
import type { PedidoPicking } from '../core/models/picking/PedidoPicking';
import type { PedidoParaEditar } from '../core/models/pos/pedidoParaEditar';

/**
 * Each function imports its chunk on the first call, and later calls get the same loaded module. A
 * static import of one of these pages elsewhere in the first bundle would undo the split.
 */
const picking = () => import('../features/picking/ecrasPicking');
const recepcao = () => import('../features/recepcao/ecrasRecepcao');
const pickingDetalhe = () => import('../features/picking/ecrasPickingDetalhe');
const pontoDeVenda = () => import('../features/pos/ecrasPos');

/**
 * Answers the home page of a module, loading code only for the two warehouse modules. Any other
 * value falls through to `HomePage`, which is already in the first bundle.
 */
async function paginaDoModulo(modulo: ValorModulo): Promise<ComponentType<object>> {
  if (modulo === 'picking') return (await picking()).PickingHomePage;
  if (modulo === 'picking_compras') return (await recepcao()).RecepcaoHomePage;
  return HomePage;
}

/**
 * The roads as seen from one screen, `origem`, which stays fixed for the life of the object. Roads
 * without an answer go through `_abrir`; those that return a result or open a dialog call
 * `_podeAbrir` themselves and then wait for what they opened to close.
 */
class DestinosDoNavegador implements Destinos {
  constructor(
    private readonly navegador: Navegador,
    private readonly origem: Rota | null,
  ) {}

  perfil(): Promise<void> {
    // No "still shown" check: a sign-out ends on the profile choice even when the root routing
    // has already swapped the home out as the session closed.
    this.navegador.setRoot(ProfileSelectionPage, {});
    return Promise.resolve();
  }

  /**
   * `_abrir` takes a loader, so even a page of the first bundle is wrapped in an async function;
   * the stack changes a moment after the call, not during it.
   */
  loginVendedor(perfil: string, onde: Onde = 'porCima'): Promise<void> {
    return this._abrir(async () => LoginPage, { perfil }, onde);
  }

  entradaArmazem(modulo: ModuloArmazem): Promise<void> {
    return this._abrir(async () => (await picking()).PickingAuthWrapper, { modulo }, 'porCima');
  }

  loginOperador(modulo: ModuloArmazem, onde: Onde): Promise<void> {
    return this._abrir(async () => (await picking()).PickingLoginPage, { modulo }, onde);
  }

  homeDoModulo(modulo: ValorModulo, onde: Onde): Promise<void> {
    return this._abrir(() => paginaDoModulo(modulo), {}, onde);
  }

  listaDeProdutos(filtro: ProductFilter = 'todos', titulo?: string): Promise<void> {
    return this._abrir(async () => (await picking()).PickingProductListPage, { filtro, titulo }, 'porCima');
  }

  pesquisaDeProduto(): Promise<void> {
    return this._abrir(async () => (await picking()).PickingProductSearchPage, {}, 'porCima');
  }

  /**
   * Skips `_abrir`, which discards the result of the screen it pushes. Inside the method,
   * `recepcao()` is the chunk loader declared above, not this method, which would need `this.`.
   */
  async recepcao(origem: { pedido: PedidoCompra } | { fornecedor: FornecedorCompra }): Promise<boolean> {
    const { RecepcaoPage } = await recepcao();
    // The check has to follow the import: during the load the user may have left the calling
    // screen or opened another over it.
    if (!this._podeAbrir('porCima')) return false;
    // Leaving the screen without a result gives something other than `true`, which the comparison
    // turns into `false`.
    return (await this.navegador.push<PropsRecepcaoPage, boolean>(RecepcaoPage, origem)) === true;
  }

  async lerCodigo(titulo: string): Promise<string | null> {
    if (!this._podeAbrir('porCima')) return null;
    const codigo = await this.navegador.push<{ titulo: string }, string>(BarcodeScannerPage, { titulo });
    // A scanner closed by the back action brings no string, and the caller gets null.
    return typeof codigo === 'string' ? codigo : null;
  }

  /**
   * Works like `recepcao`: load, check, push, then wait for the screen to close. A refused opening
   * also answers false, so the caller cannot tell it from an order left unfinished.
   */
  async pickingDoPedido(pedido: PedidoPicking, itens: readonly LinhaPicking[]): Promise<boolean> {
    const { PickingDetailPage } = await pickingDetalhe();
    if (!this._podeAbrir('porCima')) return false;
    return (await this.navegador.push(PickingDetailPage, { pedido, itens })) === true;
  }

  pontoDeVenda(onde: Onde, pedido?: PedidoParaEditar): Promise<void> {
    // Without an order the prop is left out altogether rather than passed as undefined.
    return this._abrir(async () => (await pontoDeVenda()).PosPage, pedido ? { pedido } : {}, onde);
  }

  historico(): Promise<void> {
    return this._abrir(async () => HistoricoPage, {}, 'porCima');
  }

  vendasPendentes(): Promise<void> {
    return this._abrir(async () => VendasPendentesPage, {}, 'porCima');
  }

  async rastreio(fonte: FonteRastreio, numero: string, serie: string, modo: ModoRastreio = 'pedido'): Promise<void> {
    if (!this._podeAbrir('porCima')) return;
    await RastreioSheet.mostrar(new Dialogos(this.navegador), fonte, numero, serie, { modo });
  }

  /**
   * The dialog gets two handles: its own, `rota`, and that of the screen that asked, `origem`,
   * which is null when no screen did.
   */
  async configuracoesPos(): Promise<void> {
    if (!this._podeAbrir('porCima')) return;
    const origem = this.origem;
    await this.navegador.abrir<void>('dialogo', (rota) => createElement(ConfiguracoesPosDialogo, { rota, origem }), {
      rotulo: 'Configurações',
    }).resultado;
  }

  async sincronizacaoPos(): Promise<void> {
    if (!this._podeAbrir('porCima')) return;
    const origem = this.origem;
    // The dialog closes with the promise of the run it started, so closing the dialog and
    // finishing the work are separate moments. Awaiting that promise makes the road last until the
    // work ends and passes a failure on to the caller. On cancelling there is no promise to wait
    // for.
    const execucao = await this.navegador.abrir<Promise<void>>(
      'dialogo',
      (rota) => createElement(SincronizacaoPosDialogo, { rota, origem }),
      {
        rotulo: 'Sincronizar Dados',
      },
    ).resultado;
    await execucao;
  }

  async paginadorDeImagens(indice: number, aoAdicionar?: (produto: Produto) => void): Promise<void> {
    if (!this._podeAbrir('porCima')) return;
    await this.navegador.abrir<void>('dialogo', (rota) => createElement(PaginadorImagens, { rota, indiceInicial: indice, aoAdicionar }), {
      rotulo: 'Imagens dos produtos',
      classe: 'pos-paginador-dialogo',
    }).resultado;
  }

  /**
   * Decides whether the asking screen may still open something. With no `origem` the answer is
   * yes. For "porCima" no other screen may lie above it, while the other two need only that it is
   * still open. For example, with B pushed over A, a road from A may still open "sozinho" but not
   * "porCima".
   */
  private _podeAbrir(onde: Onde): boolean {
    const o = this.origem;
    if (!o) return true;
    return onde === 'porCima' ? this.navegador.semEcraPorCima(o.id) : o.aberta();
  }

  /**
   * Loads the page, checks, then changes the stack. Nothing is awaited between the check and the
   * change, so of two quick taps that load the same page the second sees the screen opened by the
   * first and stops.
   */
  private async _abrir<P extends object>(carregar: () => Promise<ComponentType<P>>, props: P, onde: Onde): Promise<void> {
    const pagina = await carregar();
    if (!this._podeAbrir(onde)) return;
    // The promise of the push is dropped on purpose: it settles when the new screen closes, and
    // the road must settle as soon as the screen is open.
    if (onde === 'porCima') void this.navegador.push(pagina, props);
    else if (onde === 'sozinho') this.navegador.setRoot(pagina, props);
    else if (this.origem) void this.origem.substituir(pagina, props);
    else void this.navegador.replace(pagina, props);
  }
}

/** The destinations of every screen of this navigator. */
export function criarDestinos(navegador: Navegador): FabricaDeDestinos {
  return (origem) => new DestinosDoNavegador(navegador, origem);
}

/**
 * The root routing's step: `destino` in the place of the root screen `raiz`, while no screen lies
 * above it once the code has loaded. Answers the new root's handle, or null when nothing opened.
 */
export async function abrirNaRaiz(navegador: Navegador, destino: Destino, raiz: Rota): Promise<Rota | null> {
  // Checks and swaps in one synchronous step. Callers load the page first, since the awaited
  // argument is evaluated before the call, so the check sees the stack as it is after the load.
  const trocar = <P extends object>(pagina: ComponentType<P>, props: P): Rota | null => {
    if (!navegador.semEcraPorCima(raiz.id)) return null;
    // The position is taken before the swap because the old entry, and its id, leave the stack
    // with it.
    const i = navegador.entradas.findIndex((e) => e.id === raiz.id);
    // The root at the bottom is the root view's content: it changes in place, without a page
    // transition. (With nothing but its overlays above it, that is what setRoot does.)
    if (i === 0) navegador.setRoot(pagina, props);
    else void raiz.substituir(pagina, props);
    // The new screen sits where the old root was, so the same index finds its handle.
    // `RoteadorRaiz` keeps that handle as the root for its next decision.
    return navegador.entradas[i]?.rota ?? null;
  };
  // The first two pages are already loaded and swap at once; the others wait for their chunk. A
  // new value of `Destino` needs a case here.
  switch (destino) {
    case 'perfil':
      return trocar(ProfileSelectionPage, {});
    case 'home':
      return trocar(HomePage, {});
    case 'picking-home':
      return trocar(await paginaDoModulo('picking'), {});
    case 'recepcao-home':
      return trocar(await paginaDoModulo('picking_compras'), {});
    case 'entrada-picking':
      // After this destination `RoteadorRaiz` stops following the session, so the entry screen
      // decides by itself what comes next.
      return trocar((await picking()).PickingAuthWrapper, { modulo: 'picking' });
  }
}

// The screens' way to navigate: what each road opens, with typed arguments and results. This file
// knows no page, so any feature may import it; `destinos.ts` implements it and loads the pages.
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { ValorModulo } from '../features/common/ModuloApp';
import type { LinhaPicking } from '../core/models/picking/LinhaPicking';
import type { PedidoPicking } from '../core/models/picking/PedidoPicking';
import type { PedidoParaEditar } from '../core/models/pos/pedidoParaEditar';
import type { FonteRastreio, ModoRastreio } from '../core/services/RastreioService';
import type { ProductFilter } from '../features/picking/produtos/ProductFilter';
import type { FornecedorCompra } from '../core/models/recepcao/FornecedorCompra';
import type { PedidoCompra } from '../core/models/recepcao/PedidoCompra';
import type { Produto } from '../core/models/Produto';
import { useRota, type Rota } from '../shared/ui';

/** The two warehouse modules, entered through the operator sign-in. */
export type ModuloArmazem = 'picking' | 'picking_compras';

/**
 * Where a screen opens, seen from the screen that opens it: on top of it (its back action comes
 * back to it), in its place (the screens below stay), or alone (every screen and overlay closes).
 */
export type Onde = 'porCima' | 'noLugar' | 'sozinho';

/**
 * Every screen one feature opens from another. A destination opens only while the screen that
 * asked is still shown once the destination's code has loaded (the picking and receiving screens
 * load with their module); "porCima" also needs no other screen to have been opened over it.
 * Methods without an answer settle once the screen is open, or was not opened.
 *
 * A new screen reached across features gets a method here and its line in `destinos.ts`.
 */
export interface Destinos {
  /** The profile choice alone in the stack: where every sign-out ends, whatever is on view. */
  perfil(): Promise<void>;
  /** The salesperson sign-in (on top unless told otherwise), with the profile it signs in with ("vendedor"). */
  loginVendedor(perfil: string, onde?: Onde): Promise<void>;
  /** The entry of a warehouse module on top: its home for a valid older sign-in, else the operator sign-in. */
  entradaArmazem(modulo: ModuloArmazem): Promise<void>;
  /** The operator sign-in of a warehouse module. */
  loginOperador(modulo: ModuloArmazem, onde: Onde): Promise<void>;
  /** A module's home: in the sign-in's place, or alone (module chooser). */
  homeDoModulo(modulo: ValorModulo, onde: Onde): Promise<void>;
  /** The warehouse product list on top, opened on a filter ("todos" by default) with a title of its own (or "Lista de Produtos"). */
  listaDeProdutos(filtro?: ProductFilter, titulo?: string): Promise<void>;
  /** The product search ("Consultar Produto") on top. */
  pesquisaDeProduto(): Promise<void>;
  /** The camera scanner on top; answers the code read, or null when it closed without one. */
  lerCodigo(titulo: string): Promise<string | null>;
  /** The picking screen of one order (its row and lines) on top; answers true when the order was finished. */
  pickingDoPedido(pedido: PedidoPicking, itens: readonly LinhaPicking[]): Promise<boolean>;
  /**
   * The point-of-sale screen: on top of the home, or in the order history's place with a past order
   * whose lines it loads into the cart.
   */
  pontoDeVenda(onde: Onde, pedido?: PedidoParaEditar): Promise<void>;
  /** The order history on top. */
  historico(): Promise<void>;
  /** The pending sales on top. */
  vendasPendentes(): Promise<void>;
  /** The document tracking sheet over the screen (number before series), read from `fonte`; settles when it closes. */
  rastreio(fonte: FonteRastreio, numero: string, serie: string, modo?: ModoRastreio): Promise<void>;
  // Sales: the order PDF preview.
  /** The point-of-sale settings dialog on top; settles when it closes. */
  configuracoesPos(): Promise<void>;
  /**
   * The synchronisation dialog on top (fast, full or stock only); settles once the chosen
   * synchronisation and the reload after it are done, or at once when cancelled.
   */
  sincronizacaoPos(): Promise<void>;
  /**
   * The full-screen picture pager over the point-of-sale catalogue as filtered now
   * (`PosService.produtosFiltrados`), opened at position `indice`; settles when it closes.
   * `aoAdicionar` puts an article in the cart (the point-of-sale screen passes its own adding,
   * with the quantity dialog); without it one box is added with a short message.
   */
  paginadorDeImagens(indice: number, aoAdicionar?: (produto: Produto) => void): Promise<void>;
  // Sales: the point-of-sale screen, pending sales, order history. The order PDF is a service
  // (`useServices().pdfPedido`: verPdfDoPedido, partilharPdfDoPedido), not a screen.
  // Picking: orders to pick, one order's picking, guides, product search and list.
  // Receiving: purchase orders, the receiving screen, entry guides.
  /**
   * The receiving screen on top, for a purchase order or, without one, a supplier's delivery. Answers
   * true when the receipt was recorded (or checked in test mode); false when left or discarded.
   */
  recepcao(origem: { pedido: PedidoCompra } | { fornecedor: FornecedorCompra }): Promise<boolean>;
}

/** Makes the destinations of the screen (or dialog) `origem`; null when no screen asks (start-up). */
export type FabricaDeDestinos = (origem: Rota | null) => Destinos;

const DestinosContext = createContext<FabricaDeDestinos | null>(null);

/** Hands the destinations to every screen below it. */
export function DestinosProvider({ fabrica, children }: { fabrica: FabricaDeDestinos; children: ReactNode }) {
  return createElement(DestinosContext.Provider, { value: fabrica }, children);
}

/** The destinations, seen from the screen or dialog this component is drawn in. */
export function useDestinos(): Destinos {
  const rota = useRota();
  const fabrica = useContext(DestinosContext);
  if (!fabrica) throw new Error('useDestinos: este componente não está dentro de <DestinosProvider>');
  return useMemo(() => fabrica(rota), [fabrica, rota]);
}

/**
 * The destinations seen from no screen: for a road that ends alone whatever is on view by then,
 * such as the sign-in after a refused session, asked from a message that may outlive its screen.
 */
export function useDestinosDaApp(): Destinos {
  const fabrica = useContext(DestinosContext);
  if (!fabrica) throw new Error('useDestinosDaApp: este componente não está dentro de <DestinosProvider>');
  return useMemo(() => fabrica(null), [fabrica]);
}

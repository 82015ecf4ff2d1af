/*
 * Connects the cart model to the two cart views, the full panel and the minimised one. Each
 * component selects a part of the cart with `useSelecao` and hands plain values to a view that
 * knows nothing of the model.
 */
import type { CarrinhoPos } from '../../core/models/pos/CarrinhoPos';
import { useSelecao } from '../../shared/ui';
import { descontoEfetivo } from './clientesPos';
import { CarrinhoMinimizado, PainelCarrinho, type PainelCarrinhoProps } from './PainelCarrinho';

/**
 * Picked from the panel's own props, so a changed callback signature there shows up here as a type
 * error.
 */
export type AcoesDoCarrinho = Pick<
  PainelCarrinhoProps,
  'aoRecolher' | 'aoEditar' | 'aoRemover' | 'aoLimpar' | 'aoFinalizar' | 'aoAbrirClientes' | 'aoAbrirEnderecos' | 'aoAbrirDesconto'
>;

interface Props {
  carrinho: CarrinhoPos;
  online: boolean;
  isAdmin: boolean;
  recolherEm: number | null;
  acoes: AcoesDoCarrinho;
}

/** The cart panel over the cart part: it redraws for a cart change, the catalogue grid does not. */
export function CarrinhoDoPos({ carrinho, online, isAdmin, recolherEm, acoes }: Props) {
  const venda = useSelecao(carrinho, (x) => x.venda);
  // Read during the render and not selected, so the totals are as fresh as the last redraw.
  const totais = carrinho.totais;
  return (
    <PainelCarrinho
      linhas={venda.itens}
      cliente={venda.cliente}
      endereco={venda.endereco}
      desconto={descontoEfetivo(venda.descontoGlobal, venda.cliente)}
      totalIva={totais.iva}
      total={totais.comDesconto}
      totalItens={totais.itens}
      online={online}
      isAdmin={isAdmin}
      recolherEm={recolherEm}
      {...acoes}
    />
  );
}

export function CarrinhoMinimizadoDoPos({ carrinho, aoExpandir }: { carrinho: CarrinhoPos; aoExpandir: () => void }) {
  // The count shown is of cart lines, not of units: one line of 12 units counts as 1.
  const itens = useSelecao(carrinho, (x) => x.itens);
  return <CarrinhoMinimizado linhas={itens.length} total={carrinho.totais.comDesconto} aoExpandir={aoExpandir} />;
}

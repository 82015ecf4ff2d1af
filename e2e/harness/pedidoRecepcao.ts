// A purchase order as the back office lists it to the receiving screen, and the way to it from the
// receiving home, as the receiving roads begin.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

export interface Linha {
  codigo: string;
  unidades_caixa: number;
  pendente: number;
  codigos_barras: string[];
}
export interface Pedido {
  serie: string;
  numero: number;
  linhas: Linha[];
}

/** The units pending of an article over all its lines of the order. */
export const pendentesDe = (p: Pedido, codigo: string) => p.linhas.filter((l) => l.codigo === codigo).reduce((s, l) => s + l.pendente, 0);

export interface OpcoesAbertura {
  /** How long the home may take to load its counts (the test's expect timeout when not given). */
  esperaMs?: number;
}

/** From the receiving home: the purchase orders, searched by the order's number, and the order opened. Answers the receiving screen. */
export async function abrirPedido(page: Page, pedido: Pedido, { esperaMs }: OpcoesAbertura = {}): Promise<Locator> {
  const cartao = page.getByTestId('home-compras').getByRole('button', { name: /Pedidos por receber/ });
  // The list opens with what the home holds: wait for its load.
  await expect(cartao).not.toContainText('…', { timeout: esperaMs });
  await cartao.click();
  await page.getByTestId('pesquisa-pedidos').fill(String(pedido.numero));
  await page.getByTestId(`pedido_pedido_${pedido.serie}_${pedido.numero}`).click();
  return page.getByTestId('recepcao-page');
}

import { expect, type Locator, type Page } from '@playwright/test';

/**
 * "OK" in the picking screen's quantity dialog. Units that differ from the order are asked about a
 * moment after the click, so this waits for that question or for the dialog to close; a glance right
 * after the click can come too early and miss it. Answers the question when it was asked (still
 * open), else null.
 */
export async function okDaQuantidade(page: Page): Promise<Locator | null> {
  const dialogo = page.getByTestId('dialogo-quantidade');
  const confirmar = page.getByTestId('dialogo-confirmar-quantidade');
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => dialogo.or(confirmar).count()).not.toBe(1);
  return (await confirmar.count()) > 0 ? confirmar : null;
}

/** "OK", then "Confirmar" when the screen asks; the dialog is closed afterwards. */
export async function okEConfirmar(page: Page): Promise<void> {
  const confirmar = await okDaQuantidade(page);
  if (confirmar) await confirmar.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByTestId('dialogo-quantidade')).toHaveCount(0);
}

/**
 * The finish button, then "Confirmar mesmo assim" when the quantities differ from the order (that
 * warning comes first, a moment after the click); answers the confirmation, on view.
 */
export async function pedirFinalizacao(page: Page): Promise<Locator> {
  await page
    .getByTestId('picking-detalhe')
    .getByRole('button', { name: /^(Parcial|Finalizar) \(/ })
    .click();
  const divergencias = page.getByTestId('dialogo-divergencias');
  const confirmacao = page.getByTestId('dialogo-confirmar-finalizacao');
  await expect(divergencias.or(confirmacao)).toBeVisible();
  if (await divergencias.isVisible()) await divergencias.getByRole('button', { name: 'Confirmar mesmo assim' }).click();
  await expect(confirmacao).toBeVisible();
  return confirmacao;
}

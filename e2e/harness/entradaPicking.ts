// Signing in to the picking module as the demo operator, as most picking roads begin.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { SENHA_DEMO } from './apiDoBackoffice';

/** Signs in to "Picking Vendas" and waits for its home. */
export async function entrarNoPicking(page: Page, codigo = '9001'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Picking Vendas' }).click();
  await page.getByLabel('Código do Vendedor').fill(codigo);
  await page.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByTestId('home-picking')).toBeVisible();
}

/** Signs in and waits for the home's first synchronisation (orders, guides, catalogue) to end in its dialog. */
export async function entrarNoPickingSincronizado(page: Page): Promise<void> {
  await entrarNoPicking(page);
  await expect(page.getByTestId('sync-dialogo')).toBeVisible();
  await expect(page.getByTestId('sync-dialogo')).toHaveCount(0, { timeout: 120_000 });
}

import type { Page } from '@playwright/test';
import { DEMO_VENDORS } from '../backoffice/seed/vendors';
import { test, expect } from './fixtures';

// The salesperson's point-of-sale road: the catalogue, the cart, the customer and finalising a sale,
// online and saved on the device, against the stand-in back office.

const SENHA = process.env.BACKOFFICE_DEMO_PASSWORD ?? 'demo1234';
const ADMIN = DEMO_VENDORS.find((v) => v.isAdmin)!;
const VENDEDOR = DEMO_VENDORS.find((v) => !v.isAdmin)!;

async function abrirPos(page: Page, codigo: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Vendedor' }).click();
  await page.getByLabel('Código do Vendedor').fill(codigo);
  await page.getByLabel('Senha', { exact: true }).fill(SENHA);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByTestId('abrir-pos').click();
  await expect(page.getByTestId('pos-page')).toBeVisible();
  await expect(page.getByTestId('pos-cartao').first()).toBeVisible({ timeout: 30_000 });
}

test('look', async ({ page }) => {
  await abrirPos(page, ADMIN.code);
  await page.screenshot({ path: 'e2e/.shots/pos-412.png' });
  await page.getByTestId('pos-cartao').first().click();
  await page.getByTestId('pos-cartao').nth(1).click();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/.shots/pos-1280.png' });
  void VENDEDOR;
});

import { test, expect } from './fixtures';

// From the first paint the page is the dark theme's screen, with a quiet mark while the script loads.

const FUNDO_DO_TEMA = 'rgb(15, 23, 42)';

test('before the script runs the page shows the theme background and the loading mark, then the routing takes over', async ({
  page,
  pageErrors,
}) => {
  let soltar: () => void = () => {};
  const preso = new Promise<void>((r) => (soltar = r));
  // The app's script is held back, so what is seen is the page's own HTML.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await preso;
    await route.continue();
  });
  // A module script holds DOMContentLoaded back, so only the navigation's start is awaited.
  await page.goto('/', { waitUntil: 'commit' });

  const marca = page.getByTestId('arranque-marca');
  await expect(marca).toBeVisible();
  const fundo = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await fundo()).toBe(FUNDO_DO_TEMA);
  await expect(page.getByText('Carregando...')).toBeHidden();

  soltar();
  await expect(page.getByText('Selecione seu perfil de acesso')).toBeVisible();
  await expect(marca).toHaveCount(0);
  // The routing's own screens stand on the same background.
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.querySelector('ion-app')!).getPropertyValue('--ion-background-color').trim().toUpperCase(),
    ),
  ).toBe('#0F172A');
  expect(await fundo()).toBe(FUNDO_DO_TEMA);
  expect(pageErrors).toEqual([]);
});

/*
 * Renders the themes with real Ionic components in a browser and reads computed styles, which
 * covers what the object and CSS text tests cannot: inheritance, selector matching and font
 * loading. It starts from the app's root view, then nests a light part inside a dark one to show
 * that neither theme disturbs the other, and ends with the layout wrapper and the responsive hook
 * under changing viewport sizes. Ionic elements finish rendering after React does, so many checks
 * wait for a class or style before reading the rest.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { IonButton, IonCard, IonContent, IonFab, IonFabButton, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { RaizVelmar } from '../../app/VelmarApp';
import { ComTema, EstilosDosTemas, TemaClaro, classesDoTema } from './TemaApp';
import { AppTheme } from './AppTheme';
import { useResponsive } from './useResponsive';

// The real cascade in Chromium: the root's dark variables reach Ionic's components, and a light
// wrapper inside it shows the light theme without the dark theme's own rules leaking in.

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Unmounts after each test, so a later lookup by test id or closest() cannot land on leftovers.
afterEach(cleanup);

const estilo = (el: Element) => getComputedStyle(el);
/**
 * A custom property keeps the text it was written with, so expectations through this helper use
 * hex. Standard properties such as color are resolved by the browser and compare as rgb(...).
 */
const variavel = (el: Element, nome: string) => estilo(el).getPropertyValue(nome).trim();

/**
 * Makes sure the test id landed on the Ionic host element, because the callers read that element's
 * classes and variables. tagName is upper case for HTML elements, hence the conversion.
 */
async function hospedeDe(testId: string, tag: string): Promise<HTMLElement> {
  const el = await screen.findByTestId(testId);
  await waitFor(() => expect(el.tagName.toLowerCase()).toBe(tag));
  return el;
}

describe('root view theme', () => {
  it('shows the first screen in the dark theme', async () => {
    render(
      <RaizVelmar>
        <IonContent>
          <p data-testid="primeiro-ecra">Bem-vindo</p>
        </IonContent>
      </RaizVelmar>,
    );
    const texto = await screen.findByTestId('primeiro-ecra');
    const app = texto.closest('ion-app');
    expect(app).not.toBeNull();
    // Narrows the type for the lines below; the assertion above has already failed the test if
    // this is null.
    if (!app) return;
    expect(app.classList.contains('velmar-tema-escuro')).toBe(true);
    expect(variavel(app, '--ion-color-primary')).toBe('#F97316');
    expect(variavel(app, '--ion-background-color')).toBe('#0F172A');
    expect(estilo(app).colorScheme).toBe('dark');
    expect(estilo(texto).color).toBe('rgb(255, 255, 255)');
    const conteudo = texto.closest('ion-content');
    // When the ancestor is missing the expression is null, which fails the comparison instead of
    // throwing.
    expect(conteudo && variavel(conteudo, '--background')).toBe('#0F172A');
    expect(estilo(document.documentElement).getPropertyValue('text-size-adjust')).toBe('100%');
    // The quotes are optional in the pattern because browsers may serialise a family name with or
    // without them.
    await waitFor(() => expect(estilo(texto).fontFamily).toMatch(/^"?Inter"?/));
    // Browsers fetch a font face when it is first needed, so the 600 weight is requested
    // explicitly before asking whether it is ready.
    await document.fonts.load('600 16px Inter');
    expect(document.fonts.check('600 16px Inter')).toBe(true);
  });
});

describe('components under each theme', () => {
  // The id prefixes the test ids, so the same sample can be rendered once per theme in one page.
  function Amostra({ id }: { id: string }) {
    return (
      <>
        <IonCard data-testid={`${id}-cartao`}>cartão</IonCard>
        <IonButton data-testid={`${id}-botao`}>Guardar</IonButton>
        <IonButton data-testid={`${id}-contorno`} fill="outline">
          Cancelar
        </IonButton>
        <IonFab>
          <IonFabButton data-testid={`${id}-fab`}>+</IonFabButton>
        </IonFab>
      </>
    );
  }

  it('gives cards, buttons and the floating button each theme’s look, and keeps dark rules out of the light part', async () => {
    // Nesting is the point: everything in the light part is also a descendant of the dark class,
    // so a dark rule written as a plain descendant selector would match there too. EstilosDosTemas
    // is needed because the class names have no effect without the style sheet.
    render(
      <div className={classesDoTema(AppTheme.darkTheme)}>
        <EstilosDosTemas />
        <IonContent>
          <Amostra id="escuro" />
          <TemaClaro>
            <Amostra id="claro" />
          </TemaClaro>
        </IonContent>
      </div>,
    );
    const [cartaoEscuro, cartaoClaro] = await Promise.all([hospedeDe('escuro-cartao', 'ion-card'), hospedeDe('claro-cartao', 'ion-card')]);
    // #334155 as channels: 0x33 = 51, 0x41 = 65, 0x55 = 85. Waiting here lets the card settle
    // before the checks that follow read it once.
    await waitFor(() => expect(estilo(cartaoEscuro).backgroundColor).toBe('rgb(51, 65, 85)'));
    expect(estilo(cartaoClaro).backgroundColor).toBe('rgb(241, 245, 249)');
    expect([estilo(cartaoEscuro).borderRadius, estilo(cartaoEscuro).boxShadow]).toEqual(['16px', 'none']);

    // Both themes take the elevated button from the same settings, so one set of expected values
    // serves the two.
    for (const id of ['escuro', 'claro']) {
      const botao = await hospedeDe(`${id}-botao`, 'ion-button');
      // Ionic adds this class when the component renders; before that the button's styles may not
      // be final.
      await waitFor(() => expect(botao.classList.contains('button-solid')).toBe(true));
      expect([
        variavel(botao, '--border-radius'),
        variavel(botao, '--padding-start'),
        estilo(botao).fontSize,
        estilo(botao).fontWeight,
      ]).toEqual(['12px', '24px', '16px', '600']);
    }

    const [contornoEscuro, contornoClaro] = [
      await hospedeDe('escuro-contorno', 'ion-button'),
      await hospedeDe('claro-contorno', 'ion-button'),
    ];
    // The outline class tells this variant from the solid one, and the theme's border rules
    // concern this variant.
    await waitFor(() => expect(contornoEscuro.classList.contains('button-outline')).toBe(true));
    expect([variavel(contornoEscuro, '--border-width'), variavel(contornoEscuro, '--border-radius')]).toEqual(['2px', '12px']);
    // The light theme keeps the toolkit's own outlined button.
    expect(variavel(contornoClaro, '--border-radius')).not.toBe('12px');

    const [fabEscuro, fabClaro] = [await hospedeDe('escuro-fab', 'ion-fab-button'), await hospedeDe('claro-fab', 'ion-fab-button')];
    expect([variavel(fabEscuro, '--background'), variavel(fabEscuro, '--color')]).toEqual(['#F97316', '#FFFFFF']);
    // The 8px offset corresponds to the floating button's elevation of 8 in the dark theme. The
    // light theme sets none, so this shadow appearing there would mean a dark rule leaked in.
    expect(variavel(fabEscuro, '--box-shadow')).toContain('0 8px 10px 1px');
    expect(variavel(fabClaro, '--box-shadow')).not.toContain('0 8px 10px 1px');

    // The data-tema attribute marks the wrapper itself, so the variables are read where the light
    // theme begins, not from a component inside it.
    const claro = cartaoClaro.closest('[data-tema="claro"]');
    expect(claro && variavel(claro, '--ion-background-color')).toBe('#F8FAFC');
    expect(claro && estilo(claro).colorScheme).toBe('light');
  });

  it('wraps a part in a theme without adding a box to the layout', async () => {
    render(
      <ComTema tema={AppTheme.lightTheme}>
        <span data-testid="dentro">x</span>
      </ComTema>,
    );
    const dentro = await screen.findByTestId('dentro');
    // display: contents is set inline on the wrapper, so this holds even though the theme style
    // sheet is not rendered in this test.
    expect(dentro.parentElement && estilo(dentro.parentElement).display).toBe('contents');
  });
});

describe('useResponsive', () => {
  // Joins the three values in one string, so an assertion passes only when they come from the same
  // render.
  function Medidas() {
    const r = useResponsive();
    return <p data-testid="medidas">{`${r.width} ${r.padding} ${r.isMobile}`}</p>;
  }

  it('redraws with the new sizes when the screen turns', async () => {
    // Sized before rendering, so the first measurement is already the portrait one.
    await page.viewport(390, 844);
    render(<Medidas />);
    await waitFor(() => expect(screen.getByTestId('medidas').textContent).toBe('390 16 true'));
    // The same phone turned sideways: its width of 844 no longer counts as mobile and the padding
    // grows from 16 to 24.
    await page.viewport(844, 390);
    await waitFor(() => expect(screen.getByTestId('medidas').textContent).toBe('844 24 false'));
    // A narrow phone is still mobile but gets the smaller padding of 12, so padding has a step of
    // its own below the mobile limit.
    await page.viewport(320, 568);
    await waitFor(() => expect(screen.getByTestId('medidas').textContent).toBe('320 12 true'));
  });
});

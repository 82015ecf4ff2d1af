/*
 * Pins the exact values of both themes and of the CSS generated from them. The first group reads
 * the theme objects, comparing colour schemes and component settings with literal tables, so a
 * changed palette entry shows up here as well as a changed theme. The second group passes the same
 * objects through the CSS functions and checks the Ionic variables, the number of colour steps and
 * the selectors that separate a light part from the dark page around it.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { cssDosTemas, variaveisDoTema } from './cssDoTema';

describe('AppTheme', () => {
  it('answers a new theme on every read', () => {
    // Identity differs while the contents match: the getter builds its object on each read, so a
    // caller that alters one copy cannot affect another.
    expect(AppTheme.darkTheme).not.toBe(AppTheme.darkTheme);
    expect(AppTheme.darkTheme).toEqual(AppTheme.darkTheme);
  });

  it.each([
    [
      'dark',
      AppTheme.darkTheme,
      ['dark', '#F97316', '#FFFFFF', '#10B981', '#FFFFFF', '#EF4444', '#000000', '#1E293B', '#FFFFFF', '#121212', '#FFFFFF'],
    ],
    [
      'light',
      AppTheme.lightTheme,
      ['light', '#F97316', '#FFFFFF', '#10B981', '#FFFFFF', '#EF4444', '#FFFFFF', '#FFFFFF', '#1E293B', '#FFFFFF', '#000000'],
    ],
  ] as const)('%s theme has its explicit colour scheme', (_nome, tema, esperado) => {
    // The order of this array must match the expected rows above, which carry no field names.
    const c = tema.colorScheme;
    expect([
      c.brightness,
      c.primary,
      c.onPrimary,
      c.secondary,
      c.onSecondary,
      c.error,
      c.onError,
      c.surface,
      c.onSurface,
      c.background,
      c.onBackground,
    ]).toEqual(esperado);
    expect([tema.useMaterial3, tema.fontFamily, tema.primaryColor]).toEqual([true, 'Inter', '#F97316']);
  });

  it.each([
    [
      'dark',
      AppTheme.darkTheme,
      {
        fundo: '#0F172A',
        titulo: '#FFFFFF',
        icones: null,
        cartao: '#334155',
        entrada: '#1E293B',
        borda: 'rgba(255, 255, 255, 0.102)',
        barra: '#1E293B',
        sombraBarra: 0,
        contorno: true,
        fab: true,
      },
    ],
    [
      'light',
      AppTheme.lightTheme,
      {
        fundo: '#F8FAFC',
        titulo: '#1E293B',
        icones: '#1E293B',
        cartao: '#F1F5F9',
        entrada: '#FFFFFF',
        borda: 'rgba(0, 0, 0, 0.102)',
        barra: '#FFFFFF',
        sombraBarra: 8,
        contorno: false,
        fab: false,
      },
    ],
  ] as const)('%s theme sets its screens and components', (_nome, tema, e) => {
    // The optional buttons are reduced to present or absent here; the dark theme's values for them
    // are checked in the next test. The expected border alpha comes from 26 / 255 = 0.10196,
    // written with three decimals as 0.102.
    expect({
      fundo: tema.scaffoldBackgroundColor,
      titulo: tema.appBar.titleColor,
      icones: tema.appBar.iconColor,
      cartao: tema.card.color,
      entrada: tema.input.fill,
      borda: tema.input.enabledBorder,
      barra: tema.bottomNavigationBar.background,
      sombraBarra: tema.bottomNavigationBar.elevation,
      contorno: tema.outlinedButton !== null,
      fab: tema.floatingActionButton !== null,
    }).toEqual(e);
    expect(tema.appBar).toMatchObject({
      background: 'transparent',
      elevation: 0,
      centerTitle: true,
      titleFontSize: 20,
      titleFontWeight: 600,
    });
    expect(tema.card).toMatchObject({ elevation: 0, radius: 16 });
    expect(tema.elevatedButton).toEqual({
      background: '#F97316',
      foreground: '#FFFFFF',
      elevation: 0,
      paddingX: 24,
      paddingY: 16,
      radius: 12,
      fontSize: 16,
      fontWeight: 600,
    });
    expect(tema.input).toMatchObject({ contentPadding: 16, radius: 12, border: null, focusedBorder: '#F97316', focusedBorderWidth: 2 });
    expect(tema.bottomNavigationBar).toMatchObject({ selected: '#F97316', fixed: true });
  });

  it('gives the dark theme its outlined and floating buttons', () => {
    expect(AppTheme.darkTheme.outlinedButton).toEqual({
      foreground: '#F97316',
      paddingX: 24,
      paddingY: 16,
      borderColor: '#F97316',
      borderWidth: 2,
      radius: 12,
    });
    expect(AppTheme.darkTheme.floatingActionButton).toEqual({ background: '#F97316', foreground: '#FFFFFF', elevation: 8 });
  });
});

describe('the themes as CSS', () => {
  it.each([
    ['dark', AppTheme.darkTheme, '#000000', '0, 0, 0', '#0F172A', '#FFFFFF'],
    ['light', AppTheme.lightTheme, '#FFFFFF', '255, 255, 255', '#F8FAFC', '#1E293B'],
  ] as const)('%s theme gives Ionic every variant of its colours', (_nome, tema, contrasteErro, contrasteErroRgb, fundo, texto) => {
    const v = variaveisDoTema(tema);
    // The shade equals 88 % of each primary channel: 249, 115, 22 becomes 219, 101, 19, which is
    // #DB6513. The tint mixes in 10 % white: 250, 129, 45, which is #FA812D. The danger contrast
    // is the one contrast colour here that differs between the themes.
    expect(v).toMatchObject({
      '--ion-color-primary': '#F97316',
      '--ion-color-primary-rgb': '249, 115, 22',
      '--ion-color-primary-contrast': '#FFFFFF',
      '--ion-color-primary-shade': '#DB6513',
      '--ion-color-primary-tint': '#FA812D',
      '--ion-color-secondary': '#10B981',
      '--ion-color-danger': '#EF4444',
      '--ion-color-danger-contrast': contrasteErro,
      '--ion-color-danger-contrast-rgb': contrasteErroRgb,
      '--ion-background-color': fundo,
      '--ion-text-color': texto,
      '--ion-toolbar-background': 'transparent',
    });
    // Steps run from the background to the text.
    expect(v['--ion-background-color-step-50']).not.toBe(fundo);
    // Both ends are checked because a step equal to the pure background or text colour would mean
    // the scale starts or stops at the wrong place.
    expect(v['--ion-background-color-step-950']).not.toBe(texto);
    // Steps of 50 from 50 to 950 make 19; 0 and 1000 are the two base colours themselves.
    expect(Object.keys(v).filter((k) => k.startsWith('--ion-text-color-step-'))).toHaveLength(19);
  });

  it('writes one block per theme and keeps each theme out of the other', () => {
    const css = cssDosTemas();
    // [^}]* cannot cross a closing brace, so color-scheme has to sit in this theme's own block.
    expect(css).toMatch(/\.velmar-tema-escuro \{[^}]*color-scheme: dark;/);
    expect(css).toMatch(/\.velmar-tema-claro \{[^}]*color-scheme: light;/);
    // The :not(...) part drops buttons that have a light ancestor, which a plain descendant
    // selector would still match when the light part sits inside the dark root.
    expect(css).toContain('.velmar-tema-escuro ion-fab-button:not(.velmar-tema-claro *)');
    // With the m flag ^ matches at each line start, so this rejects a light rule for the floating
    // button that opens a line. The light theme leaves that button to the toolkit.
    expect(css).not.toMatch(/^\.velmar-tema-claro ion-fab-button/m);
    expect(css).toContain('text-size-adjust: 100%');
  });
});

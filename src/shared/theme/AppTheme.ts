// The application's two themes, each an explicit colour scheme (never derived from a seed colour)
// with the settings of the components that carry it. The root view shows the dark one; the receiving
// module wraps its screens in the light one.

import { canaisDaCor, PALETA } from './paleta';

/**
 * Both themes use these three accents, so a change here reaches both colour schemes. The orange
 * also colours the elevated button, the focused input border and the selected navigation item.
 */
export const LARANJA = PALETA.laranja500;
export const VERDE = PALETA.esmeralda500;
export const VERMELHO = PALETA.vermelho500;
const BRANCO = PALETA.branco;
/**
 * Text on the error colour in the dark theme, and the base of the light theme's translucent input
 * border.
 */
const PRETO = PALETA.preto;
const ARDOSIA = PALETA.ardosia800;

/**
 * Colours come in pairs: an "on" colour is for text and icons drawn over the colour it is named
 * after, so the two should be changed together to keep the contrast.
 */
export interface EsquemaDeCores {
  brightness: 'dark' | 'light';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

/**
 * Filled in by the dark theme alone; the light one leaves its slot null.
 */
export interface BotaoContornado {
  foreground: string;
  paddingX: number;
  paddingY: number;
  borderColor: string;
  borderWidth: number;
  radius: number;
}

export interface BotaoFlutuante {
  background: string;
  foreground: string;
  elevation: number;
}

/**
 * Holds plain data with no behaviour; the style sheet is generated from it elsewhere. The literal
 * types of useMaterial3 and fontFamily make a theme with another value a compile error. nome and
 * colorScheme.brightness state the same choice separately, so the pairs escuro/dark and
 * claro/light must be kept in step by hand.
 */
export interface Tema {
  nome: 'escuro' | 'claro';
  useMaterial3: true;
  fontFamily: 'Inter';
  colorScheme: EsquemaDeCores;
  primaryColor: string;
  /** What screens show behind their content. */
  scaffoldBackgroundColor: string;
  appBar: {
    background: 'transparent';
    elevation: number;
    centerTitle: boolean;
    titleColor: string;
    /** Null: the toolkit's default. */
    iconColor: string | null;
    titleFontSize: number;
    titleFontWeight: number;
  };
  card: { color: string; elevation: number; radius: number };
  elevatedButton: {
    background: string;
    foreground: string;
    elevation: number;
    paddingX: number;
    paddingY: number;
    radius: number;
    fontSize: number;
    fontWeight: number;
  };
  /** Null: the toolkit's default. */
  outlinedButton: BotaoContornado | null;
  /**
   * Three border states: border is the base one, enabledBorder applies while the field is usable
   * but not focused, and focusedBorder replaces it on focus with its own width.
   */
  input: {
    fill: string;
    contentPadding: number;
    radius: number;
    /** Null: no border at rest. */
    border: string | null;
    enabledBorder: string;
    focusedBorder: string;
    focusedBorderWidth: number;
  };
  bottomNavigationBar: {
    background: string;
    elevation: number;
    selected: string;
    unselected: string;
    fixed: boolean;
  };
  /** Null: the toolkit's default. */
  floatingActionButton: BotaoFlutuante | null;
}

/** White or black at an alpha of 0..255, as a CSS colour. */
function comAlfa(hex: string, alfa: number): string {
  // comAlfa('#FFFFFF', 26) gives rgba(255, 255, 255, 0.102), since 26 / 255 = 0.10196 is fixed to
  // three decimals. The alfa argument is a byte, not a fraction: passing 0.1 would come out as
  // 0.000.
  return `rgba(${canaisDaCor(hex).join(', ')}, ${(alfa / 255).toFixed(3)})`;
}

/**
 * A function rather than a shared constant, so each theme gets its own object and changing one
 * cannot reach the other.
 */
const botaoElevado = (): Tema['elevatedButton'] => ({
  background: LARANJA,
  foreground: BRANCO,
  elevation: 0,
  paddingX: 24,
  paddingY: 16,
  radius: 12,
  fontSize: 16,
  fontWeight: 600,
});

/**
 * Entry point to the two themes. Both are getters that build a complete object per read, so
 * results must be compared by content or by nome, not by identity; code that needs a stable
 * reference has to keep the one it read.
 */
export class AppTheme {
  /** The theme the root view always shows. */
  static get darkTheme(): Tema {
    // scaffoldBackgroundColor, not colorScheme.background, is what screens show: here the slate
    // #0F172A against the neutral #121212. Cards are lighter than the screen behind them and carry
    // no elevation, so the colour difference alone sets them apart.
    return {
      nome: 'escuro',
      useMaterial3: true,
      fontFamily: 'Inter',
      colorScheme: {
        brightness: 'dark',
        primary: LARANJA,
        onPrimary: BRANCO,
        secondary: VERDE,
        onSecondary: BRANCO,
        error: VERMELHO,
        onError: PRETO,
        surface: ARDOSIA,
        onSurface: BRANCO,
        background: PALETA.neutro900,
        onBackground: BRANCO,
      },
      primaryColor: LARANJA,
      scaffoldBackgroundColor: PALETA.ardosia900,
      appBar: {
        background: 'transparent',
        elevation: 0,
        centerTitle: true,
        titleColor: BRANCO,
        iconColor: null,
        titleFontSize: 20,
        titleFontWeight: 600,
      },
      card: { color: PALETA.ardosia700, elevation: 0, radius: 16 },
      elevatedButton: botaoElevado(),
      outlinedButton: { foreground: LARANJA, paddingX: 24, paddingY: 16, borderColor: LARANJA, borderWidth: 2, radius: 12 },
      input: {
        fill: ARDOSIA,
        contentPadding: 16,
        radius: 12,
        border: null,
        enabledBorder: comAlfa(BRANCO, 26),
        focusedBorder: LARANJA,
        focusedBorderWidth: 2,
      },
      bottomNavigationBar: { background: ARDOSIA, elevation: 0, selected: LARANJA, unselected: PALETA.ardosia400, fixed: true },
      floatingActionButton: { background: LARANJA, foreground: BRANCO, elevation: 8 },
    };
  }

  /** The receiving module's theme. */
  static get lightTheme(): Tema {
    // Same sizes and accents as the dark theme, with surfaces and text swapped. Differences that
    // are easy to miss: onError is white instead of black, the bar icons have an explicit colour,
    // the navigation bar has elevation 8, and the outlined and floating buttons are null, so
    // styles for them must not be assumed to exist.
    return {
      nome: 'claro',
      useMaterial3: true,
      fontFamily: 'Inter',
      colorScheme: {
        brightness: 'light',
        primary: LARANJA,
        onPrimary: BRANCO,
        secondary: VERDE,
        onSecondary: BRANCO,
        error: VERMELHO,
        onError: BRANCO,
        surface: BRANCO,
        onSurface: ARDOSIA,
        background: BRANCO,
        onBackground: PRETO,
      },
      primaryColor: LARANJA,
      scaffoldBackgroundColor: PALETA.ardosia50,
      appBar: {
        background: 'transparent',
        elevation: 0,
        centerTitle: true,
        titleColor: ARDOSIA,
        iconColor: ARDOSIA,
        titleFontSize: 20,
        titleFontWeight: 600,
      },
      card: { color: PALETA.ardosia100, elevation: 0, radius: 16 },
      elevatedButton: botaoElevado(),
      outlinedButton: null,
      input: {
        fill: BRANCO,
        contentPadding: 16,
        radius: 12,
        border: null,
        enabledBorder: comAlfa(PRETO, 26),
        focusedBorder: LARANJA,
        focusedBorderWidth: 2,
      },
      bottomNavigationBar: { background: BRANCO, elevation: 8, selected: LARANJA, unselected: PALETA.ardosia500, fixed: true },
      floatingActionButton: null,
    };
  }
}

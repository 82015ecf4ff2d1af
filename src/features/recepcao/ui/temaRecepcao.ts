// The receiving module's light theme: a Material 3 colour scheme generated from the one seed colour
// 0xFF0D9488 (teal) by the tonal-spot method. The tones below are that generation's output, written
// out so the app carries no colour library; nothing else of the theme is set.

export const SEMENTE_RECEPCAO = '#0D9488';

/**
 * Every role is a full "#RRGGBB" string, the only form the helpers below read correctly. For the
 * primary, secondary, tertiary and error families, the matching "on" role becomes the contrast
 * colour.
 */
export interface EsquemaRecepcao {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
}

/**
 * The literal types admit only a light theme, in step with the `color-scheme:light` that
 * `escreverTema` writes beside the variables. `variaveisRecepcao` reads nothing but `colorScheme`,
 * so changing `semente` alone recolours nothing.
 */
export interface TemaRecepcao {
  brightness: 'light';
  useMaterial3: true;
  semente: string;
  colorScheme: EsquemaRecepcao;
}

/** A new theme value at each call. */
export function temaRecepcao(): TemaRecepcao {
  return {
    brightness: 'light',
    useMaterial3: true,
    semente: SEMENTE_RECEPCAO,
    colorScheme: {
      primary: '#006A61',
      onPrimary: '#FFFFFF',
      primaryContainer: '#9EF2E6',
      onPrimaryContainer: '#005049',
      secondary: '#4A635F',
      onSecondary: '#FFFFFF',
      secondaryContainer: '#CCE8E3',
      onSecondaryContainer: '#324B48',
      tertiary: '#46617A',
      onTertiary: '#FFFFFF',
      tertiaryContainer: '#CDE5FF',
      onTertiaryContainer: '#2E4961',
      error: '#BA1A1A',
      onError: '#FFFFFF',
      errorContainer: '#FFDAD6',
      onErrorContainer: '#93000A',
      surface: '#F4FBF8',
      onSurface: '#161D1C',
      surfaceVariant: '#DAE5E2',
      onSurfaceVariant: '#3F4947',
      surfaceContainerLowest: '#FFFFFF',
      surfaceContainerLow: '#EFF5F2',
      surfaceContainer: '#E9EFED',
      surfaceContainerHigh: '#E3EAE7',
      surfaceContainerHighest: '#DDE4E1',
      outline: '#6F7977',
      outlineVariant: '#BEC9C6',
      inverseSurface: '#2B3230',
      inverseOnSurface: '#ECF2F0',
      inversePrimary: '#82D5CA',
      shadow: '#000000',
      scrim: '#000000',
    },
  };
}

/**
 * Gives the bare channel list that can be placed inside `rgba(...)` with an opacity: "#006A61"
 * becomes "0, 106, 97".
 */
const rgb = (hex: string) => {
  // Six digits are needed after the "#": the short "#FFF" would parse as 0x000FFF and come out as
  // "0, 15, 255".
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
};

/**
 * Mixes two colours channel by channel along a straight line: `peso` 0 gives `a`, 1 gives `b`, and
 * it should stay between them so that each channel fits in two hex digits. For example, "#006A61"
 * with 0.12 of black has channels 0, 93.28 and 85.36, rounded to 0, 93 and 85, which is "#005D55".
 */
function misturar(a: string, b: string, peso: number): string {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  // `s` is the bit offset of the channel: 16 for red, 8 for green, 0 for blue.
  const canal = (s: number) => Math.round(((pa >> s) & 255) + (((pb >> s) & 255) - ((pa >> s) & 255)) * peso);
  // Without the padding a channel below 16 would lose its leading zero, and "#005D55" would shrink
  // to an invalid five-digit colour.
  return `#${[16, 8, 0].map((s) => canal(s).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * Builds the six variables Ionic expects for one named colour; shade and tint are derived from the
 * base, so a new base needs no other edit. `nome` has to be Ionic's own name, which is why the
 * scheme's error colour is passed as "danger".
 */
function cor(nome: string, base: string, contraste: string): Record<string, string> {
  return {
    [`--ion-color-${nome}`]: base,
    [`--ion-color-${nome}-rgb`]: rgb(base),
    [`--ion-color-${nome}-contrast`]: contraste,
    [`--ion-color-${nome}-contrast-rgb`]: rgb(contraste),
    [`--ion-color-${nome}-shade`]: misturar(base, '#000000', 0.12),
    [`--ion-color-${nome}-tint`]: misturar(base, '#FFFFFF', 0.1),
  };
}

/** The theme as CSS variables: Ionic's, and the module's own ("--rec-*") for its elements. */
export function variaveisRecepcao(tema: TemaRecepcao): Record<string, string> {
  const c = tema.colorScheme;
  const passos: Record<string, string> = {};
  // Ionic's stepped greys run from 50 to 950, and n / 1000 is the share of the opposite colour.
  // Background steps move from the surface towards the text colour, text steps the other way. At
  // 50 the background is 5% text colour, turning "#F4FBF8" into "#E9F0ED".
  for (let n = 50; n <= 950; n += 50) {
    passos[`--ion-background-color-step-${n}`] = misturar(c.surface, c.onSurface, n / 1000);
    passos[`--ion-text-color-step-${n}`] = misturar(c.onSurface, c.surface, n / 1000);
    // The step name without a prefix repeats the background value, so rules reading either name
    // agree.
    passos[`--ion-color-step-${n}`] = passos[`--ion-background-color-step-${n}`];
  }
  // `escreverTema` joins these entries as `name:value` pairs with semicolons, so each value must
  // be plain CSS text containing no semicolon.
  return {
    ...cor('primary', c.primary, c.onPrimary),
    ...cor('secondary', c.secondary, c.onSecondary),
    ...cor('tertiary', c.tertiary, c.onTertiary),
    ...cor('danger', c.error, c.onError),
    '--ion-background-color': c.surface,
    '--ion-background-color-rgb': rgb(c.surface),
    '--ion-text-color': c.onSurface,
    '--ion-text-color-rgb': rgb(c.onSurface),
    ...passos,
    '--ion-toolbar-background': c.primary,
    '--ion-toolbar-color': c.onPrimary,
    '--ion-item-background': 'transparent',
    '--ion-overlay-background-color': c.surfaceContainerHigh,
    '--ion-card-background': c.surfaceContainerLowest,
    '--velmar-surface': c.surface,
    '--velmar-on-surface': c.onSurface,
    '--velmar-background': c.surface,
    '--velmar-on-background': c.onSurface,
    '--rec-primary': c.primary,
    '--rec-on-primary': c.onPrimary,
    '--rec-surface': c.surface,
    '--rec-on-surface': c.onSurface,
    '--rec-on-surface-variant': c.onSurfaceVariant,
    '--rec-outline': c.outline,
    '--rec-outline-variant': c.outlineVariant,
  };
}

// A theme as CSS: Ionic's variables (read by every Ionic component below the element that carries
// the theme's class) plus the component rules the variables alone cannot say.

import { AppTheme, type Tema } from './AppTheme';
import { canaisDaCor, PALETA, variaveisDaPaleta } from './paleta';

/**
 * The template key makes the compiler reject a property without the leading `--`, so ordinary
 * declarations such as `color-scheme` have to be added outside this type, as `regrasDoTema` does.
 */
export type VariaveisCss = Record<`--${string}`, string>;

/** Class of an element whose subtree shows the theme (overlays take it through `cssClass`). */
export const classeDoTema = (tema: Tema) => `velmar-tema-${tema.nome}`;

/**
 * The slash syntax of `rgb()` needs channels separated by spaces, which is how `--cor-preto-rgb`
 * is written on `:root`. Users of this shadow only ask whether an elevation is above 0, so 1 and 8
 * draw the same one.
 */
const ELEVACAO_8 =
  '0 5px 5px -3px rgb(var(--cor-preto-rgb) / 0.2), 0 8px 10px 1px rgb(var(--cor-preto-rgb) / 0.14), 0 3px 14px 2px rgb(var(--cor-preto-rgb) / 0.12)';
const FONTE = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * Commas, because Ionic puts its `-rgb` variables inside `rgba(var(...), alpha)`: '#3B82F6'
 * becomes "59, 130, 246". The palette's own `-rgb` variables use spaces, so the two kinds can't be
 * exchanged.
 */
const rgbTexto = (hex: string) => canaisDaCor(hex).join(', ');

/** `a` moved toward `b` by `peso` (0..1), as Ionic's colour steps, shades and tints are made. */
function misturar(a: string, b: string, peso: number): string {
  // Both colours must be written "#RRGGBB". Nothing throws on another form: "#FFF" would be read
  // as the channels 0, 15, 255, and a CSS colour name can end up as black.
  const [ca, cb] = [canaisDaCor(a), canaisDaCor(b)];
  // Each channel moves on its own and is rounded. '#3B82F6' toward black by 0.12 goes from 59,
  // 130, 246 to 52, 114, 216, which is '#3472D8'.
  const c = ca.map((v, i) => Math.round(v + (cb[i] - v) * peso));
  // A channel below 16 has a single hex digit; without the padding the string would be too short
  // and its digits would shift into other channels.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The set of variables Ionic expects behind one `color` name. Only the base and its contrast come
 * from the theme; the shade (12 % toward black) and the tint (10 % toward white) are computed, so
 * they follow when the base changes.
 */
function corIonic(nome: string, base: string, contraste: string): VariaveisCss {
  return {
    [`--ion-color-${nome}`]: base,
    [`--ion-color-${nome}-rgb`]: rgbTexto(base),
    [`--ion-color-${nome}-contrast`]: contraste,
    [`--ion-color-${nome}-contrast-rgb`]: rgbTexto(contraste),
    [`--ion-color-${nome}-shade`]: misturar(base, PALETA.preto, 0.12),
    [`--ion-color-${nome}-tint`]: misturar(base, PALETA.branco, 0.1),
  };
}

/**
 * Both themes pass through here and so declare the same names. That matters for nesting: a
 * variable set by the outer theme alone would be inherited by the elements of the inner one.
 */
export function variaveisDoTema(tema: Tema): VariaveisCss {
  const c = tema.colorScheme;
  const fundo = tema.scaffoldBackgroundColor;
  const texto = c.onSurface;
  const passos: VariaveisCss = {};
  // Nineteen steps, with the weight in thousandths: step 50 is 5 %, step 950 is 95 %. The two
  // scales run in opposite directions. With a '#121212' background and white text, background step
  // 100 is '#2A2A2A' and text step 100 is '#E7E7E7'.
  for (let n = 50; n <= 950; n += 50) {
    passos[`--ion-background-color-step-${n}`] = misturar(fundo, texto, n / 1000);
    passos[`--ion-text-color-step-${n}`] = misturar(texto, fundo, n / 1000);
    // The scale without a prefix repeats the background's, so it has to be filled after that entry
    // exists.
    passos[`--ion-color-step-${n}`] = passos[`--ion-background-color-step-${n}`];
  }
  return {
    '--ion-font-family': FONTE,
    ...corIonic('primary', c.primary, c.onPrimary),
    ...corIonic('secondary', c.secondary, c.onSecondary),
    ...corIonic('danger', c.error, c.onError),
    '--ion-background-color': fundo,
    '--ion-background-color-rgb': rgbTexto(fundo),
    '--ion-text-color': texto,
    '--ion-text-color-rgb': rgbTexto(texto),
    ...passos,
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': tema.appBar.titleColor,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-card-background': tema.card.color,
    '--ion-item-background': 'transparent',
    '--ion-overlay-background-color': c.surface,
    '--ion-tab-bar-background': tema.bottomNavigationBar.background,
    '--ion-tab-bar-color': tema.bottomNavigationBar.unselected,
    '--ion-tab-bar-color-selected': tema.bottomNavigationBar.selected,
    '--velmar-surface': c.surface,
    '--velmar-on-surface': c.onSurface,
    '--velmar-background': c.background,
    '--velmar-on-background': c.onBackground,
    '--velmar-entrada-fundo': tema.input.fill,
    '--velmar-entrada-borda': tema.input.enabledBorder,
    '--velmar-entrada-foco': tema.input.focusedBorder,
  };
}

/**
 * Names and values are written out as they come, with no escaping, one `name: value;` per line.
 * The palette's test searches the `:root` block for exactly this form.
 */
const bloco = (seletor: string, declaracoes: Record<string, string>) =>
  `${seletor} {\n${Object.entries(declaracoes)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n')}\n}`;

/**
 * The rules of one theme. The root's theme leaves out what lies inside a wrapper of the nested one
 * (`dentro`), so the light receiving screens under the dark root never show a dark-only rule.
 */
function regrasDoTema(tema: Tema, dentro: Tema | null): string[] {
  const classe = `.${classeDoTema(tema)}`;
  // A plain descendant selector would also reach elements inside the nested theme's wrapper. For
  // theme classes `a` and `b`, `em('ion-card')` gives `.a ion-card:not(.b *)`, or just `.a
  // ion-card` when nothing is nested.
  const em = (alvo: string) => (dentro ? `${classe} ${alvo}:not(.${classeDoTema(dentro)} *)` : `${classe} ${alvo}`);
  const b = tema.elevatedButton;
  const regras = [
    bloco(classe, { ...variaveisDoTema(tema), 'color-scheme': tema.colorScheme.brightness }),
    bloco(em('ion-card'), {
      '--background': tema.card.color,
      'border-radius': `${tema.card.radius}px`,
      'box-shadow': tema.card.elevation > 0 ? ELEVACAO_8 : 'none',
    }),
    bloco(em('ion-button.button-solid:not(.button-small)'), {
      '--background': b.background,
      '--color': b.foreground,
      '--box-shadow': 'none',
      '--border-radius': `${b.radius}px`,
      '--padding-start': `${b.paddingX}px`,
      '--padding-end': `${b.paddingX}px`,
      '--padding-top': `${b.paddingY}px`,
      '--padding-bottom': `${b.paddingY}px`,
      height: 'auto',
      'font-size': `${b.fontSize}px`,
      'font-weight': String(b.fontWeight),
      'text-transform': 'none',
      'letter-spacing': 'normal',
    }),
    bloco(em('ion-tab-bar'), {
      'box-shadow': tema.bottomNavigationBar.elevation > 0 ? ELEVACAO_8 : 'none',
      'border-top': 'none',
    }),
  ];
  const o = tema.outlinedButton;
  // An optional part adds no block when the theme lacks it. The exclusion in `em` matters most
  // here: a nested theme without this part has no rule of its own to override the outer one.
  if (o) {
    regras.push(
      bloco(em('ion-button.button-outline:not(.button-small)'), {
        '--color': o.foreground,
        '--border-color': o.borderColor,
        '--border-width': `${o.borderWidth}px`,
        '--border-style': 'solid',
        '--border-radius': `${o.radius}px`,
        '--padding-start': `${o.paddingX}px`,
        '--padding-end': `${o.paddingX}px`,
        '--padding-top': `${o.paddingY}px`,
        '--padding-bottom': `${o.paddingY}px`,
        height: 'auto',
        'text-transform': 'none',
      }),
    );
  }
  if (tema.appBar.iconColor) {
    // Each selector gets the theme's prefix before the join, since a prefix on the joined list
    // would bind only its first member. `map` also passes an index, so `em` must keep a single
    // parameter.
    regras.push(
      bloco(['ion-toolbar ion-button', 'ion-toolbar ion-back-button', 'ion-toolbar ion-menu-button'].map(em).join(', '), {
        '--color': tema.appBar.iconColor,
      }),
    );
  }
  const f = tema.floatingActionButton;
  if (f) {
    regras.push(
      bloco(em('ion-fab-button'), {
        '--background': f.background,
        '--color': f.foreground,
        '--box-shadow': f.elevation > 0 ? ELEVACAO_8 : 'none',
      }),
    );
  }
  return regras;
}

/** Rules both themes share; they read the variables of whichever theme is nearest. */
const REGRAS_COMUNS = [
  // The named colours, for every element of the page (overlays drawn outside the root included).
  bloco(':root', variaveisDaPaleta()),
  // The system's text size never scales the app.
  bloco('html', { '-webkit-text-size-adjust': '100%', 'text-size-adjust': '100%' }),
  bloco('.velmar-tema', {
    'font-family': 'var(--ion-font-family)',
    color: 'var(--ion-text-color)',
  }),
  bloco('.velmar-tema ion-header', { 'box-shadow': 'none' }),
  bloco('.velmar-tema ion-toolbar', {
    '--background': 'transparent',
    '--color': 'var(--ion-toolbar-color)',
    '--border-width': '0',
  }),
  bloco('.velmar-tema ion-title', {
    'text-align': 'center',
    'font-family': 'var(--ion-font-family)',
    'font-size': '20px',
    'font-weight': '600',
  }),
  bloco('.velmar-tema ion-input, .velmar-tema ion-textarea, .velmar-tema ion-select', {
    '--background': 'var(--velmar-entrada-fundo)',
    '--border-radius': '12px',
    '--border-color': 'var(--velmar-entrada-borda)',
    '--highlight-color-focused': 'var(--velmar-entrada-foco)',
    '--padding-start': '16px',
    '--padding-end': '16px',
  }),
];

/** The style sheet of both themes. */
export function cssDosTemas(): string {
  const [escuro, claro] = [AppTheme.darkTheme, AppTheme.lightTheme];
  // Nesting works one way, dark outside and light inside: the dark rules skip whatever lies in a
  // light wrapper, while the light ones exclude nothing.
  return [...REGRAS_COMUNS, ...regrasDoTema(escuro, claro), ...regrasDoTema(claro, null)].join('\n\n');
}

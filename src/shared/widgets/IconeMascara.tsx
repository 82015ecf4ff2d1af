import './iconeMascara.css';

// Outline icons draw their strokes through the icon set's style sheet, which a mask image lacks.
const TRACOS = '<style>*{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The icon set's icon (its data address) as a CSS mask image, strokes included. */
export function mascaraDoIcone(icone: string): string {
  return `url("${icone.replace("class='ionicon'>", `class='ionicon'>${TRACOS}`)}")`;
}

const classes = new Map<string, string>();
let folha: CSSStyleSheet | null = null;

/**
 * A class that draws the icon, its rule written once per page: an element then carries a short
 * class, not a long picture address in its own style to be parsed at each drawing.
 */
export function classeDoIcone(icone: string): string {
  let classe = classes.get(icone);
  if (classe === undefined) {
    classe = `icone-mascara-${classes.size}`;
    classes.set(icone, classe);
    if (typeof document !== 'undefined') {
      if (folha === null) {
        const estilo = document.createElement('style');
        document.head.append(estilo);
        folha = estilo.sheet;
      }
      const url = mascaraDoIcone(icone);
      folha?.insertRule(`.${classe}{-webkit-mask-image:${url};mask-image:${url}}`, folha.cssRules.length);
    }
  }
  return classe;
}

/**
 * An icon of the icon set in the text's colour, in the icon element's own box (a 1em square), drawn
 * by a CSS mask on a plain element: where a view appears at a scan, the icon elements (web
 * components, each parsing its picture into a shadow tree) cost more than the rest of it. `classe`
 * is the screen's own class, for a size other than the text's.
 */
export function IconeMascara({ icone, cor, classe }: { icone: string; cor?: string; classe?: string }) {
  return (
    <span
      className={`icone-mascara ${classeDoIcone(icone)} ${classe ?? ''}`.trim()}
      aria-hidden="true"
      style={cor ? { color: cor } : undefined}
    />
  );
}

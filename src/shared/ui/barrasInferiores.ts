// Where a snack bar stands: above the bottom bars of what is on view, never over a screen's finish
// button or version footer. A bottom bar is a `footer` of the entry on top that reaches the bottom of
// the window, or that stands on one that does (a cart's totals over the version footer).

/** How close to the window's bottom (or to the bar below) a footer must end to count as a bottom bar. */
const FOLGA_PX = 24;

/** The height the bottom bars of the top entry take from the window's bottom, in pixels (0 without any). */
export function alturaDasBarrasInferiores(doc: Document = document): number {
  const altura = doc.defaultView?.innerHeight ?? 0;
  const entradas = doc.querySelectorAll('.velmar-pilha > [data-entrada]:not(.velmar-oculta)');
  const topo = entradas[entradas.length - 1];
  if (!topo) return 0;
  const barras = [...topo.querySelectorAll('footer')]
    .map((f) => f.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0 && r.right > 0 && r.left < (doc.defaultView?.innerWidth ?? 0));
  let limite = altura;
  // Each bar found raises the limit; the loop ends when no bar stands on it.
  for (let subiu = true; subiu;) {
    subiu = false;
    for (const r of barras) {
      if (r.top < limite - 1 && r.bottom >= limite - FOLGA_PX) {
        limite = r.top;
        subiu = true;
      }
    }
  }
  return Math.max(0, altura - limite);
}

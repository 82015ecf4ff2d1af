// What the layout test looks for on a screen, run inside the page: text that its box cuts or lets
// spill over, a word broken across lines, a control that lies outside the screen (or outside a box
// that clips it) with no scrolling that brings it in, and a control or text covered by something else.
// Only the layer on top is looked at (the open dialog or sheet, else the top screen), plus the snack
// bars, which cover whatever lies under them.

export type Problema = 'cortado' | 'transborda' | 'palavra partida' | 'fora do ecrã' | 'tapado';

export interface Achado {
  problema: Problema;
  /** The element whose text or box is at fault, as a short selector-like path. */
  elemento: string;
  /** Its text (cut to 80 characters). */
  texto: string;
  /** What clips, covers or holds it. */
  onde: string;
}

export interface OpcoesVerificacao {
  /** Selectors of elements whose text may be cut (with an ellipsis or a line clamp), and their contents. */
  podemCortar: readonly string[];
}

/**
 * Runs in the page (`page.evaluate(verificarEcra, opcoes)`): everything it uses is declared inside it.
 */
export function verificarEcra(opcoes: OpcoesVerificacao): Achado[] {
  const TOL = 1.5;
  const achados: Achado[] = [];
  const vistos = new Set<string>();
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  interface Caixa {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }

  /** Parent in the composed tree: slots, then shadow hosts. */
  const pai = (n: Node): Element | null => {
    if (n instanceof Element && n.assignedSlot) return n.assignedSlot;
    if (n instanceof Text && n.assignedSlot) return n.assignedSlot;
    if (n.parentElement) return n.parentElement;
    const raiz = n.getRootNode();
    return raiz instanceof ShadowRoot ? raiz.host : null;
  };

  const contem = (a: Element, b: Node | null): boolean => {
    for (let n: Node | null = b; n; n = pai(n)) if (n === a) return true;
    return false;
  };

  const descrever = (el: Element): string => {
    const partes: string[] = [];
    for (let e: Element | null = el, i = 0; e && i < 4; e = pai(e), i++) {
      const id = e.getAttribute('data-testid');
      const classe = [...e.classList].filter((c) => !/^(ion-|md$|hydrated|sc-|in-|button-|item-|has-)/.test(c)).slice(0, 2);
      partes.unshift(`${e.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${classe.map((c) => `.${c}`).join('')}`);
      if (id) break;
    }
    return partes.join(' > ');
  };

  const textoDe = (el: Element | Text): string => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 80);

  const anotar = (a: Achado) => {
    const chave = `${a.problema}|${a.elemento}|${a.texto}`;
    if (vistos.has(chave)) return;
    vistos.add(chave);
    achados.push(a);
  };

  const podeCortar = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = pai(e)) if (opcoes.podemCortar.some((s) => e!.matches(s))) return true;
    return false;
  };

  const visivel = (el: Element): boolean => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };

  /** The box inside an element's borders and scroll bars, where its content shows. */
  const caixaInterior = (el: Element): Caixa => {
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    // An element with no layout box of its own (display: contents, inline) reports 0 client sizes.
    const w = el.clientWidth || r.width;
    const h = el.clientHeight || r.height;
    return { left, top, right: left + w, bottom: top + h };
  };

  const recorta = (v: string) => v !== 'visible';
  /** How far a span [a, z] moves to lie within [ba, bz] once scrolled there; null when it is longer. */
  const trazer = (a: number, z: number, ba: number, bz: number): number | null =>
    z - a <= bz - ba + TOL ? (a < ba ? ba - a : bz - z) : null;
  const rola = (v: string) => v === 'auto' || v === 'scroll';

  /**
   * Follows a box up the composed tree; a box that scrolls brings it into its view (as a user would),
   * one that clips without scrolling cuts it. Answers the clipping element, or null when the box can be
   * brought fully into the viewport.
   */
  const quemCorta = (inicio: Node, caixa: Caixa): { el: Element | null; fora: boolean } | null => {
    let c = { ...caixa };
    for (let e = pai(inicio); e; e = pai(e)) {
      const s = getComputedStyle(e);
      const [ox, oy] = [s.overflowX, s.overflowY];
      if (!recorta(ox) && !recorta(oy)) continue;
      if (e instanceof HTMLElement && (s.display === 'contents' || s.display === 'inline')) continue;
      const b = caixaInterior(e);
      const foraX = c.left < b.left - TOL || c.right > b.right + TOL;
      const foraY = c.top < b.top - TOL || c.bottom > b.bottom + TOL;
      if (foraX && recorta(ox)) {
        const d = rola(ox) ? trazer(c.left, c.right, b.left, b.right) : null;
        if (d === null) return { el: e, fora: false };
        c = { ...c, left: c.left + d, right: c.right + d };
      }
      if (foraY && recorta(oy)) {
        const d = rola(oy) ? trazer(c.top, c.bottom, b.top, b.bottom) : null;
        if (d === null) return { el: e, fora: false };
        c = { ...c, top: c.top + d, bottom: c.bottom + d };
      }
    }
    if (c.left < -TOL || c.top < -TOL || c.right > vw + TOL || c.bottom > vh + TOL) return { el: null, fora: true };
    return null;
  };

  /** The element drawn at a point, through shadow roots. */
  const noPonto = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const dentro = el.shadowRoot.elementFromPoint(x, y);
      if (!dentro || dentro === el) break;
      el = dentro;
    }
    return el;
  };

  /** The nearest ancestor that scrolls vertically. */
  const rolaVertical = (el: Element): Element | null => {
    for (let e = pai(el); e; e = pai(e)) {
      const s = getComputedStyle(e);
      if (rola(s.overflowY) && e.scrollHeight > e.clientHeight + 1) return e;
    }
    return null;
  };

  /** Whether scrolling its list moves a box out from under `tampa` (a floating button over a list). */
  const sai = (el: Element, caixa: Caixa, tampa: Element): boolean => {
    const lista = rolaVertical(el);
    if (!lista || contem(lista, tampa)) return false;
    const t = tampa.getBoundingClientRect();
    const b = caixaInterior(lista);
    const paraCima = caixa.bottom - t.top;
    const paraBaixo = t.bottom - caixa.top;
    const restaAbaixo = lista.scrollHeight - lista.clientHeight - lista.scrollTop;
    return (
      (paraCima <= restaAbaixo && caixa.top - paraCima >= b.top - TOL) ||
      (paraBaixo <= lista.scrollTop && caixa.bottom + paraBaixo <= b.bottom + TOL)
    );
  };

  /** What is drawn over a box at a few points inside it (its middle and towards its ends), if anything. */
  const tapadoPor = (el: Element, caixa: Caixa): Element | null => {
    const w = caixa.right - caixa.left;
    const h = caixa.bottom - caixa.top;
    const y = caixa.top + h / 2;
    const pontos: [number, number][] = [0.5, 0.15, 0.85].map((f) => [caixa.left + w * f, y]);
    if (h > 24) pontos.push([caixa.left + w / 2, caixa.top + h * 0.2], [caixa.left + w / 2, caixa.top + h * 0.8]);
    for (const [x, py] of pontos) {
      if (x < 0 || py < 0 || x >= vw || py >= vh) continue;
      const hit = noPonto(x, py);
      if (!hit || contem(el, hit)) continue;
      // A label drawn over its own control, or a control's own decoration.
      if (contem(hit, el)) continue;
      if (sai(el, caixa, hit)) continue;
      return hit;
    }
    return null;
  };

  /** Inside a subtree that is not on view for the user (a neighbouring page of a pager, a covered screen). */
  const escondido = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = pai(e)) if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true;
    return false;
  };

  // ---------------------------------------------------------------- the layer on top

  const sobreposicoesIonic = [
    ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-select-modal, ion-picker'),
  ].filter((e) => !e.classList.contains('overlay-hidden') && visivel(e));
  const entradas = [...document.querySelectorAll('.velmar-pilha > [data-entrada]')].filter((e) => !e.classList.contains('velmar-oculta'));
  let camada: Element = sobreposicoesIonic.at(-1) ?? entradas.at(-1) ?? document.body;
  // A screen may draw its dialogs itself, over its own content.
  const proprios = [...camada.querySelectorAll('.velmar-fundo, [role="dialog"][aria-modal="true"]')].filter(visivel);
  if (proprios.length > 0) camada = proprios[proprios.length - 1];
  const snackBars = [...document.querySelectorAll('.velmar-snackbar, ion-toast')].filter(visivel);

  // ---------------------------------------------------------------- texts

  const textos = (raiz: Element): Text[] => {
    const lista: Text[] = [];
    const andar = (r: Node) => {
      const w = document.createTreeWalker(r, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = w.nextNode(); n; n = w.nextNode()) {
        if (n instanceof Text) {
          if (n.data.trim() !== '') lista.push(n);
        } else if (n instanceof Element) {
          if (n.tagName === 'STYLE' || n.tagName === 'SCRIPT' || n.tagName === 'OPTION' || n.tagName === 'TEXTAREA') continue;
          if (n.shadowRoot) andar(n.shadowRoot);
        }
      }
    };
    andar(raiz);
    return lista;
  };

  const blocoDe = (el: Element): Element => {
    for (let e: Element | null = el; e; e = pai(e)) {
      const d = getComputedStyle(e).display;
      if (d !== 'inline' && d !== 'contents') return e;
    }
    return el;
  };

  for (const t of [camada, ...snackBars].flatMap(textos)) {
    const el = pai(t);
    if (!el || !visivel(el) || escondido(el)) continue;
    const r = document.createRange();
    r.selectNodeContents(t);
    const linhas = [...r.getClientRects()].filter((q) => q.width > 0.5 && q.height > 0.5);
    if (linhas.length === 0) continue;
    const caixa: Caixa = {
      left: Math.min(...linhas.map((q) => q.left)),
      top: Math.min(...linhas.map((q) => q.top)),
      right: Math.max(...linhas.map((q) => q.right)),
      bottom: Math.max(...linhas.map((q) => q.bottom)),
    };
    const texto = textoDe(t);
    const corte = quemCorta(t, caixa);
    if (corte && !corte.fora && corte.el && !podeCortar(el)) {
      anotar({ problema: 'cortado', elemento: descrever(el), texto, onde: descrever(corte.el) });
      continue;
    }
    // Text that spills out of its own block (over its neighbours).
    const bloco = blocoDe(el);
    const b = bloco.getBoundingClientRect();
    if (caixa.right > b.right + TOL || caixa.left < b.left - TOL || caixa.bottom > b.bottom + TOL) {
      const s = getComputedStyle(bloco);
      if (!recorta(s.overflowX) && !recorta(s.overflowY) && !podeCortar(el)) {
        anotar({ problema: 'transborda', elemento: descrever(el), texto, onde: descrever(bloco) });
        continue;
      }
    }
    // A word that runs over two lines.
    if (linhas.length > 1 && !podeCortar(el)) {
      const re = /\S{2,}/g;
      for (let m = re.exec(t.data); m; m = re.exec(t.data)) {
        const p = document.createRange();
        p.setStart(t, m.index);
        p.setEnd(t, m.index + m[0].length);
        const tops = new Set([...p.getClientRects()].filter((q) => q.width > 0.5).map((q) => Math.round(q.top)));
        if (tops.size > 1) {
          anotar({ problema: 'palavra partida', elemento: descrever(el), texto: `${m[0]} (em "${texto}")`, onde: descrever(bloco) });
          break;
        }
      }
    }
    // Text under something drawn over it, line by line.
    if (!corte) {
      for (const q of linhas) {
        const tampa = tapadoPor(el, q);
        if (tampa) {
          anotar({ problema: 'tapado', elemento: descrever(el), texto, onde: descrever(tampa) });
          break;
        }
      }
    }
  }

  // ---------------------------------------------------------------- controls

  const CONTROLOS =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], ' +
    'ion-button, ion-back-button, ion-segment-button, ion-toggle, ion-checkbox, ion-radio, ion-fab-button';
  const controlos: Element[] = [];
  const juntar = (r: Element | ShadowRoot) => {
    for (const c of r.querySelectorAll(CONTROLOS)) controlos.push(c);
  };
  juntar(camada);
  for (const c of controlos) {
    if (!visivel(c) || escondido(c)) continue;
    // The native button inside an Ionic button is the Ionic button.
    if (pai(c)?.closest?.('ion-button, ion-back-button, ion-fab-button') && c.tagName === 'BUTTON' && c.getRootNode() instanceof ShadowRoot)
      continue;
    const r = c.getBoundingClientRect();
    const caixa: Caixa = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    const nome = (c.getAttribute('aria-label') ?? textoDe(c)) || c.getAttribute('title') || c.getAttribute('placeholder') || '';
    const corte = quemCorta(c, caixa);
    if (corte) {
      anotar({
        problema: 'fora do ecrã',
        elemento: descrever(c),
        texto: nome,
        onde: corte.el
          ? `cortado por ${descrever(corte.el)}`
          : `fora do ecrã (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)})`,
      });
      continue;
    }
    const tampa = tapadoPor(c, caixa);
    if (tampa) anotar({ problema: 'tapado', elemento: descrever(c), texto: nome, onde: descrever(tampa) });
  }
  return achados;
}

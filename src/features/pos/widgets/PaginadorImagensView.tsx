/*
 * Draws the pager and turns pointer and wheel input into page changes, panning, zooming and adding
 * an article. The list and the position come from the caller; the drag offset and the zoom are
 * React state here. The fingers' bookkeeping sits in a ref shared by the pointer handlers:
 * `comecar` records a finger and picks swipe or pinch, `mover` follows it, and `largar` or
 * `cancelar` ends it. A page turn is only requested through `aoMudarPagina`, so the page moves
 * once the caller passes a new index.
 */
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import type { Produto } from '../../../core/models/Produto';
import { PaginaProdutoView } from './PaginaProdutoView';
import { escalaDoGesto, limitarDeslocamento, SEM_ZOOM, type Zoom } from './zoomImagem';
import './paginador.css';

/** A swipe longer than this share of the width turns the page. */
const LIMIAR_PAGINA = 0.2;
const DUPLO_TOQUE_MS = 300;
/** Arrows only on screens wider than this. */
const LARGURA_SETAS = 600;

export interface PropsPaginadorView {
  produtos: readonly Produto[];
  indice: number;
  /** Positions whose pages are drawn (the current and its neighbours). */
  montadas: readonly number[];
  comIva: boolean;
  larguraJanela: number;
  imagemDe: (produto: Produto) => ReactNode;
  aoMudarPagina: (indice: number) => void;
  /**
   * Called by a double tap on the track; the view does not ask to close afterwards.
   */
  aoAdicionar: (produto: Produto) => void;
  /** The add button: adds, then the pager closes. */
  aoAdicionarEFechar: (produto: Produto) => void;
  aoFechar: () => void;
}

interface Gesto {
  /**
   * Fingers now down, by pointer id; a press on a button is not entered, so its later events are
   * ignored.
   */
  ponteiros: Map<number, { x: number; y: number }>;
  /** Where a one-finger swipe or pan started, and the zoom then. */
  inicio: { x: number; y: number; zoom: Zoom } | null;
  /**
   * Finger distance and scale when the second finger landed; each move is scaled from these, not
   * from the previous move.
   */
  pinca: { distancia: number; escala: number } | null;
  moveu: boolean;
  ultimoToque: number;
}

/**
 * Needs at least two entries and uses the first two in landing order; with fewer, `b` is undefined
 * and this throws.
 */
const distancia = (m: Map<number, { x: number; y: number }>) => {
  const [a, b] = [...m.values()];
  return Math.hypot(a.x - b.x, a.y - b.y);
};

/** The full-screen pager: pages side by side, swiped or moved by the arrows, with a zoomable picture. */
export function PaginadorImagensView(p: PropsPaginadorView) {
  const area = useRef<HTMLDivElement>(null);
  const [arrasto, setArrasto] = useState(0);
  // The zoom belongs to one page: a new page starts without it.
  const [zoomDaPagina, setZoomDaPagina] = useState<{ indice: number; z: Zoom }>({ indice: p.indice, z: SEM_ZOOM });
  const zoom = zoomDaPagina.indice === p.indice ? zoomDaPagina.z : SEM_ZOOM;
  // Writes the zoom under the current index. The function form starts from the latest state, but
  // from no zoom if that state belongs to another page.
  const setZoom = (f: Zoom | ((z: Zoom) => Zoom)) =>
    setZoomDaPagina((e) => {
      const atual = e.indice === p.indice ? e.z : SEM_ZOOM;
      return { indice: p.indice, z: typeof f === 'function' ? f(atual) : f };
    });
  // Kept in a ref so that moves can update it without a redraw and the handlers of later renders
  // see the same values.
  const gesto = useRef<Gesto>({ ponteiros: new Map(), inicio: null, pinca: null, moveu: false, ultimoToque: 0 });

  /** The size of the current page's picture area: the pan is limited by it. */
  const medida = () => {
    // Neighbour pages are mounted too, so the selector takes the one not hidden, which is the
    // current page.
    const r = area.current?.querySelector('.pos-pag-lugar[aria-hidden="false"] .pos-pag-imagem')?.getBoundingClientRect();
    return { largura: r?.width || 1, altura: r?.height || 1 };
  };
  // The fallback of 1 matters: with a width of 0 the threshold would be 0, and a release without
  // movement would turn the page.
  const larguraDaPista = () => area.current?.getBoundingClientRect().width || 1;

  const comecar = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesto.current;
    // The buttons keep their own taps.
    if ((e.target as HTMLElement).closest('button')) return;
    // No text selection or native drag starts under a swipe.
    e.preventDefault();
    try {
      // Capture keeps the moves and the release coming to the track when the finger slides off it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic pointer: the moves still arrive.
    }
    g.ponteiros.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger turns a swipe into a pinch: the swipe's start is dropped and the page goes
    // back to its place.
    if (g.ponteiros.size === 2) {
      g.pinca = { distancia: distancia(g.ponteiros), escala: zoom.escala };
      g.inicio = null;
      setArrasto(0);
    } else if (g.ponteiros.size === 1) {
      g.inicio = { x: e.clientX, y: e.clientY, zoom };
      g.moveu = false;
    }
  };

  const mover = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesto.current;
    if (!g.ponteiros.has(e.pointerId)) return;
    g.ponteiros.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { largura, altura } = medida();
    if (g.pinca && g.ponteiros.size >= 2) {
      // Fingers going from 100 to 200 px apart, starting at scale 1, give scale 2. The pan is
      // limited again because the room for it changes with the scale.
      const escala = escalaDoGesto(g.pinca.escala, g.pinca.distancia, distancia(g.ponteiros));
      setZoom((z) => limitarDeslocamento({ ...z, escala }, largura, altura));
      return;
    }
    // After a pinch the finger still down has no start, so it neither pans nor swipes until all
    // fingers are lifted.
    if (!g.inicio) return;
    const dx = e.clientX - g.inicio.x;
    const dy = e.clientY - g.inicio.y;
    // Up to 6 px of tremor on either axis still counts as a tap.
    if (Math.abs(dx) > 6 || Math.abs(dy) > 6) g.moveu = true;
    if (g.inicio.zoom.escala > 1) {
      // Zoomed in: one finger pans the picture instead of turning the page.
      setZoom(limitarDeslocamento({ escala: g.inicio.zoom.escala, x: g.inicio.zoom.x + dx, y: g.inicio.zoom.y + dy }, largura, altura));
    } else {
      // No page beyond the ends: the drag only gives a little.
      const noFim = (dx > 0 && p.indice === 0) || (dx < 0 && p.indice >= p.produtos.length - 1);
      // At the first page a drag of 100 px to the right shows as 25 px.
      setArrasto(noFim ? dx / 4 : dx);
    }
  };

  const largar = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesto.current;
    if (!g.ponteiros.delete(e.pointerId)) return;
    // The gesture ends with the last finger; lifting one of two changes neither page nor tap
    // state.
    if (g.ponteiros.size > 0) return;
    const inicio = g.inicio;
    g.pinca = null;
    g.inicio = null;
    if (inicio && inicio.zoom.escala <= 1) {
      const largura = larguraDaPista();
      const dx = e.clientX - inicio.x;
      // On a track 400 px wide the limit is 80 px: -80 asks for the next page, -79 slides back.
      // The real finger travel is compared, not the reduced drag shown at the ends.
      if (dx <= -largura * LIMIAR_PAGINA && p.indice < p.produtos.length - 1) p.aoMudarPagina(p.indice + 1);
      else if (dx >= largura * LIMIAR_PAGINA && p.indice > 0) p.aoMudarPagina(p.indice - 1);
      setArrasto(0);
    }
    if (inicio && !g.moveu) {
      const agora = e.timeStamp;
      // The first tap stores its time and the second adds the article. Resetting to 0 makes a
      // third quick tap start a new pair instead of adding again.
      if (agora - g.ultimoToque < DUPLO_TOQUE_MS) {
        g.ultimoToque = 0;
        const produto = p.produtos[p.indice];
        if (produto) p.aoAdicionar(produto);
      } else g.ultimoToque = agora;
    }
  };

  // A cancelled gesture neither turns the page nor counts as a tap.
  const cancelar = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesto.current;
    g.ponteiros.delete(e.pointerId);
    if (g.ponteiros.size === 0) {
      g.inicio = null;
      g.pinca = null;
      setArrasto(0);
    }
  };

  const rodar = (e: WheelEvent<HTMLDivElement>) => {
    const { largura, altura } = medida();
    // The exponential makes equal turns cancel out: a `deltaY` of -100 multiplies the scale by
    // about 1.22, and 100 by about 0.82.
    setZoom((z) => limitarDeslocamento({ ...z, escala: z.escala * Math.exp(-e.deltaY * 0.002) }, largura, altura));
  };

  const setas = p.larguraJanela > LARGURA_SETAS;
  return (
    <div className="pos-pag" role="region" aria-roledescription="carrossel" aria-label="Imagens dos produtos">
      <div
        ref={area}
        className="pos-pag-pista"
        onPointerDown={comecar}
        onPointerMove={mover}
        onPointerUp={largar}
        onPointerCancel={cancelar}
        onWheel={rodar}
        data-testid="pista"
      >
        {p.produtos.length === 0 && (
          <div className="pos-pag-vazio">
            Sem produtos na lista
            <button type="button" className="velmar-botao" onClick={p.aoFechar}>
              Fechar
            </button>
          </div>
        )}
        {p.montadas.map((i) => {
          const produto = p.produtos[i];
          // `montadas` and `produtos` are separate props, so a position may have no article behind
          // it.
          if (!produto) return null;
          const atual = i === p.indice;
          // Neighbours rest at -100% and 100%, and the drag shifts them all together. The
          // transition is off while dragging so the pages follow the finger, and on at 0 so they
          // glide into place. The key includes the article's code, so another article at the same
          // position gets a fresh page.
          return (
            <div
              key={`${i}:${produto.codigo}`}
              className="pos-pag-lugar"
              aria-hidden={!atual}
              data-posicao={i}
              style={{
                transform: `translateX(calc(${(i - p.indice) * 100}% + ${arrasto}px))`,
                transition: arrasto === 0 ? 'transform 300ms ease-in-out' : 'none',
              }}
            >
              <PaginaProdutoView
                produto={produto}
                posicao={i}
                total={p.produtos.length}
                comIva={p.comIva}
                aoFechar={p.aoFechar}
                aoAdicionar={p.aoAdicionarEFechar}
                imagem={
                  <div
                    className="pos-pag-zoom"
                    data-escala={atual ? zoom.escala : 1}
                    style={atual ? { transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.escala})` } : undefined}
                  >
                    {p.imagemDe(produto)}
                  </div>
                }
              />
            </div>
          );
        })}
      </div>
      {setas && p.indice > 0 && (
        <button
          type="button"
          className="pos-pag-seta pos-pag-seta--anterior"
          aria-label="Anterior"
          onClick={() => p.aoMudarPagina(p.indice - 1)}
        >
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
      )}
      {setas && p.indice < p.produtos.length - 1 && (
        <button
          type="button"
          className="pos-pag-seta pos-pag-seta--seguinte"
          aria-label="Seguinte"
          onClick={() => p.aoMudarPagina(p.indice + 1)}
        >
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

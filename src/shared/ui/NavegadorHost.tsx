import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Entrada, Navegador } from './Navegador';
import { EntradaView } from './EntradaView';
import { correrTransicao, transicoesLigadas } from './transicao';
import { useNavegador } from './hooks';

interface Transicao {
  entra: number;
  sai: number;
  direcao: 'forward' | 'back';
  /** The screen that left the stack, kept on view while it animates away. */
  fantasma: Entrada | null;
}

/** Draws the navigator's stack: screens, and the dialogs and sheets over them, in order. */
export function NavegadorHost() {
  const navegador = useNavegador();
  const tirados = useRef<Tirado[]>([]);
  // The field under a dialog or sheet loses the focus as the stack changes, before the overlay is
  // drawn: a blur then has no new elements to style and lay out first (a scan's dialog draws sooner).
  const entradas = useEntradas(navegador, (agora) => {
    const topo = agora.at(-1);
    if (topo) tirarFocoPorBaixo(topo, tirados.current);
  });
  const [anteriores, setAnteriores] = useState(entradas);
  const [transicao, setTransicao] = useState<Transicao | null>(null);
  const base = useRef<HTMLDivElement>(null);

  // Decided while drawing, so a screen leaving with an animation is never unmounted and mounted again.
  if (anteriores !== entradas) {
    setAnteriores(entradas);
    setTransicao(proximaTransicao(anteriores, entradas, navegador));
  }

  useLayoutEffect(() => {
    const el = base.current;
    if (!transicao || !el) return;
    const achar = (id: number) => el.querySelector<HTMLElement>(`:scope > [data-entrada="${id}"]`) ?? undefined;
    const entra = achar(transicao.entra);
    if (!entra) {
      setTransicao(null);
      return;
    }
    return correrTransicao(el, entra, achar(transicao.sai), transicao.direcao, () => setTransicao((t) => (t === transicao ? null : t)));
  }, [transicao]);

  // A field under a dialog or sheet that opens loses the focus, so what is typed then never lands behind
  // it; it gets the focus back when that dialog or sheet closes, unless something else took it.
  const cimo = entradas.at(-1);
  useLayoutEffect(() => {
    if (!cimo) return;
    const fechados = tirados.current.filter((t) => !entradas.some((e) => e.id === t.porCima));
    tirados.current = tirados.current.filter((t) => !fechados.includes(t));
    const volta = fechados.find((t) => t.campo.isConnected && entradaDe(t.campo) === String(cimo.id));
    const foco = document.activeElement;
    if (volta && (foco === null || foco === document.body)) volta.campo.focus({ preventScroll: true });
    tirarFocoPorBaixo(cimo, tirados.current);
  }, [cimo, entradas]);

  const desenhadas = comFantasma(entradas, transicao);
  // Everything from the top screen up is on view; below it only the screen being left, while it animates.
  const topo = desenhadas.indexOf(entradas[ultimoEcra(entradas)]);
  return (
    <div className="velmar-pilha" ref={base}>
      {desenhadas.map((e, i) => (
        <EntradaView key={e.id} entrada={e} oculta={i < topo && e.id !== transicao?.sai} inerte={e === transicao?.fantasma} />
      ))}
    </div>
  );
}

/** A field that lost the focus to the overlay `porCima`. */
type Tirado = { porCima: number; campo: HTMLElement };

/** With an overlay on top, the focused element of an entry below it loses the focus (and is noted). */
function tirarFocoPorBaixo(cimo: Entrada, tirados: Tirado[]): void {
  if (cimo.tipo === 'ecra') return;
  const focado = document.activeElement;
  if (!(focado instanceof HTMLElement)) return;
  const dono = entradaDe(focado);
  if (dono === null || dono === String(cimo.id)) return;
  focado.blur();
  tirados.push({ porCima: cimo.id, campo: focado });
}

/** The id of the stack entry an element is drawn in, or null. */
function entradaDe(el: HTMLElement): string | null {
  return el.closest('[data-entrada]')?.getAttribute('data-entrada') ?? null;
}

/** The navigator's entries; `aoMudar` runs as soon as they change, before React draws them. */
function useEntradas(navegador: Navegador, aoMudar: (entradas: readonly Entrada[]) => void): readonly Entrada[] {
  const mudou = useRef(aoMudar);
  useLayoutEffect(() => {
    mudou.current = aoMudar;
  });
  const subscrever = useCallback(
    (aviso: () => void) => {
      let vistas = navegador.entradas;
      const ouvir = () => {
        if (navegador.entradas !== vistas) {
          vistas = navegador.entradas;
          mudou.current(vistas);
        }
        aviso();
      };
      navegador.addListener(ouvir);
      return () => navegador.removeListener(ouvir);
    },
    [navegador],
  );
  return useSyncExternalStore(
    subscrever,
    () => navegador.entradas,
    () => navegador.entradas,
  );
}

function proximaTransicao(antes: readonly Entrada[], agora: readonly Entrada[], navegador: Navegador): Transicao | null {
  if (navegador.movimento === 'nenhum' || !transicoesLigadas()) return null;
  const sai = antes[ultimoEcra(antes)];
  const entra = agora[ultimoEcra(agora)];
  if (!sai || !entra || sai.id === entra.id) return null;
  return {
    entra: entra.id,
    sai: sai.id,
    direcao: navegador.movimento === 'recuar' ? 'back' : 'forward',
    fantasma: agora.includes(sai) ? null : sai,
  };
}

/** A leaving screen goes above the one revealed (back) or under the one arriving (replace). */
function comFantasma(entradas: readonly Entrada[], t: Transicao | null): readonly Entrada[] {
  if (!t?.fantasma) return entradas;
  if (t.direcao === 'back') return [...entradas, t.fantasma];
  const i = entradas.findIndex((e) => e.id === t.entra);
  return [...entradas.slice(0, i), t.fantasma, ...entradas.slice(i)];
}

function ultimoEcra(entradas: readonly Entrada[]): number {
  for (let i = entradas.length - 1; i >= 0; i--) if (entradas[i].tipo === 'ecra') return i;
  return -1;
}

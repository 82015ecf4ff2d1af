import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import './listaPuxavel.css';

/** How far (in pixels) a list must be pulled down from its top for a reload. */
export const DISTANCIA_PARA_ATUALIZAR = 70;

interface Props {
  aoAtualizar: () => void;
  /** Draws the list; it reports through `aoTopo` whether it is scrolled to its top. */
  children: (aoTopo: (noTopo: boolean) => void) => ReactNode;
  className?: string;
}

/** A list that reloads when pulled down from its top, with the hint of how far is far enough. */
export function ListaPuxavel({ aoAtualizar, children, className }: Props) {
  const [noTopo, setNoTopo] = useState(true);
  const inicio = useRef<number | null>(null);
  const [puxado, setPuxado] = useState(0);

  const comecar = (e: TouchEvent) => {
    inicio.current = noTopo && e.touches.length === 1 ? e.touches[0].clientY : null;
  };
  const mover = (e: TouchEvent) => {
    if (inicio.current === null) return;
    setPuxado(Math.max(0, Math.min(2 * DISTANCIA_PARA_ATUALIZAR, e.touches[0].clientY - inicio.current)));
  };
  const largar = () => {
    if (inicio.current !== null && puxado >= DISTANCIA_PARA_ATUALIZAR) aoAtualizar();
    inicio.current = null;
    setPuxado(0);
  };

  return (
    <div
      className={className}
      style={{ display: 'flex', flexDirection: 'column' }}
      onTouchStart={comecar}
      onTouchMove={mover}
      onTouchEnd={largar}
      onTouchCancel={largar}
    >
      {puxado > 0 && (
        <div className="lista-puxavel-dica" style={{ height: puxado / 2 }} data-testid="dica-atualizar">
          {puxado >= DISTANCIA_PARA_ATUALIZAR ? 'Solte para atualizar' : 'Puxe para atualizar'}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>{children(setNoTopo)}</div>
    </div>
  );
}

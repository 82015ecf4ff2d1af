import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { Entrada } from './Navegador';

interface Props {
  entrada: Entrada;
  children: ReactNode;
}

interface Arrasto {
  y: number;
  altura: number;
  deslocado: number;
}

/**
 * A bottom sheet. Without `alturas` it is as tall as its content (up to 95 %); with them it
 * opens at `alturaInicial` and the handle snaps it between them. Dragging it well down closes
 * it, when the sheet may be dismissed.
 */
export function FolhaView({ entrada, children }: Props) {
  const { alturas, alturaInicial, pega = true, fechaAoTocarFora = true, classe, rotulo } = entrada.opcoes;
  const ordenadas = alturas && alturas.length > 0 ? [...alturas].sort((a, b) => a - b) : null;
  const [fracao, setFracao] = useState<number | null>(ordenadas ? (alturaInicial ?? ordenadas[ordenadas.length - 1]) : null);
  const [arrasto, setArrasto] = useState<Arrasto | null>(null);
  const folha = useRef<HTMLDivElement>(null);

  const comecar = (e: PointerEvent) => {
    const altura = folha.current?.getBoundingClientRect().height ?? 0;
    try {
      // Keeps the moves coming when the finger leaves the handle.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Not an active pointer (a synthetic event): the moves still reach the handle.
    }
    setArrasto({ y: e.clientY, altura, deslocado: 0 });
  };
  const mover = (e: PointerEvent) => {
    if (arrasto) setArrasto({ ...arrasto, deslocado: e.clientY - arrasto.y });
  };
  const largar = () => {
    if (!arrasto) return;
    setArrasto(null);
    const ecra = window.innerHeight || 1;
    const nova = arrasto.altura - arrasto.deslocado;
    const menor = ordenadas ? ordenadas[0] * ecra : arrasto.altura;
    if (fechaAoTocarFora && arrasto.deslocado > 0 && nova < menor * 0.7) {
      entrada.rota.fechar();
      return;
    }
    if (ordenadas) setFracao(maisProxima(ordenadas, nova / ecra));
  };

  let estilo: CSSProperties | undefined;
  if (arrasto && ordenadas) estilo = { height: Math.max(0, arrasto.altura - arrasto.deslocado), transition: 'none' };
  else if (arrasto) estilo = { transform: `translateY(${Math.max(0, arrasto.deslocado)}px)`, transition: 'none' };
  else if (fracao !== null) estilo = { height: `${fracao * 100}%` };

  return (
    <div ref={folha} role="dialog" aria-modal="true" aria-label={rotulo} className={`velmar-folha ${classe ?? ''}`} style={estilo}>
      {pega && (
        <div
          className="velmar-folha-pega"
          data-testid="pega-folha"
          onPointerDown={comecar}
          onPointerMove={mover}
          onPointerUp={largar}
          onPointerCancel={largar}
        />
      )}
      <div className="velmar-folha-conteudo">{children}</div>
    </div>
  );
}

function maisProxima(alturas: readonly number[], fracao: number): number {
  let melhor = alturas[0];
  for (const a of alturas) if (Math.abs(a - fracao) < Math.abs(melhor - fracao)) melhor = a;
  return melhor;
}

import { PALETA } from '../theme/paleta';
/** The side of the square scan window. */
export const LADO_JANELA = 240;
const RAIO = 12;
const CANTO = 24;

export interface JanelaScanner {
  left: number;
  top: number;
  size: number;
}

/** Where the scan window sits on a screen W by H: centred across, a little above the middle. */
export function janelaDoScanner(largura: number, altura: number): JanelaScanner {
  return { left: (largura - LADO_JANELA) / 2, top: (altura - LADO_JANELA) / 2.5, size: LADO_JANELA };
}

function quadradoArredondado(x: number, y: number, s: number, r: number): string {
  return [
    `M${x + r} ${y}`,
    `H${x + s - r}`,
    `A${r} ${r} 0 0 1 ${x + s} ${y + r}`,
    `V${y + s - r}`,
    `A${r} ${r} 0 0 1 ${x + s - r} ${y + s}`,
    `H${x + r}`,
    `A${r} ${r} 0 0 1 ${x} ${y + s - r}`,
    `V${y + r}`,
    `A${r} ${r} 0 0 1 ${x + r} ${y}`,
    'Z',
  ].join(' ');
}

/** The eight orange strokes, from each corner of the window's square along its two sides. */
export function _drawCorners({ left: x, top: y, size: s }: JanelaScanner): [number, number, number, number][] {
  return [
    [x, y, x + CANTO, y],
    [x, y, x, y + CANTO],
    [x + s, y, x + s - CANTO, y],
    [x + s, y, x + s, y + CANTO],
    [x, y + s, x + CANTO, y + s],
    [x, y + s, x, y + s - CANTO],
    [x + s, y + s, x + s - CANTO, y + s],
    [x + s, y + s, x + s, y + s - CANTO],
  ];
}

/** The dimmed area around the scan window, its outline and its orange corners. */
export function ScannerOverlayPainter({ largura, altura }: { largura: number; altura: number }) {
  const janela = janelaDoScanner(largura, altura);
  const { left, top, size } = janela;
  return (
    <svg
      className="velmar-scanner-overlay"
      width={largura}
      height={altura}
      viewBox={`0 0 ${largura} ${altura}`}
      aria-hidden="true"
      data-janela={`${left},${top},${size}`}
    >
      <path
        d={`M0 0 H${largura} V${altura} H0 Z ${quadradoArredondado(left, top, size, RAIO)}`}
        fill="black"
        fillOpacity={0.54}
        fillRule="evenodd"
      />
      <path d={quadradoArredondado(left, top, size, RAIO)} fill="none" stroke="white" strokeOpacity={0.8} strokeWidth={2} />
      {_drawCorners(janela).map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={PALETA.laranja500} strokeWidth={4} strokeLinecap="square" />
      ))}
    </svg>
  );
}

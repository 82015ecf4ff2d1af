// The point-of-sale screen's size classes and its grid's tile sizes, read from the screen's size.

export interface TamanhoEcra {
  largura: number;
  altura: number;
}

/** The shorter side of the screen is below 600. */
export function ecraCompacto(t: TamanhoEcra): boolean {
  return Math.min(t.largura, t.altura) < 600;
}

/** The cart stands beside the catalogue. */
export function ecraLargo(t: TamanhoEcra): boolean {
  return t.largura > 900;
}

export function larguraDoCarrinho(t: TamanhoEcra): number {
  return t.largura < 1200 ? 320 : 380;
}

export interface MedidasGrelha {
  /** Margin of the grid on every side. */
  margem: number;
  /** Space between tiles, across and down. */
  espaco: number;
  colunas: number;
  larguraTile: number;
  alturaTile: number;
}

/** The grid's tiles for a grid `larguraGrelha` wide (margins included) on a screen of size `t`. */
export function medidasGrelha(t: TamanhoEcra, larguraGrelha: number, mostrarStock: boolean): MedidasGrelha {
  const compacto = ecraCompacto(t);
  const maxima = compacto ? 115 : t.largura < 900 ? 140 : 160;
  const espaco = compacto ? 4 : 8;
  const margem = compacto ? 4 : 10;
  const w = Math.max(0, larguraGrelha - 2 * margem);
  const colunas = Math.max(1, Math.ceil(w / (maxima + espaco)));
  const larguraTile = Math.max(0, (w - espaco * (colunas - 1)) / colunas);
  const razao = mostrarStock ? (compacto ? 0.48 : 0.52) : compacto ? 0.5 : 0.56;
  return { margem, espaco, colunas, larguraTile, alturaTile: larguraTile / razao };
}

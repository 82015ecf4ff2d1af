// The application's named colours: every colour a screen draws comes from here (or from the receiving
// module's theme), by name. Families by hue, shades from light (50) to dark (900). Style sheets read
// them as CSS variables, `var(--cor-ardosia-500)`, and translucent ones as
// `rgb(var(--cor-preto-rgb) / 0.2)`; components import `PALETA`.

export const PALETA = {
  branco: '#FFFFFF',
  preto: '#000000',

  ardosia50: '#F8FAFC',
  ardosia100: '#F1F5F9',
  ardosia200: '#E2E8F0',
  ardosia300: '#CBD5E1',
  ardosia400: '#94A3B8',
  ardosia500: '#64748B',
  ardosia600: '#475569',
  ardosia700: '#334155',
  ardosia800: '#1E293B',
  ardosia900: '#0F172A',

  cinza50: '#F9FAFB',
  cinza100: '#F3F4F6',
  cinza200: '#E5E7EB',
  cinza300: '#D1D5DB',
  cinza400: '#9CA3AF',
  cinza500: '#6B7280',
  cinza600: '#4B5563',
  cinza700: '#374151',
  cinza900: '#111827',

  /** Greys of the toolkit's own parts: the placeholder of a missing picture, a fallback medium. */
  neutro400: '#BDBDBD',
  neutro500: '#999999',
  /** The dark theme's background. */
  neutro900: '#121212',

  esmeralda50: '#ECFDF5',
  esmeralda100: '#D1FAE5',
  esmeralda300: '#6EE7B7',
  esmeralda500: '#10B981',
  esmeralda600: '#059669',
  esmeralda700: '#047857',
  esmeralda800: '#065F46',

  verde50: '#F0FDF4',
  verde100: '#DCFCE7',
  verde500: '#22C55E',
  verde600: '#16A34A',
  verde700: '#15803D',
  verde800: '#166534',

  teal500: '#14B8A6',
  teal600: '#0D9488',
  teal700: '#0F766E',

  ceu100: '#E0F2FE',
  ceu500: '#0EA5E9',
  ceu600: '#0284C7',
  ceu700: '#0369A1',

  ciano600: '#0891B2',

  azul50: '#EFF6FF',
  azul100: '#DBEAFE',
  azul200: '#BFDBFE',
  azul300: '#93C5FD',
  azul500: '#3B82F6',
  azul600: '#2563EB',
  azul700: '#1D4ED8',
  azul800: '#1E40AF',
  azul900: '#1E3A8A',

  indigo100: '#E0E7FF',
  indigo500: '#6366F1',
  indigo600: '#4F46E5',
  indigo800: '#3730A3',

  violeta50: '#F5F3FF',
  violeta500: '#8B5CF6',
  violeta600: '#7C3AED',
  violeta700: '#6D28D9',
  violeta800: '#5B21B6',

  roxo600: '#9333EA',
  roxo700: '#7E22CE',

  rosa600: '#E11D48',

  vermelho50: '#FEF2F2',
  vermelho100: '#FEE2E2',
  vermelho200: '#FECACA',
  vermelho300: '#FCA5A5',
  vermelho500: '#EF4444',
  vermelho600: '#DC2626',
  vermelho700: '#B91C1C',
  vermelho800: '#991B1B',

  laranja50: '#FFF7ED',
  laranja100: '#FFEDD5',
  laranja300: '#FDBA74',
  laranja500: '#F97316',
  laranja600: '#EA580C',
  laranja700: '#C2410C',
  laranja800: '#9A3412',

  ambar50: '#FFFBEB',
  ambar100: '#FEF3C7',
  ambar500: '#F59E0B',
  ambar600: '#D97706',
  ambar700: '#B45309',
  ambar800: '#92400E',

  amarelo400: '#FACC15',
} as const;

export type NomeCor = keyof typeof PALETA;

/** A palette colour as an opaque ARGB number (0xFF3B82F6), for records that keep colours so. */
export function argb(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/** A "#RRGGBB" colour's red, green and blue channels (0..255). */
export function canaisDaCor(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** "ardosia500" as "--cor-ardosia-500". */
export function variavelDaCor(nome: NomeCor): `--cor-${string}` {
  return `--cor-${nome.replace(/(\d+)$/, '-$1').replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`)}`;
}

/** The palette as CSS variables: each colour, and its channels for translucent uses. */
export function variaveisDaPaleta(): Record<`--${string}`, string> {
  const v: Record<`--${string}`, string> = {};
  for (const [nome, hex] of Object.entries(PALETA) as [NomeCor, string][]) {
    const variavel = variavelDaCor(nome);
    v[variavel] = hex;
    v[`${variavel}-rgb`] = canaisDaCor(hex).join(' ');
  }
  return v;
}

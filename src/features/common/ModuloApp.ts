import { cubeOutline, storefrontOutline } from 'ionicons/icons';
import { camiaoEntregaOutline } from './camiaoEntrega';
import { PALETA, argb } from '../../shared/theme/paleta';

export type NomeModulo = 'vendas' | 'picking' | 'compras';
/** The value stored in "active_module" and passed between screens. */
export type ValorModulo = 'vendedor' | 'picking' | 'picking_compras';

export interface Modulo {
  readonly indice: number;
  readonly nome: NomeModulo;
  readonly valor: ValorModulo;
  readonly titulo: string;
  readonly descricao: string;
  /** An ionicons icon. */
  readonly icone: string;
  /** Opaque ARGB. */
  readonly cor: number;
}

/** The three working modules, in index order. */
export const ModuloApp = {
  vendas: {
    indice: 0,
    nome: 'vendas',
    valor: 'vendedor',
    titulo: 'Vendas (POS)',
    descricao: 'Criar e gerir vendas',
    icone: storefrontOutline,
    cor: argb(PALETA.azul500),
  },
  picking: {
    indice: 1,
    nome: 'picking',
    valor: 'picking',
    titulo: 'Picking Vendas',
    descricao: 'Separar pedidos de clientes',
    icone: cubeOutline,
    cor: argb(PALETA.ambar500),
  },
  compras: {
    indice: 2,
    nome: 'compras',
    valor: 'picking_compras',
    titulo: 'Picking Compras',
    descricao: 'Recepção de mercadoria dos fornecedores',
    icone: camiaoEntregaOutline,
    cor: argb(PALETA.teal600),
  },
} as const satisfies Record<NomeModulo, Modulo>;

export const MODULOS: readonly Modulo[] = [ModuloApp.vendas, ModuloApp.picking, ModuloApp.compras];

/** "ModuloApp.picking". */
export function textoModulo(modulo: Modulo): string {
  return `ModuloApp.${modulo.nome}`;
}

/** The module with that stored value, or null. */
export function moduloPorValor(valor: string | null | undefined): Modulo | null {
  return MODULOS.find((m) => m.valor === valor) ?? null;
}

/** An opaque ARGB colour as CSS hex ("#" and six digits); with `alfa` (0..1), as "rgba(...)". */
export function corCss(argb: number, alfa?: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alfa !== undefined) return `rgba(${r}, ${g}, ${b}, ${alfa})`;
  return `#${[r, g, b]
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

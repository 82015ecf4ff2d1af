// The customer section's words and the customer picker's filter.
import type { Cliente } from '../../core/models/Cliente';

/** The global discount when set, else the chosen customer's, else 0. */
export function descontoEfetivo(descontoGlobal: number | null, cliente: Cliente | null): number {
  return descontoGlobal ?? cliente?.desconto ?? 0;
}

/** Customers whose name or code contains the text, in any case; the text is not trimmed. */
export function filterClientes(clientes: readonly Cliente[], texto: string): readonly Cliente[] {
  if (texto === '') return clientes;
  const t = texto.toLowerCase();
  return clientes.filter((c) => c.nome.toLowerCase().includes(t) || c.codigo.toLowerCase().includes(t));
}

export function inicialDoCliente(c: Cliente): string {
  return c.nome.length > 0 ? c.nome.charAt(0).toUpperCase() : '?';
}

/** The global-discount entry; null (nothing applied) when the text is not a number. */
export { lerDecimalDigitado as lerDescontoGlobal } from './numeroDigitado';

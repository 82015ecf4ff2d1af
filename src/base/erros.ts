/**
 * One line for an error in a log or status line: "Name: message" for errors, the text itself for
 * texts. Never the whole object: an HTTP error carries its request configuration, token included.
 */
export function textoDeErro(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  if (typeof e === 'string') return e;
  if (typeof e === 'number' || typeof e === 'boolean') return String(e);
  return 'erro desconhecido';
}

/**
 * An error's message alone, for status lines and details the user may see: never a class name and
 * never a leading "Exception: " (texts carried over from older records still hold one).
 */
export function mensagemDeErro(e: unknown): string {
  let texto: string;
  if (e instanceof Error) texto = e.message;
  else if (typeof e === 'string' || typeof e === 'number' || typeof e === 'boolean') texto = String(e);
  else texto = '';
  while (texto.startsWith('Exception: ')) texto = texto.slice('Exception: '.length);
  return texto.trim() === '' ? 'Erro desconhecido' : texto;
}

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

/** An error's message alone (a text as it is), for status lines and details the user may see. */
export function mensagemDeErro(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

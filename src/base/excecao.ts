const PREFIXO = 'Exception: ';

/**
 * The text without its leading "Exception: " (repeated ones too), for the places that
 * show an error's message bare; with `todas`, every "Exception: " in it goes.
 */
export function semPrefixoExcecao(texto: string, todas = false): string {
  if (todas) return texto.split(PREFIXO).join('');
  let resto = texto;
  while (resto.startsWith(PREFIXO)) resto = resto.slice(PREFIXO.length);
  return resto;
}

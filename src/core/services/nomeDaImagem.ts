import { md5 } from 'js-md5';

/**
 * The extension of an image address's file: from the address cut at its first "?", the text after
 * the last "/"; its last "." (not the first character) followed by one to four letters or digits,
 * lower-cased. Anything else gets ".jpg". Only letters and digits are taken, so a name built from
 * a server's text never carries a "#", "%" or ":" into a file path or a file address.
 */
export function extensaoDaImagem(endereco: string): string {
  const semConsulta = endereco.split('?', 1)[0];
  const barra = semConsulta.lastIndexOf('/');
  const ultimo = barra < 0 ? semConsulta : semConsulta.slice(barra + 1);
  const ponto = ultimo.lastIndexOf('.');
  if (ponto <= 0) return '.jpg';
  const ext = ultimo.slice(ponto + 1);
  return /^[A-Za-z0-9]{1,4}$/.test(ext) ? `.${ext.toLowerCase()}` : '.jpg';
}

/** The file name of an image address: the MD5 of its UTF-8 bytes (query included) and its extension. */
export function nomeDaImagem(endereco: string): string {
  return md5(endereco) + extensaoDaImagem(endereco);
}

// Whether downloaded or stored bytes are a picture a viewer can show, judged from the bytes
// themselves: an empty body, an HTML error page or a cut-off PNG must never pass for an image.

export type FormatoDeImagem = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif' | 'svg';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const FIM_PNG = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function comeca(b: Uint8Array, assinatura: readonly number[], em = 0): boolean {
  if (b.length < em + assinatura.length) return false;
  return assinatura.every((v, i) => b[em + i] === v);
}

function ascii(b: Uint8Array, de: number, ate: number): string {
  return String.fromCharCode(...b.subarray(de, ate));
}

function formato(b: Uint8Array): FormatoDeImagem | null {
  if (comeca(b, PNG)) return 'png';
  if (comeca(b, [0xff, 0xd8, 0xff])) return 'jpeg';
  const cabeca = ascii(b, 0, 12);
  if (cabeca.startsWith('GIF87a') || cabeca.startsWith('GIF89a')) return 'gif';
  if (cabeca.startsWith('RIFF') && cabeca.slice(8, 12) === 'WEBP') return 'webp';
  if (cabeca.startsWith('BM') && b.length >= 26) return 'bmp';
  if (cabeca.slice(4, 8) === 'ftyp' && /^avi[fs]$/.test(ascii(b, 8, 12))) return 'avif';
  // An SVG is text: its first tag (after an XML declaration or comments) is <svg.
  const texto = new TextDecoder().decode(b.subarray(0, 1024)).replace(/^\uFEFF/, '').trimStart();
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(texto)) return 'svg';
  return null;
}

/** Formats whose end can be checked: a file cut short of it is not whole. */
function inteiro(b: Uint8Array, f: FormatoDeImagem): boolean {
  switch (f) {
    case 'png':
      return comeca(b, FIM_PNG, b.length - FIM_PNG.length);
    case 'gif':
      return b[b.length - 1] === 0x3b;
    case 'webp': {
      const declarado = (b[4] | (b[5] << 8) | (b[6] << 16) | (b[7] << 24)) >>> 0;
      return b.length >= declarado + 8;
    }
    default:
      return true;
  }
}

/** Why the bytes are no picture, in a few words; null when they are a whole one. */
export function defeitoDaImagem(bytes: Uint8Array | null): string | null {
  if (!bytes || bytes.length === 0) return 'ficheiro vazio';
  const f = formato(bytes);
  if (!f) {
    const inicio = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart().toLowerCase();
    return inicio.startsWith('<') ? 'HTML em vez de imagem' : 'não é uma imagem';
  }
  return inteiro(bytes, f) ? null : `imagem ${f.toUpperCase()} incompleta`;
}

export function formatoDeImagem(bytes: Uint8Array): FormatoDeImagem | null {
  return formato(bytes);
}

/*
 * Checks that bytes are judged a picture by their own signature and ending, with no file name or
 * content type involved. One table expects a format and no defect, the other the exact reason for
 * refusal, since a recognised signature is not enough for PNG, GIF and WEBP.
 */
import { describe, expect, it } from 'vitest';
import { productImagePng } from '../../../backoffice/images/productImage';
import { defeitoDaImagem, formatoDeImagem } from './formatoDeImagem';

const bytes = (...partes: (number[] | string)[]) =>
  new Uint8Array(partes.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));

const png = new Uint8Array(productImagePng('100023'));
/**
 * The size field must agree with the body: 16 bytes of body, a field saying 16, and a file of 24,
 * exactly the declared size plus the 8 bytes before it. Cut by two, 22 is too short.
 */
const webp = (() => {
  const corpo = bytes('WEBPVP8 ', [4, 0, 0, 0, 1, 2, 3, 4]);
  const n = corpo.length;
  return bytes('RIFF', [n & 0xff, (n >> 8) & 0xff, 0, 0], [...corpo]);
})();

describe('whole pictures', () => {
  it.each<[string, Uint8Array, string]>([
    ['a PNG', png, 'png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF', [0xff, 0xd9]), 'jpeg'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0, 0x3b]), 'gif'],
    ['a WEBP', webp, 'webp'],
    ['an SVG', bytes('<?xml version="1.0"?>\n<!-- logo -->\n<svg xmlns="http://www.w3.org/2000/svg"/>'), 'svg'],
    ['an AVIF', bytes([0, 0, 0, 28], 'ftypavif', [0, 0, 0, 0]), 'avif'],
  ])('%s passes', (_n, b, formato) => {
    expect(formatoDeImagem(b)).toBe(formato);
    expect(defeitoDaImagem(b)).toBeNull();
  });

  it.each<[string, Uint8Array | null, string]>([
    ['no file', null, 'ficheiro vazio'],
    ['an empty body', new Uint8Array(0), 'ficheiro vazio'],
    ['an HTML page', bytes('<!doctype html><html><body><h1>Manutenção</h1></body></html>'), 'HTML em vez de imagem'],
    ['a JSON error', bytes('{"success":false,"message":"Imagem não encontrada"}'), 'não é uma imagem'],
    ['a PNG cut short', png.subarray(0, png.length - 20), 'imagem PNG incompleta'],
    ['a PNG header only', png.subarray(0, 8), 'imagem PNG incompleta'],
    ['a GIF without its trailer', bytes('GIF89a', [1, 0, 1, 0, 0]), 'imagem GIF incompleta'],
    ['a WEBP shorter than it says', webp.subarray(0, webp.length - 2), 'imagem WEBP incompleta'],
  ])('%s does not', (_n, b, defeito) => {
    // The JSON body gets the general reason because only text starting with "<" is reported as
    // HTML.
    expect(defeitoDaImagem(b)).toBe(defeito);
  });
});

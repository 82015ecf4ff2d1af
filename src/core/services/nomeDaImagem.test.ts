/*
 * Pins the file name given to an image address: a hash of the whole address followed by an
 * extension taken from its last path segment. The extension table covers the fallback to ".jpg",
 * and the later cases compare the hash with Node's own MD5, so the two implementations have to
 * agree.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { extensaoDaImagem, nomeDaImagem } from './nomeDaImagem';

const md5 = (texto: string) => createHash('md5').update(texto, 'utf8').digest('hex');

describe('image file names', () => {
  it.each([
    ['https://kqz.example/imagens/FOTO.JPEG', '.jpeg'],
    ['https://kqz.example/imagens/foto.webp?v=3&w=400', '.webp'],
    ['https://kqz.example/imagens/foto.png', '.png'],
    ['https://kqz.example/imagens/foto.tar.gz', '.gz'],
    ['https://kqz.example/imagens/semponto', '.jpg'],
    ['https://kqz.example/imagens/.png', '.jpg'],
    ['https://kqz.example/imagens/foto.heics', '.jpg'],
    ['https://kqz.example/imagens/foto.', '.jpg'],
    ['https://kqz.example/imagens.d/foto', '.jpg'],
    ['https://kqz.example/foto.png?x=a/b.gif', '.png'],
    ['foto.GIF', '.gif'],
    // Only letters and digits reach a file name.
    ['https://kqz.example/imagens/foto.p#g', '.jpg'],
    ['https://kqz.example/imagens/foto.p%2F', '.jpg'],
    ['https://kqz.example/imagens/foto.a:b', '.jpg'],
  ])('%s gets %s', (endereco, ext) => {
    // In "foto.png?x=a/b.gif" the query is cut first, so its slash and dot do not count; in
    // "imagens.d/foto" the dot belongs to the folder, and "heics" is one letter too long.
    expect(extensaoDaImagem(endereco)).toBe(ext);
  });

  it.each(['https://kqz.example/imagens/produtos/100023.png', 'https://kqz.example/imagens/açúcar-ção.png', ''])(
    'are the MD5 of the whole address in UTF-8, in lower-case hex: %j',
    (endereco) => {
      const nome = nomeDaImagem(endereco);
      expect(nome).toBe(md5(endereco) + extensaoDaImagem(endereco));
      // Holds for the empty address too, which still gets 32 hex digits and ".jpg".
      expect(nome).toMatch(/^[0-9a-f]{32}\.[a-z0-9]{1,4}$/);
    },
  );

  it('differ for two addresses that differ only in their query', () => {
    const a = nomeDaImagem('https://kqz.example/imagens/foto.png?v=1');
    const b = nomeDaImagem('https://kqz.example/imagens/foto.png?v=2');
    expect(a).not.toBe(b);
    expect([a.slice(-4), b.slice(-4)]).toEqual(['.png', '.png']);
  });
});

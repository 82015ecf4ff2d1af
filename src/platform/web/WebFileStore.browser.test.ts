// The browser's file stores in real Chromium: the origin's private file system and the Cache
// Storage fallback, read back by another document and after that document reloads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileStore } from '../ports';
import { CacheStorageFileStore } from './CacheStorageFileStore';
import { OpfsFileStore } from './OpfsFileStore';
import { criarWebFileStore } from './WebFileStore';
import type { Armazem, OperacoesFicheiros } from './testing/ficheirosTipos';
import { mostrarImagem } from './testing/mostrarImagem';

/** A real PNG of the given size, drawn by the browser. */
async function png(largura: number, altura: number, cor: string): Promise<Uint8Array> {
  // Size is what later tells the pictures apart: the red one is 3 by 2 and the blue one 5 by 4.
  const c = document.createElement('canvas');
  c.width = largura;
  c.height = altura;
  const g = c.getContext('2d');
  if (!g) throw new Error('sem canvas 2d');
  g.fillStyle = cor;
  g.fillRect(0, 0, largura, altura);
  // toBlob reports through a callback and passes null when it cannot encode, hence the check that
  // follows.
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/png'));
  if (!blob) throw new Error('sem PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Another document on the same origin, reading the stores itself. */
async function outraPagina(): Promise<{ ops: () => OperacoesFicheiros; recarregar: () => Promise<void>; fechar: () => void }> {
  const iframe = document.createElement('iframe');
  // Looks every 20 ms for the object the page puts on its window, and gives up after 30 seconds so
  // that a page that fails to start gives a clear error.
  const pronta = () =>
    new Promise<void>((resolve, reject) => {
      const limite = Date.now() + 30_000;
      const ver = () => {
        if (iframe.contentWindow?.ficheiros) resolve();
        else if (Date.now() > limite) reject(new Error('a página de ficheiros não arrancou'));
        else setTimeout(ver, 20);
      };
      ver();
    });
  iframe.src = new URL('/src/platform/web/testing/ficheirosPagina.html', location.href).href;
  document.body.append(iframe);
  await pronta();
  return {
    // The object is fetched anew on each call, because a reload replaces the one seen before.
    ops: () => {
      const f = iframe.contentWindow?.ficheiros;
      if (!f) throw new Error('página sem ficheiros');
      return f;
    },
    recarregar: async () => {
      const antes = iframe.contentWindow?.ficheiros;
      // Listening starts before the reload is asked for, so the load event cannot slip by.
      const carregada = new Promise((r) => iframe.addEventListener('load', r, { once: true }));
      iframe.contentWindow?.location.reload();
      await carregada;
      await pronta();
      // The polling in pronta would also accept the old document's object; only a different object
      // proves that a new document is running.
      if (iframe.contentWindow?.ficheiros === antes) throw new Error('a página não recarregou');
    },
    fechar: () => iframe.remove(),
  };
}

/**
 * Both stores go through the same cases below, so a difference in behaviour between them shows up
 * as a failure in one.
 */
const armazens: [Armazem, () => FileStore][] = [
  ['opfs', () => new OpfsFileStore()],
  ['cache', () => new CacheStorageFileStore()],
];

describe('criarWebFileStore', () => {
  it("picks the origin's private file system in Chromium", () => {
    expect(criarWebFileStore()).toBeInstanceOf(OpfsFileStore);
  });
});

describe('the private file system without a move operation', () => {
  it('renames by copying and removing the original', async () => {
    const descritor = Object.getOwnPropertyDescriptor(FileSystemFileHandle.prototype, 'move');
    // Without a native move there would be nothing to take away, and the copying path would not be
    // tested as a replacement for it.
    expect(descritor).toBeDefined();
    const fs = new OpfsFileStore();
    const pasta = `teste_semmove_${Date.now()}`;
    const bytes = await png(2, 2, '#0c0');
    // Handles inherit move from this prototype, so once it is gone the store's check fails and
    // rename falls back to copying.
    Reflect.deleteProperty(FileSystemFileHandle.prototype, 'move');
    try {
      // An older one-byte target is in place first, so the rename has to replace it and not merely
      // create it.
      await fs.write(`${pasta}/f.png`, new Uint8Array([1]));
      await fs.write(`${pasta}/f.png.t.part`, bytes);
      await fs.rename(`${pasta}/f.png.t.part`, `${pasta}/f.png`);
      expect(await fs.read(`${pasta}/f.png`)).toEqual(bytes);
      expect(await fs.list(pasta)).toEqual(['f.png']);
    } finally {
      // The prototype is shared by the whole page; left without move, it would send the later
      // cases down the copying path as well.
      if (descritor) Object.defineProperty(FileSystemFileHandle.prototype, 'move', descritor);
      await fs.delete(`${pasta}/f.png`);
    }
  });
});

describe.each(armazens)('the %s file store', (armazem, criar) => {
  // Storage outlives a test run, so the time in the name gives each run a fresh folder, and the
  // store's name keeps the two sets of files apart.
  const pasta = `teste_${armazem}_${Date.now()}`;
  let fs: FileStore;
  let vermelho: Uint8Array;
  let azul: Uint8Array;

  beforeAll(async () => {
    fs = criar();
    vermelho = await png(3, 2, '#c00');
    azul = await png(5, 4, '#00c');
  });
  afterAll(async () => {
    // Listing does not descend into subfolders, so the files in sub need a pass of their own.
    for (const n of await fs.list(`${pasta}/sub`)) await fs.delete(`${pasta}/sub/${n}`);
    for (const n of await fs.list(pasta)) await fs.delete(`${pasta}/${n}`);
  });

  it('writes a file into folders it makes, reads it back and replaces it', async () => {
    // Neither the folder nor the file exists yet: reading answers null and listing answers an
    // empty list, without throwing.
    expect(await fs.read(`${pasta}/sub/a.png`)).toBeNull();
    expect(await fs.list(`${pasta}/sub`)).toEqual([]);
    await fs.write(`${pasta}/sub/a.png`, vermelho);
    expect(await fs.read(`${pasta}/sub/a.png`)).toEqual(vermelho);
    expect(await fs.size(`${pasta}/sub/a.png`)).toBe(vermelho.length);
    await fs.write(`${pasta}/sub/a.png`, azul);
    expect(await fs.read(`${pasta}/sub/a.png`)).toEqual(azul);
    await fs.makeDir(`${pasta}/vazia`);
    // Making a folder that already exists must succeed.
    await fs.makeDir(`${pasta}/vazia`);
    expect(await fs.list(`${pasta}/vazia`)).toEqual([]);
    expect(await fs.list(`${pasta}/sub`)).toEqual(['a.png']);
  });

  it('renames a temporary file over an older one', async () => {
    await fs.write(`${pasta}/b.png`, vermelho);
    await fs.write(`${pasta}/b.png.x1.part`, azul);
    await fs.rename(`${pasta}/b.png.x1.part`, `${pasta}/b.png`);
    expect(await fs.read(`${pasta}/b.png`)).toEqual(azul);
    expect(await fs.exists(`${pasta}/b.png.x1.part`)).toBe(false);
    // This exact list relies on order: the case before leaves only subfolders here, which are not
    // listed, and the cases that add more files come later.
    expect(await fs.list(pasta)).toEqual(['b.png']);
    await expect(fs.rename(`${pasta}/nada.png`, `${pasta}/c.png`)).rejects.toThrow();
  });

  it('hands out an address an <img> shows, and a new one once the file changes', async () => {
    await fs.write(`${pasta}/c.png`, vermelho);
    const primeiro = await fs.displayUrl(`${pasta}/c.png`);
    expect(await mostrarImagem(primeiro ?? '')).toEqual({ largura: 3, altura: 2 });
    // While the file is unchanged the same address is handed out again.
    expect(await fs.displayUrl(`${pasta}/c.png`)).toBe(primeiro);

    await fs.write(`${pasta}/c.png.x2.part`, azul);
    // The change arrives by a rename over c.png, so the address of the target must be dropped and
    // not just that of the temporary file.
    await fs.rename(`${pasta}/c.png.x2.part`, `${pasta}/c.png`);
    const segundo = await fs.displayUrl(`${pasta}/c.png`);
    expect(segundo).not.toBe(primeiro);
    expect(await mostrarImagem(segundo ?? '')).toEqual({ largura: 5, altura: 4 });
    // The old address must stop working, not merely be replaced; otherwise the former picture
    // could still be shown through it.
    await expect(mostrarImagem(primeiro ?? '')).rejects.toThrow();
  });

  it('removes a file, and a missing one without complaint', async () => {
    await fs.write(`${pasta}/d.png`, vermelho);
    await fs.delete(`${pasta}/d.png`);
    await fs.delete(`${pasta}/d.png`);
    // Here the folders are missing too, which must be as harmless as a missing file.
    await fs.delete(`${pasta}/nunca/houve.png`);
    expect(await fs.exists(`${pasta}/d.png`)).toBe(false);
    expect(await fs.displayUrl(`${pasta}/d.png`)).toBeNull();
  });

  // Covers a leading slash, a step up out of the root, an empty segment, a dot segment and an
  // empty path.
  it.each(['/abs.png', '../fora.png', 'a//b.png', 'a/./b.png', ''])('refuses the path %j', async (caminho) => {
    await expect(fs.write(caminho, vermelho)).rejects.toThrow('Caminho inválido');
  });

  it('is found by another document, and again after that document reloads', async () => {
    await fs.write(`${pasta}/e.png`, azul);
    const pagina = await outraPagina();
    try {
      // The other document builds its own store, so finding the file shows that it lies in shared
      // storage and not in this page's memory.
      expect(await pagina.ops().ler(armazem, `${pasta}/e.png`)).toEqual([...azul]);
      await pagina.recarregar();
      expect(await pagina.ops().ler(armazem, `${pasta}/e.png`)).toEqual([...azul]);
      expect(await pagina.ops().listar(armazem, pasta)).toContain('e.png');
      expect(await pagina.ops().mostrar(armazem, `${pasta}/e.png`)).toEqual({ largura: 5, altura: 4 });
    } finally {
      pagina.fechar();
    }
  });
});

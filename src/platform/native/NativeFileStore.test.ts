import { describe, expect, it } from 'vitest';
import type { FileInfo, ReadFileResult } from '@capacitor/filesystem';
import { backofficeDeTeste } from '../../testing/backofficeDeTeste';
import { baixarImagem, criarClienteDeImagens, razaoDaFalha } from '../../core/services/downloadDeImagem';
import { paraBase64 } from '../base64';
import { NativeFileStore, type PluginDeFicheiros } from './NativeFileStore';
import { adaptadorHttpNativo, type PedidoNativo } from './adaptadorHttpNativo';

/**
 * The device's side of the filesystem plugin, in memory: base64 data, folders made only when asked
 * (or with `recursive`), errors for missing entries, and, unless `sobrepoe`, a rename that refuses
 * an existing destination (as some platforms do).
 */
function pluginFalso(sobrepoe: boolean) {
  // Keyed by full path. The data stays in base64, so a test can compare what crossed the plugin
  // boundary and not only what the store decodes again.
  const ficheiros = new Map<string, { data: string; mtime: number }>();
  // The empty string is the root, so a path without a slash has an existing parent.
  const pastas = new Set<string>(['']);
  // A counter instead of the real clock: two changes in the same millisecond still get different
  // modification times, which the display address test depends on.
  let relogio = 1000;
  const pai = (p: string) => p.split('/').slice(0, -1).join('/');
  const naoExiste = (p: string) => new Error(`File does not exist: ${p}`);
  // Size is counted on the decoded bytes: "AAH+/w==" is 8 characters but reports 4. A path that is
  // neither file nor folder throws, and the store's own look-up turns that into null.
  const info = (p: string): FileInfo => {
    const f = ficheiros.get(p);
    if (f)
      return { name: p.split('/').pop() ?? '', type: 'file', size: atob(f.data).length, mtime: f.mtime, uri: `file:///data/files/${p}` };
    if (pastas.has(p)) return { name: p, type: 'directory', size: 0, mtime: 0, uri: `file:///data/files/${p}` };
    throw naoExiste(p);
  };
  const plugin: PluginDeFicheiros = {
    readFile: async ({ path }): Promise<ReadFileResult> => {
      const f = ficheiros.get(path);
      if (!f) throw naoExiste(path);
      return { data: f.data };
    },
    writeFile: async ({ path, data, recursive }) => {
      if (typeof data !== 'string') throw new Error('native writes take base64 text');
      if (!pastas.has(pai(path))) {
        if (!recursive) throw new Error('Parent folder does not exist');
        const partes = pai(path).split('/');
        // Adds each ancestor as well as the folder itself: "a/b/c" gives "a", "a/b" and "a/b/c".
        for (let i = 1; i <= partes.length; i++) pastas.add(partes.slice(0, i).join('/'));
      }
      ficheiros.set(path, { data, mtime: ++relogio });
      return { uri: `file:///data/files/${path}` };
    },
    rename: async ({ from, to }) => {
      const f = ficheiros.get(from);
      if (!f) throw naoExiste(from);
      // This refusal drives the store into its fallback, which deletes the destination and renames
      // a second time.
      if (!sobrepoe && ficheiros.has(to)) throw new Error('Destination already exists');
      ficheiros.delete(from);
      // The moved file gets a new time, so a replaced picture also gets a new display address.
      ficheiros.set(to, { ...f, mtime: ++relogio });
    },
    deleteFile: async ({ path }) => {
      if (!ficheiros.delete(path)) throw naoExiste(path);
    },
    stat: async ({ path }) => info(path),
    // Direct children only. The root counts as its own parent, so the path itself has to be left
    // out of its own listing.
    readdir: async ({ path }) => ({
      files: [...ficheiros.keys(), ...pastas].filter((k) => k !== path && pai(k) === path).map(info),
    }),
    mkdir: async ({ path, recursive }) => {
      // Throws even with `recursive`, so making a folder twice succeeds only if the store looks
      // before it calls or checks again after the failure.
      if (pastas.has(path)) throw new Error('Directory exists');
      if (!recursive && !pastas.has(pai(path))) throw new Error('Parent folder does not exist');
      const partes = path.split('/');
      for (let i = 1; i <= partes.length; i++) pastas.add(partes.slice(0, i).join('/'));
    },
  };
  return { plugin, ficheiros };
}

const bytes = (...v: number[]) => new Uint8Array(v);

describe.each([true, false])('NativeFileStore over the filesystem plugin (rename over a file: %s)', (sobrepoe) => {
  const novo = () => {
    const p = pluginFalso(sobrepoe);
    // The converter is passed in because the default one asks Capacitor for the web view address;
    // here a plain prefix swap gives a predictable result.
    return { ...p, fs: new NativeFileStore(p.plugin, (uri) => uri.replace('file:///data/files/', 'https://localhost/_capacitor_file_/')) };
  };

  it('writes base64 into folders it makes and reads the bytes back; absent files are null', async () => {
    const { fs, ficheiros } = novo();
    await fs.write('image_cache/a.png', bytes(0, 1, 254, 255));
    expect(ficheiros.get('image_cache/a.png')?.data).toBe(paraBase64(bytes(0, 1, 254, 255)));
    expect(await fs.read('image_cache/a.png')).toEqual(bytes(0, 1, 254, 255));
    expect(await fs.size('image_cache/a.png')).toBe(4);
    expect(await fs.read('image_cache/b.png')).toBeNull();
    // The folder is there by now, made by the write, but `exists` answers for files only.
    expect(await fs.exists('image_cache')).toBe(false);
  });

  it('renames over an older file', async () => {
    const { fs } = novo();
    await fs.write('image_cache/a.png', bytes(1));
    await fs.write('image_cache/a.png.x.part', bytes(2, 2));
    // In the refusing run the first rename throws, the store sees that both files exist, deletes
    // "a.png" and renames again.
    await fs.rename('image_cache/a.png.x.part', 'image_cache/a.png');
    expect(await fs.read('image_cache/a.png')).toEqual(bytes(2, 2));
    expect(await fs.list('image_cache')).toEqual(['a.png']);
    // With the source missing, the store must rethrow before its delete step; otherwise the good
    // "a.png" would be lost, which the next line checks.
    await expect(fs.rename('image_cache/nada', 'image_cache/a.png')).rejects.toThrow(/does not exist/);
    expect(await fs.read('image_cache/a.png')).toEqual(bytes(2, 2));
  });

  it('lists files only, makes folders once and removes missing files quietly', async () => {
    const { fs } = novo();
    expect(await fs.list('image_cache')).toEqual([]);
    await fs.makeDir('image_cache');
    await fs.makeDir('image_cache');
    await fs.makeDir('a/b/c');
    await fs.write('image_cache/x.png', bytes(1));
    await fs.makeDir('image_cache/sub');
    expect(await fs.list('image_cache')).toEqual(['x.png']);
    await fs.delete('image_cache/x.png');
    // The plugin throws on this second delete; the store finds no file at the path and treats the
    // work as done.
    await fs.delete('image_cache/x.png');
    expect(await fs.exists('image_cache/x.png')).toBe(false);
  });

  it("shows a file through the web view's file address, which changes with the file", async () => {
    const { fs } = novo();
    expect(await fs.displayUrl('image_cache/a.png')).toBeNull();
    await fs.write('image_cache/a.png', bytes(1));
    const antes = await fs.displayUrl('image_cache/a.png');
    expect(antes).toMatch(/^https:\/\/localhost\/_capacitor_file_\/image_cache\/a\.png\?v=\d+$/);
    await fs.write('image_cache/a.png.t.part', bytes(2));
    await fs.rename('image_cache/a.png.t.part', 'image_cache/a.png');
    // The write gave 1001, the part file 1002 and the rename 1003, so the address goes from
    // "?v=1001" to "?v=1003" though the path is the same.
    expect(await fs.displayUrl('image_cache/a.png')).not.toBe(antes);
  });

  // The read must reject too, not answer null: its error handler checks the path again outside the
  // try, so an invalid path is not mistaken for a missing file.
  it.each(['/data/x', '../x', 'a//b', ''])('refuses the path %j', async (caminho) => {
    const { fs } = novo();
    await expect(fs.write(caminho, bytes(1))).rejects.toThrow('Caminho inválido');
    await expect(fs.read(caminho)).rejects.toThrow('Caminho inválido');
  });
});

describe('the native HTTP adapter of the image downloads', () => {
  const bo = backofficeDeTeste({ settings: { articles: 5, customers: 0, pickingOrders: 0, passwordIterations: 1000 } });
  // Shared by the tests of this group and only ever appended to, so a test looks at the last entry
  // right after its own download.
  const pedidos: Parameters<PedidoNativo>[0][] = [];
  // The plugin's native side, played by a real request to the back office: bytes come back as base64.
  const pedir: PedidoNativo = async (o) => {
    pedidos.push(o);
    const r = await fetch(o.url, { method: o.method, headers: o.headers });
    const dados = new Uint8Array(await r.arrayBuffer());
    return { data: paraBase64(dados), status: r.status, headers: Object.fromEntries(r.headers), url: o.url };
  };

  const cliente = () => criarClienteDeImagens({ tempoMs: 15_000, adapter: adaptadorHttpNativo(pedir) });

  it('brings the picture as bytes, asking for bytes with the time limits and no session headers', async () => {
    const url = `${bo.url}/imagens/produtos/100001.png`;
    // Fetched directly, without the adapter, so the expected bytes do not depend on the base64
    // round trip under test.
    const esperado = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(await baixarImagem(cliente(), url)).toEqual(esperado);
    const ultimo = pedidos[pedidos.length - 1];
    expect(ultimo).toMatchObject({ url, method: 'GET', responseType: 'arraybuffer', connectTimeout: 15_000, readTimeout: 15_000 });
    // Header names are case-insensitive, so they are lowered before the comparison.
    expect(Object.keys(ultimo.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  // Each row swaps the native side. The JSON row answers with status 200, so that failure has to
  // be recognised from the data and not from the status.
  it.each<[string, PedidoNativo, string]>([
    ['a 404', pedir, 'HTTP 404'],
    ['a time-out', async () => Promise.reject(new Error('The request timed out.')), 'o servidor demorou demasiado a responder'],
    ['a lost connection', async () => Promise.reject(new Error('Unable to resolve host')), 'ERR_NETWORK: Unable to resolve host'],
    ['a JSON answer', async (o) => ({ data: { success: false }, status: 200, headers: {}, url: o.url }), 'JSON em vez de imagem'],
  ])('turns %s into the failure the cache reports', async (_n, p, razao) => {
    const c = criarClienteDeImagens({ adapter: adaptadorHttpNativo(p) });
    // Turns the rejection into a value; a download that unexpectedly succeeds leaves null here
    // instead of an error.
    const erro = await baixarImagem(c, `${bo.url}/imagens/produtos/999999.png`).then(
      () => null,
      (e: unknown) => e,
    );
    expect(razaoDaFalha(erro)).toBe(razao);
  });
});

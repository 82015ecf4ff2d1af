/*
 * Keeps file bytes in a Map keyed by full path and, apart from it, a set of folder paths. Nearly
 * every operation first goes through `passo`, which checks the paths, logs the call and throws a
 * queued failure, so a scripted error comes before the maps are touched. `exists` checks its path
 * but is neither logged nor made to fail. `write` and `makeDir` fill the folder set, while `list`
 * works from the file keys alone.
 */
import { paraBase64 } from '../base64';
import { partesDoCaminho, tipoDoFicheiro } from '../caminhos';
import type { FileStore } from '../ports';

export type OperacaoDeFicheiro = 'read' | 'write' | 'rename' | 'delete' | 'size' | 'list' | 'makeDir' | 'displayUrl';

/** Files kept in a Map, for tests; bytes are copied in and out like a real store. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  /** Every call, in order ("write image_cache/x.jpg"), so a test can see how a file came to be. */
  readonly calls: string[] = [];
  private readonly falhas = new Map<OperacaoDeFicheiro, Error[]>();

  /** The next `vezes` calls of the operation throw the error (a full disk, a broken store). */
  failNext(op: OperacaoDeFicheiro, error: Error, vezes = 1): void {
    // Failures add up in order: two calls with e1 followed by one with e2 make the next three
    // calls throw e1, e1, e2.
    this.falhas.set(op, [...(this.falhas.get(op) ?? []), ...Array.from({ length: vezes }, () => error)]);
  }

  private passo(op: OperacaoDeFicheiro, ...caminhos: string[]): void {
    // Runs before the log and the queue, so a path rejected here is not recorded and uses up no
    // scripted failure.
    for (const c of caminhos) partesDoCaminho(c);
    this.calls.push([op, ...caminhos].join(' '));
    // The call is already logged at this point, so `calls` also shows the ones that failed.
    const erro = this.falhas.get(op)?.shift();
    if (erro) throw erro;
  }

  private fazerPastas(caminho: string): void {
    const partes = partesDoCaminho(caminho);
    // Parts a, b, c record "a", "a/b" and "a/b/c", so parent folders exist too.
    for (let i = 1; i <= partes.length; i++) this.dirs.add(partes.slice(0, i).join('/'));
  }

  async read(path: string): Promise<Uint8Array | null> {
    this.passo('read', path);
    const b = this.files.get(path);
    return b ? b.slice() : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.passo('write', path);
    // "image_cache/x.jpg" gives "image_cache"; a bare "x.jpg" gives an empty text and records no
    // folder.
    const pasta = path.split('/').slice(0, -1).join('/');
    if (pasta) this.fazerPastas(pasta);
    this.files.set(path, bytes.slice());
  }
  async rename(from: string, to: string): Promise<void> {
    this.passo('rename', from, to);
    const b = this.files.get(from);
    if (!b) throw new Error(`Ficheiro inexistente: ${from}`);
    // Removing before setting keeps the file when both paths are equal. A file already at the
    // target is replaced.
    this.files.delete(from);
    this.files.set(to, b);
  }
  async delete(path: string): Promise<void> {
    this.passo('delete', path);
    this.files.delete(path);
  }
  async exists(path: string): Promise<boolean> {
    partesDoCaminho(path);
    return this.files.has(path);
  }
  async size(path: string): Promise<number | null> {
    this.passo('size', path);
    // An empty file answers 0; only a missing one answers null.
    return this.files.get(path)?.length ?? null;
  }
  async list(dir: string): Promise<string[]> {
    this.passo('list', dir);
    const prefixo = `${dir}/`;
    // Direct children only: with "a/x" and "a/b/y" stored, listing "a" answers "x".
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefixo) && !k.slice(prefixo.length).includes('/'))
      .map((k) => k.slice(prefixo.length));
  }
  async makeDir(dir: string): Promise<void> {
    this.passo('makeDir', dir);
    this.fazerPastas(dir);
  }
  async displayUrl(path: string): Promise<string | null> {
    this.passo('displayUrl', path);
    const b = this.files.get(path);
    return b ? `data:${tipoDoFicheiro(path)};base64,${paraBase64(b)}` : null;
  }
}

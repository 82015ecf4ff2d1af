// A file store over a folder of the machine's disk, so the bench reads and checks files as a device
// does, not from memory.
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from '../../../src/platform/ports';

/**
 * Only ENOENT counts as absence; any other failure, such as a denied permission, is rethrown by
 * the callers.
 */
function semFicheiro(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && e.code === 'ENOENT';
}

export class FicheirosEmDisco implements FileStore {
  constructor(private readonly raiz: string) {}

  /**
   * `join` keeps a path with a leading slash under the root: `/a.png` becomes `raiz/a.png`.
   */
  private em(caminho: string): string {
    return join(this.raiz, caminho);
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      // Copies Node's Buffer into a plain Uint8Array.
      return new Uint8Array(await readFile(this.em(path)));
    } catch (e) {
      if (semFicheiro(e)) return null;
      throw e;
    }
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Writing `a/b.png` into an empty root needs `a` first; `recursive` also accepts a folder
    // already there.
    await mkdir(dirname(this.em(path)), { recursive: true });
    await writeFile(this.em(path), bytes);
  }
  /**
   * Unlike `write`, this creates no folders: the one holding `to` must exist.
   */
  async rename(from: string, to: string): Promise<void> {
    await rename(this.em(from), this.em(to));
  }
  async delete(path: string): Promise<void> {
    // `force` makes deleting a missing file succeed quietly.
    await rm(this.em(path), { force: true });
  }
  async exists(path: string): Promise<boolean> {
    // Compares with null because an empty file has size 0 and still exists.
    return (await this.size(path)) !== null;
  }
  async size(path: string): Promise<number | null> {
    try {
      return (await stat(this.em(path))).size;
    } catch (e) {
      if (semFicheiro(e)) return null;
      throw e;
    }
  }
  async list(dir: string): Promise<string[]> {
    try {
      // Gives bare entry names, without `dir` in front; a missing folder lists as empty.
      return await readdir(this.em(dir));
    } catch (e) {
      if (semFicheiro(e)) return [];
      throw e;
    }
  }
  async makeDir(dir: string): Promise<void> {
    await mkdir(this.em(dir), { recursive: true });
  }
  async displayUrl(path: string): Promise<string | null> {
    return (await this.exists(path)) ? `file://${this.em(path)}` : null;
  }
}

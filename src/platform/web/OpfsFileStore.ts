/*
 * Reads, writes, renames, lists and deletes files by path in the origin's private file system. A
 * path is split into folder parts and a name, the folder handle is looked up or created from the
 * root down, and the file handle is then taken from that folder. Absence is an ordinary answer for
 * reading, listing and deleting, while other failures are thrown. Display addresses are held apart
 * in a shared registry, and every operation that changes a file must drop its address there, or a
 * picture would go on showing old content.
 */
import { pastaENome, partesDoCaminho, tipoDoFicheiro } from '../caminhos';
import type { FileStore } from '../ports';
import { EnderecosDeFicheiros } from './enderecosDeFicheiros';

// Parts of the file system API that the DOM typings of this build leave out.
interface PastaComValores {
  values(): AsyncIterable<FileSystemHandle>;
}
interface FicheiroMovivel {
  move(pasta: FileSystemDirectoryHandle, nome: string): Promise<void>;
}

function temValores(p: FileSystemDirectoryHandle): p is FileSystemDirectoryHandle & PastaComValores {
  return 'values' in p && typeof p.values === 'function';
}

/**
 * Decides in rename between a direct move and the copy made where handles have no move.
 */
function movivel(f: FileSystemFileHandle): f is FileSystemFileHandle & FicheiroMovivel {
  return 'move' in f && typeof f.move === 'function';
}

/**
 * TypeMismatchError means the name exists as the other kind, such as a folder where a file is
 * wanted; that counts as absent too.
 */
function ausente(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Whether this browser offers the origin's private file system with writable files. */
export function opfsDisponivel(): boolean {
  // The typeof tests come first because naming an undeclared global would throw. Having
  // getDirectory is not enough, since write depends on createWritable.
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/** Files in the origin's private file system (persistent, private to the app). */
export class OpfsFileStore implements FileStore {
  private _raiz: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly enderecos = new EnderecosDeFicheiros();
  private readonly pastas = new Map<string, FileSystemDirectoryHandle>();

  private raiz(): Promise<FileSystemDirectoryHandle> {
    // The promise itself is kept, so calls that overlap at the start share one request for the
    // root.
    this._raiz ??= navigator.storage.getDirectory();
    return this._raiz;
  }

  /** The folder handle, made when `criar`; null when absent. Folders found are remembered (none is ever removed). */
  private async pasta(partes: string[], criar: boolean): Promise<FileSystemDirectoryHandle | null> {
    // The whole path is the key: ['a', 'b'] is remembered as 'a/b', while the handle of 'a' passed
    // on the way is not.
    const chave = partes.join('/');
    const conhecida = this.pastas.get(chave);
    if (conhecida) return conhecida;
    let d = await this.raiz();
    for (const p of partes) {
      try {
        d = await d.getDirectoryHandle(p, { create: criar });
      } catch (e) {
        // When creating, a TypeMismatchError must get through: a file is sitting where a folder is
        // needed.
        if (!criar && ausente(e)) return null;
        throw e;
      }
    }
    this.pastas.set(chave, d);
    return d;
  }

  private async ficheiro(caminho: string): Promise<FileSystemFileHandle | null> {
    const { pasta, nome } = pastaENome(caminho);
    const d = await this.pasta(pasta, false);
    if (!d) return null;
    try {
      return await d.getFileHandle(nome);
    } catch (e) {
      if (ausente(e)) return null;
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const f = await this.ficheiro(path);
    // Null means no file; an empty file gives an array of length 0.
    return f ? new Uint8Array(await (await f.getFile()).arrayBuffer()) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { pasta, nome } = pastaENome(path);
    const d = await this.pasta(pasta, true);
    // With criar true, pasta either returns a handle or throws, so this check mainly narrows the
    // type.
    if (!d) throw new Error(`Pasta em falta: ${path}`);
    const f = await d.getFileHandle(nome, { create: true });
    this.enderecos.largar(path);
    // The stream writes beside the file and replaces it on close; an abort leaves the old content.
    const w = await f.createWritable();
    try {
      await w.write(new Uint8Array(bytes));
      await w.close();
      // Dropped a second time because displayUrl may have run while the stream was open and kept
      // an address for the old content.
      this.enderecos.largar(path);
    } catch (e) {
      // A failing abort is swallowed so that the caller sees the error that stopped the write.
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const origem = await this.ficheiro(from);
    if (!origem) throw new Error(`Ficheiro inexistente: ${from}`);
    const destino = pastaENome(to);
    const d = await this.pasta(destino.pasta, true);
    if (!d) throw new Error(`Pasta em falta: ${to}`);
    this.enderecos.largar(from);
    this.enderecos.largar(to);
    if (movivel(origem)) {
      await origem.move(d, destino.nome);
      return;
    }
    // Without move: copy, then remove the original.
    await this.write(to, await this.read(from).then((b) => b ?? new Uint8Array(0)));
    // Reached only once the copy is written, so a failed copy leaves the original in place.
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const { pasta, nome } = pastaENome(path);
    this.enderecos.largar(path);
    const d = await this.pasta(pasta, false);
    if (!d) return;
    try {
      await d.removeEntry(nome);
    } catch (e) {
      if (!ausente(e)) throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.ficheiro(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const f = await this.ficheiro(path);
    return f ? (await f.getFile()).size : null;
  }

  async list(dir: string): Promise<string[]> {
    const d = await this.pasta(partesDoCaminho(dir), false);
    // An absent folder and an empty one give the same answer.
    if (!d || !temValores(d)) return [];
    const nomes: string[] = [];
    // Only direct files are named; subfolders are skipped and not descended into, and the order is
    // whatever the browser yields.
    for await (const h of d.values()) if (h.kind === 'file') nomes.push(h.name);
    return nomes;
  }

  async makeDir(dir: string): Promise<void> {
    await this.pasta(partesDoCaminho(dir), true);
  }

  async displayUrl(path: string): Promise<string | null> {
    return this.enderecos.de(path, async () => {
      const f = await this.ficheiro(path);
      // The file's own blob stays on disk; the type lets a picture that is text (SVG) show.
      return f ? new Blob([await f.getFile()], { type: tipoDoFicheiro(path) }) : null;
    });
  }
}

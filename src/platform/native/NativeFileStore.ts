import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { deBase64, paraBase64 } from '../base64';
import { partesDoCaminho } from '../caminhos';
import type { FileStore } from '../ports';

/** What this store uses of the Capacitor filesystem plugin. */
export type PluginDeFicheiros = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'stat' | 'readdir' | 'mkdir'>;

/**
 * Files in the app's own storage on the device, through @capacitor/filesystem. The folder is
 * `Directory.Library`: the app's files folder on Android (the same as `Data`), the Library folder
 * on iOS; private to the app and kept until its data is cleared.
 */
export class NativeFileStore implements FileStore {
  constructor(
    private readonly plugin: PluginDeFicheiros = Filesystem,
    private readonly converter: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
    private readonly directory: Directory = Directory.Library,
  ) {}

  private async info(path: string): Promise<{ type: 'file' | 'directory'; size: number; mtime: number; uri: string } | null> {
    try {
      return await this.plugin.stat({ path, directory: this.directory });
    } catch {
      return null;
    }
  }

  private async ficheiro(path: string) {
    partesDoCaminho(path);
    const i = await this.info(path);
    return i?.type === 'file' ? i : null;
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const r = await this.plugin.readFile({ path: partesDoCaminho(path).join('/'), directory: this.directory });
      if (typeof r.data !== 'string') return new Uint8Array(await r.data.arrayBuffer());
      return deBase64(r.data);
    } catch (e) {
      // The plugin's message for a missing file differs by platform: ask the file itself.
      if ((await this.ficheiro(path)) === null) return null;
      throw e;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    partesDoCaminho(path);
    await this.plugin.writeFile({ path, data: paraBase64(bytes), directory: this.directory, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    partesDoCaminho(from);
    partesDoCaminho(to);
    const opcoes = { from, to, directory: this.directory, toDirectory: this.directory };
    try {
      await this.plugin.rename(opcoes);
    } catch (e) {
      // Where the platform will not move over an existing file, the old one goes first.
      if ((await this.ficheiro(from)) === null || (await this.ficheiro(to)) === null) throw e;
      await this.plugin.deleteFile({ path: to, directory: this.directory });
      await this.plugin.rename(opcoes);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await this.plugin.deleteFile({ path: partesDoCaminho(path).join('/'), directory: this.directory });
    } catch (e) {
      if ((await this.ficheiro(path)) !== null) throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.ficheiro(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    return (await this.ficheiro(path))?.size ?? null;
  }

  async list(dir: string): Promise<string[]> {
    partesDoCaminho(dir);
    if ((await this.info(dir))?.type !== 'directory') return [];
    const r = await this.plugin.readdir({ path: dir, directory: this.directory });
    return r.files.filter((f) => f.type === 'file').map((f) => f.name);
  }

  async makeDir(dir: string): Promise<void> {
    partesDoCaminho(dir);
    if ((await this.info(dir))?.type === 'directory') return;
    try {
      await this.plugin.mkdir({ path: dir, directory: this.directory, recursive: true });
    } catch (e) {
      // Made meanwhile by another call.
      if ((await this.info(dir))?.type !== 'directory') throw e;
    }
  }

  async displayUrl(path: string): Promise<string | null> {
    const f = await this.ficheiro(path);
    // The modification time in the address keeps the web view from showing a replaced file's old bytes.
    return f ? `${this.converter(f.uri)}?v=${f.mtime}` : null;
  }
}

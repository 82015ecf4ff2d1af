import type { DownloadedPackage, InstallResult, PackageDownloadRequest, PackageInstaller } from '../ports';
import { baixarPacote } from '../web/baixarPacote';

/**
 * An installer for tests: downloads for real over HTTP (as the browser does), keeps the package in
 * memory, and plays the system installer and browser launcher with scripted answers.
 */
export class MemoryPackageInstaller implements PackageInstaller {
  readonly requests: PackageDownloadRequest[] = [];
  readonly installed: Uint8Array[] = [];
  readonly discarded: string[] = [];
  readonly opened: string[] = [];
  permission: string | Error = 'granted';
  installResult: InstallResult | Error = { kind: 'done', message: 'instalador aberto' };
  openResult: boolean | Error = true;
  private readonly files = new Map<string, Uint8Array>();

  async requestInstallPermission(): Promise<string> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async download(request: PackageDownloadRequest): Promise<DownloadedPackage> {
    this.requests.push(request);
    // The same name replaces the earlier file, as in the download directory.
    this.files.delete(request.fileName);
    const bytes = await baixarPacote(request);
    this.files.set(request.fileName, bytes);
    return { location: `memoria/${request.fileName}`, readBytes: async () => bytes };
  }

  async discard(pkg: DownloadedPackage): Promise<void> {
    this.discarded.push(pkg.location);
    this.files.delete(pkg.location.replace(/^memoria\//, ''));
  }

  async install(pkg: DownloadedPackage): Promise<InstallResult> {
    if (this.installResult instanceof Error) throw this.installResult;
    this.installed.push(await pkg.readBytes());
    return this.installResult;
  }

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.openResult instanceof Error) throw this.openResult;
    return this.openResult;
  }

  /** The package file now in the download directory, if any. */
  file(name: string): Uint8Array | undefined {
    return this.files.get(name);
  }
}

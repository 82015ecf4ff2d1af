import type { DownloadedPackage, InstallResult, PackageDownloadRequest, PackageInstaller } from '../ports';
import { baixarPacote } from './baixarPacote';

interface PacoteWeb extends DownloadedPackage {
  bytes: Uint8Array;
  fileName: string;
}

function ehPacoteWeb(pkg: DownloadedPackage): pkg is PacoteWeb {
  return 'bytes' in pkg && pkg.bytes instanceof Uint8Array;
}

/**
 * A browser has no package installer: the downloaded package is handed to the browser as a file
 * download, which the user opens from there; external addresses open in a new tab.
 */
export class WebPackageInstaller implements PackageInstaller {
  private readonly enderecos = new Set<string>();

  async requestInstallPermission(): Promise<string> {
    return 'não se aplica no navegador';
  }

  async download(pedido: PackageDownloadRequest): Promise<DownloadedPackage> {
    const bytes = await baixarPacote(pedido);
    const copia = new Uint8Array(bytes.length);
    copia.set(bytes);
    const location = URL.createObjectURL(new Blob([copia.buffer], { type: 'application/vnd.android.package-archive' }));
    this.enderecos.add(location);
    const pacote: PacoteWeb = { location, bytes, fileName: pedido.fileName, readBytes: async () => bytes };
    return pacote;
  }

  async discard(pkg: DownloadedPackage): Promise<void> {
    if (this.enderecos.delete(pkg.location)) URL.revokeObjectURL(pkg.location);
  }

  async install(pkg: DownloadedPackage): Promise<InstallResult> {
    if (!ehPacoteWeb(pkg) || !this.enderecos.has(pkg.location)) return { kind: 'fileNotFound', message: 'pacote não encontrado' };
    const a = document.createElement('a');
    a.href = pkg.location;
    a.download = pkg.fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return { kind: 'done', message: 'entregue ao navegador como download' };
  }

  async openExternal(url: string): Promise<boolean> {
    // Without "noopener" the browser answers null exactly when it blocked the tab; the link to this
    // page is cut right after.
    const janela = window.open(url, '_blank');
    if (!janela) return false;
    janela.opener = null;
    return true;
  }
}

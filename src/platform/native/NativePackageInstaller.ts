import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Browser } from '@capacitor/browser';
import {
  DownloadFailure,
  type DownloadedPackage,
  type InstallResult,
  type InstallResultKind,
  type PackageDownloadRequest,
  type PackageInstaller,
} from '../ports';
import { deBase64 } from '../base64';
import { mensagemDeErro } from '../../base/erros';

/**
 * The Android side of the installer, a small Capacitor plugin named "VelmarInstalador" that the
 * Android project provides. What it must answer:
 *
 * - `pedirPermissaoInstalar()` resolves `{ estado: string }`: "granted" when the app may install
 *   packages (`canRequestPackageInstalls`), otherwise it opens the system's "install unknown apps"
 *   screen for this app and resolves "denied" or "granted" as the user leaves it.
 * - `abrirInstalador({ caminho, tipo })` resolves `{ resultado, mensagem }` after starting the
 *   system installer for the file at the absolute path `caminho` (through the app's FileProvider,
 *   with the MIME type `tipo`); `resultado` is one of "done", "noAppToOpen", "fileNotFound",
 *   "permissionDenied", "error", and `mensagem` says what happened in a few words.
 *
 * The download itself goes through @capacitor/filesystem; external addresses through @capacitor/browser.
 */
interface VelmarInstaladorPlugin {
  pedirPermissaoInstalar(): Promise<{ estado?: unknown }>;
  abrirInstalador(options: { caminho: string; tipo: string }): Promise<{ resultado?: unknown; mensagem?: unknown }>;
}

const RESULTADOS: readonly InstallResultKind[] = ['done', 'noAppToOpen', 'fileNotFound', 'permissionDenied', 'error'];
const TIPO_PACOTE = 'application/vnd.android.package-archive';

interface PacoteNativo extends DownloadedPackage {
  path: string;
  directory: Directory;
}

function ehPacoteNativo(pkg: DownloadedPackage): pkg is PacoteNativo {
  return 'path' in pkg && 'directory' in pkg;
}

function falhaDe(e: unknown): DownloadFailure {
  const texto = mensagemDeErro(e);
  if (/timed? ?out|timeout/i.test(texto)) return new DownloadFailure('receiveTimeout', texto);
  if (/\b[45]\d\d\b|status/i.test(texto)) return new DownloadFailure('badResponse', texto);
  return new DownloadFailure('connectionError', texto);
}

export class NativePackageInstaller implements PackageInstaller {
  private readonly plugin = registerPlugin<VelmarInstaladorPlugin>('VelmarInstalador');

  async requestInstallPermission(): Promise<string> {
    const r = await this.plugin.pedirPermissaoInstalar();
    return String(r?.estado ?? 'desconhecido');
  }

  async download(pedido: PackageDownloadRequest): Promise<DownloadedPackage> {
    // The app's external storage directory, else its cache (the temporary directory).
    for (const directory of [Directory.External, Directory.Cache]) {
      try {
        await Filesystem.getUri({ path: '', directory });
      } catch {
        continue;
      }
      return this.baixarEm(pedido, directory);
    }
    throw new DownloadFailure('unknown', 'sem pasta para guardar o pacote');
  }

  private async baixarEm(pedido: PackageDownloadRequest, directory: Directory): Promise<PacoteNativo> {
    await Filesystem.deleteFile({ path: pedido.fileName, directory }).catch(() => undefined);
    let progresso: PluginListenerHandle | null = null;
    try {
      progresso = await Filesystem.addListener('progress', (p) => {
        if (p.url === pedido.url) pedido.onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
      });
      const r = await Filesystem.downloadFile({
        url: pedido.url,
        path: pedido.fileName,
        directory,
        headers: pedido.headers,
        connectTimeout: pedido.connectTimeoutMs,
        readTimeout: pedido.receiveTimeoutMs,
        progress: true,
      });
      const { uri } = await Filesystem.getUri({ path: pedido.fileName, directory });
      const path = r.path ?? uri.replace(/^file:\/\//, '');
      return {
        location: path,
        path: pedido.fileName,
        directory,
        readBytes: async () => {
          const lido = await Filesystem.readFile({ path: pedido.fileName, directory });
          if (typeof lido.data !== 'string') throw new Error('leitura do pacote sem texto');
          return deBase64(lido.data);
        },
      };
    } catch (e) {
      throw e instanceof DownloadFailure ? e : falhaDe(e);
    } finally {
      await progresso?.remove();
    }
  }

  async discard(pkg: DownloadedPackage): Promise<void> {
    if (!ehPacoteNativo(pkg)) return;
    await Filesystem.deleteFile({ path: pkg.path, directory: pkg.directory }).catch(() => undefined);
  }

  async install(pkg: DownloadedPackage): Promise<InstallResult> {
    const r = await this.plugin.abrirInstalador({ caminho: pkg.location, tipo: TIPO_PACOTE });
    const kind = RESULTADOS.find((k) => k === r?.resultado) ?? 'error';
    return { kind, message: String(r?.mensagem ?? kind) };
  }

  async openExternal(url: string): Promise<boolean> {
    await Browser.open({ url });
    return true;
  }
}

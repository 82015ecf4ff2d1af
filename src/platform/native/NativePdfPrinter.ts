import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { PdfPrinter } from '../ports';
import { paraBase64 } from '../base64';
import { log } from '../../base/log';

/**
 * Preview and printing on Android through the app's own small plugin, "VelmarImpressao". The PDF
 * is first written to the cache directory (folder "impressao"); its Android side (a Capacitor
 * `@CapacitorPlugin(name = "VelmarImpressao")` in the app's `android/` project) must answer:
 * - `imprimirPdf({ uri, nome })`: `uri` is the file's "file://" address from the filesystem plugin,
 *   `nome` the document's name. On the UI thread it calls `PrintManager.print(nome, adapter, null)`
 *   with a `PrintDocumentAdapter` whose `onLayout` answers one document of unknown page count named
 *   `nome` and whose `onWrite` copies the file to the destination it is given (the system's print
 *   dialog shows the preview, prints or saves it as PDF). Resolves once the dialog is shown, with
 *   nothing; rejects with the reason when the system has no print service.
 * Where the plugin is missing (calls reject with the code "UNIMPLEMENTED" or "not implemented"),
 * the file goes to the share sheet instead, so it can be opened in a PDF viewer and printed there.
 */
export interface ImpressaoNativaPlugin {
  imprimirPdf(o: { uri: string; nome: string }): Promise<void>;
}

/** The plugins this port uses, so a test can stand in for the device's side. */
export interface PluginsImpressao {
  ficheiros: {
    writeFile(o: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>;
    rmdir(o: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
  };
  impressao: ImpressaoNativaPlugin;
  partilha: { share(o: { text?: string; files: string[] }): Promise<unknown> };
}

const PASTA = 'impressao';

function pluginsCapacitor(): PluginsImpressao {
  return { ficheiros: Filesystem, impressao: registerPlugin<ImpressaoNativaPlugin>('VelmarImpressao'), partilha: Share };
}

/** A name that stays one file inside the folder, whatever the caller's text holds. */
export function nomeDeFicheiroSeguro(nome: string): string {
  const limpo = nome.replace(/[^A-Za-z0-9_.-]/g, '_').replace(/^\.+/, '');
  const base = limpo === '' ? 'documento' : limpo;
  return base.toLowerCase().endsWith('.pdf') ? base : `${base}.pdf`;
}

function naoImplementado(e: unknown): boolean {
  const codigo = (e as { code?: unknown } | null)?.code;
  return codigo === 'UNIMPLEMENTED' || (e instanceof Error && /not implemented/i.test(e.message));
}

export class NativePdfPrinter implements PdfPrinter {
  private readonly p: PluginsImpressao;

  constructor(plugins?: PluginsImpressao) {
    this.p = plugins ?? pluginsCapacitor();
  }

  async preview(bytes: Uint8Array, fileName: string): Promise<void> {
    // Earlier documents are no longer needed; the print dialog of the last one has its own copy.
    await this.p.ficheiros.rmdir({ path: PASTA, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    const { uri } = await this.p.ficheiros.writeFile({
      path: `${PASTA}/${nomeDeFicheiroSeguro(fileName)}`,
      data: paraBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await this.p.impressao.imprimirPdf({ uri, nome: fileName });
    } catch (e) {
      if (!naoImplementado(e))
        throw new Error(`Não foi possível abrir a impressão: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      log.warn('⚠️ Impressão nativa indisponível, o PDF vai para a folha de partilha');
      try {
        await this.p.partilha.share({ text: fileName, files: [uri] });
      } catch (erro) {
        // Closing the sheet without choosing is reported as a rejection; the sheet was shown.
        if (erro instanceof Error && /cancel/i.test(erro.message)) return;
        throw erro;
      }
    }
  }
}

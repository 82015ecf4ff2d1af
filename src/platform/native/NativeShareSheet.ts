import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ShareFile, ShareSheet } from '../ports';
import { paraBase64 } from '../base64';

const PASTA = 'partilha';

/** Android's share sheet: the bytes go to a file in the cache directory, which the sheet receives. */
export class NativeShareSheet implements ShareSheet {
  async canShare(_file: ShareFile): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  async share(file: ShareFile): Promise<void> {
    // Earlier shared files are no longer needed; a fresh name keeps a sheet still reading one undisturbed.
    await Filesystem.rmdir({ path: PASTA, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    const nome = file.fileName ?? `documento-${Date.now()}.pdf`;
    const escrito = await Filesystem.writeFile({
      path: `${PASTA}/${nome}`,
      data: paraBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ text: file.text, files: [escrito.uri] });
    } catch (e) {
      // Closing the sheet without choosing is reported as a rejection; the share itself worked.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  }
}

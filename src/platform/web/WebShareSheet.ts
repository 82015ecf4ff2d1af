import type { ShareFile, ShareSheet } from '../ports';

// The browser needs a name for every file; the neutral one stands in when the caller gives none.
const NOME_NEUTRO = 'documento.pdf';

type Navegador = Pick<Navigator, 'share' | 'canShare'>;

function comoFicheiro(file: ShareFile): File {
  // A copy into a plain ArrayBuffer: File wants BlobPart, and a view over a shared buffer is not one.
  const copia = new Uint8Array(file.bytes.length);
  copia.set(file.bytes);
  return new File([copia.buffer], file.fileName ?? NOME_NEUTRO, { type: file.mimeType });
}

/** The Web Share API with files, where the browser allows it (Android Chrome, some desktops). */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Partial<Navegador> | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async canShare(file: ShareFile): Promise<boolean> {
    if (!this.nav || typeof this.nav.share !== 'function' || typeof this.nav.canShare !== 'function') return false;
    try {
      return this.nav.canShare({ files: [comoFicheiro(file)], text: file.text });
    } catch {
      return false;
    }
  }

  async share(file: ShareFile): Promise<void> {
    if (!this.nav?.share) throw new Error('A partilha não existe neste navegador');
    try {
      await this.nav.share({ files: [comoFicheiro(file)], text: file.text });
    } catch (e) {
      // The user closed the sheet: the share itself worked.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }
}

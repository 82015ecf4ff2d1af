import type { PdfPrinter } from '../ports';

/**
 * Preview and printing in the browser: the PDF opens in the browser's own viewer (a new tab),
 * which prints. Where pop-ups are blocked it is offered as a download under its file name.
 */
export class WebPdfPrinter implements PdfPrinter {
  async preview(bytes: Uint8Array, fileName: string): Promise<void> {
    const copia = new Uint8Array(bytes);
    const url = URL.createObjectURL(new Blob([copia], { type: 'application/pdf' }));
    const janela = window.open(url, '_blank');
    if (!janela) {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.click();
    }
    // The viewer has its own copy once it loaded; a minute is ample for a slow device.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

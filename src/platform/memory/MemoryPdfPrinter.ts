import type { PdfPrinter } from '../ports';

/** A printer for tests: keeps every PDF handed to it. */
export class MemoryPdfPrinter implements PdfPrinter {
  readonly mostrados: { bytes: Uint8Array; fileName: string }[] = [];

  async preview(bytes: Uint8Array, fileName: string): Promise<void> {
    this.mostrados.push({ bytes, fileName });
  }
}

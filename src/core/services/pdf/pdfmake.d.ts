// The few parts of the PDF builder's browser build that the order document uses.
declare module 'pdfmake/build/pdfmake.js' {
  interface DocumentoGerado {
    getBuffer(): Promise<Uint8Array>;
  }
  interface ContentorDeFontes {
    fonts: Record<string, Record<string, string>>;
  }
  interface PdfMake {
    /**
     * A font file is given either as a bare string or as an object that names the encoding of its
     * data.
     */
    addVirtualFileSystem(vfs: Record<string, string | { data: string; encoding?: string }>): void;
    addFonts(fonts: Record<string, { normal: string; bold: string; italics: string; bolditalics: string }>): void;
    addFontContainer(contentor: ContentorDeFontes): void;
    setUrlAccessPolicy(politica: (url: string) => boolean): void;
    createPdf(definicao: object, opcoes?: object): DocumentoGerado;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}

/**
 * The default export has the `fonts` shape that `addFontContainer` takes, so the Helvetica
 * container can be handed to it as imported.
 */
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const contentor: { fonts: Record<string, Record<string, string>> };
  export default contentor;
}

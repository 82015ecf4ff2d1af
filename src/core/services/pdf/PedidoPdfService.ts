// The order document: an A4 PDF made on the device from an order map, with the firm's header and
// logo, the client, the line table, the totals and the closing block. Nothing is fetched from the
// network: the fonts and the logo ship with the app, and the PDF library loads (its own chunk)
// only when the first document is made.
//
// API:
//   const bytes = await pdf.gerarPDF(pedido);   // Uint8Array; rejects only when no document can be made
//   nomeDoPdf(serie, numero, nomeCliente)       // "Pedido_GAFT_123_LOJA_SO_JOO_LDA.pdf" (dadosPedido.ts)
// The screens reach it through `AcoesPdfPedido` (view, print, share), not directly.

import { log } from '../../../base/log';
import { mensagemDeErro } from '../../../base/erros';
import type { Mapa } from '../../models/leitura';
import { paraBase64 } from '../../../platform/base64';
import type { RecursosPdf } from '../../../platform/ports';
import { lerPedidoPdf } from './dadosPedido';
import { documentoDoPedido } from './documentoPedido';
import { FIRMA, type DadosFirma } from './firma';

type PdfMake = typeof import('pdfmake/build/pdfmake.js').default;

const FONTE = 'Nunito';
const FONTE_RESERVA = 'Helvetica';
const LOGO = 'velmar-logo';

function carregarBiblioteca(): Promise<PdfMake> {
  return import('pdfmake/build/pdfmake.js').then((m) => {
    const pdfMake = m.default;
    // The document never reaches out: no image or font by address.
    pdfMake.setUrlAccessPolicy(() => false);
    return pdfMake;
  });
}

/** PNG or JPEG by its first bytes; anything else would make the library fail the whole document. */
function pareceImagem(b: Uint8Array): boolean {
  const png = b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  const jpeg = b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  return png || jpeg;
}

export class PedidoPdfService {
  private _biblioteca: Promise<PdfMake> | null = null;
  /** The face the documents are set in, once the fonts were tried (Nunito, else Helvetica). */
  private _fonte: Promise<string> | null = null;
  /** The logo's file name in the library's files, null when there is none or it cannot be used. */
  private _logo: Promise<string | null> | null = null;

  constructor(
    private readonly recursos: RecursosPdf,
    private readonly agora: () => Date = () => new Date(),
    private readonly firma: DadosFirma = FIRMA,
  ) {}

  /** The complete PDF of the order map. Rejects only when no document can be made (a line that is not a map). */
  async gerarPDF(pedido: Mapa): Promise<Uint8Array> {
    const hoje = this.agora();
    const dados = lerPedidoPdf(pedido, hoje);
    const pdfMake = await this._carregar();
    const fonte = await this._fontes(pdfMake);
    const logo = await this._imagemLogo(pdfMake, fonte);
    const bytes = await pdfMake.createPdf(documentoDoPedido(dados, { firma: this.firma, logo, hoje, fonte })).getBuffer();
    return new Uint8Array(bytes);
  }

  private _carregar(): Promise<PdfMake> {
    if (!this._biblioteca) {
      this._biblioteca = carregarBiblioteca();
      // A failed load (a chunk that did not arrive) is tried again next time.
      this._biblioteca.catch(() => (this._biblioteca = null));
    }
    return this._biblioteca;
  }

  private _fontes(pdfMake: PdfMake): Promise<string> {
    if (!this._fonte) {
      this._fonte = this.recursos.fontes().then(
        (f) => {
          pdfMake.addVirtualFileSystem({
            'Nunito-Regular.ttf': paraBase64(f.normal),
            'Nunito-Bold.ttf': paraBase64(f.negrito),
            'Nunito-Italic.ttf': paraBase64(f.italico),
          });
          pdfMake.addFonts({
            [FONTE]: {
              normal: 'Nunito-Regular.ttf',
              bold: 'Nunito-Bold.ttf',
              italics: 'Nunito-Italic.ttf',
              bolditalics: 'Nunito-Bold.ttf',
            },
          });
          return FONTE;
        },
        async (e: unknown) => {
          log.warn(`⚠️ Fontes Nunito indisponíveis, o PDF usa Helvetica: ${mensagemDeErro(e)}`);
          // Not kept: the next document tries the fonts again.
          this._fonte = null;
          pdfMake.addFontContainer((await import('pdfmake/build/standard-fonts/Helvetica.js')).default);
          return FONTE_RESERVA;
        },
      );
    }
    return this._fonte;
  }

  private _imagemLogo(pdfMake: PdfMake, fonte: string): Promise<string | null> {
    if (!this._logo) {
      this._logo = this.recursos.logo().then(
        async (bytes) => {
          if (!pareceImagem(bytes)) {
            log.warn('⚠️ Logótipo não é uma imagem PNG ou JPEG, o PDF segue sem ele');
            return null;
          }
          pdfMake.addVirtualFileSystem({ [LOGO]: paraBase64(bytes) });
          // A file that looks right but does not decode would fail every document: tried once on its own.
          try {
            await pdfMake.createPdf({ content: [{ image: LOGO, width: 8 }], defaultStyle: { font: fonte } }).getBuffer();
            return LOGO;
          } catch (e) {
            log.warn(`⚠️ Logótipo ilegível, o PDF segue sem ele: ${mensagemDeErro(e)}`);
            return null;
          }
        },
        () => {
          this._logo = null;
          return null;
        },
      );
    }
    return this._logo;
  }
}

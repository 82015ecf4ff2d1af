// The order document's actions, one small API for the screens that offer them (the sale result
// dialog, the order history):
//
//   const { pdfPedido } = useServices();
//   await pdfPedido.verPdfDoPedido(pedido);             // preview and print; rejects with the reason
//   const ok = await pdfPedido.partilharPdfDoPedido(pedido); // share sheet; false when the platform
//                                                            // refused (`ultimaFalhaPartilha` says why)
//   pdfPedido.nomeDoPdfDoPedido(pedido)                 // "Pedido_GAFT_123_LOJA_SO_JOO_LDA.pdf"
//
// `pedido` is the order map the document reads ("serie", "numero", "supedido", "cliente", "vendedor",
// "condicao_pagamento", "data", "itens"); a name given as second argument replaces the one made from
// it. Each call builds a new document. A document that cannot be made rejects both actions (a line
// that is not a map); the callers show their own message.

import { log } from '../../../base/log';
import type { Mapa } from '../../models/leitura';
import { lerMapa } from '../../utils/numeros';
import type { PdfPrinter } from '../../../platform/ports';
import type { ShareService } from '../ShareService';
import type { PedidoPdfService } from './PedidoPdfService';
import { nomeDoPdf } from './dadosPedido';

function texto(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export class AcoesPdfPedido {
  constructor(
    private readonly pdf: Pick<PedidoPdfService, 'gerarPDF'>,
    private readonly impressora: PdfPrinter,
    private readonly partilha: Pick<ShareService, 'compartilharPDF' | 'ultimaFalha'>,
  ) {}

  /** The file name from the order's series, number and client ("nome", else "NOMBRECOMERCIAL"). */
  nomeDoPdfDoPedido(pedido: Mapa): string {
    const cliente = lerMapa(pedido.cliente) ?? {};
    const nome = texto(cliente.nome) || texto(cliente.NOMBRECOMERCIAL);
    return nomeDoPdf(texto(pedido.serie), texto(pedido.numero), nome);
  }

  /** Builds the document and opens the platform's preview and print. */
  async verPdfDoPedido(pedido: Mapa, nome: string = this.nomeDoPdfDoPedido(pedido)): Promise<void> {
    const bytes = await this.pdf.gerarPDF(pedido);
    log.info(`📄 PDF gerado: ${bytes.length} bytes`);
    await this.impressora.preview(bytes, nome);
  }

  /** Builds the document and hands it to the share sheet; true once the sheet was shown. */
  async partilharPdfDoPedido(pedido: Mapa, nome: string = this.nomeDoPdfDoPedido(pedido)): Promise<boolean> {
    const bytes = await this.pdf.gerarPDF(pedido);
    log.info(`📄 PDF gerado: ${bytes.length} bytes`);
    return this.partilha.compartilharPDF(bytes, nome);
  }

  /** Why the last share answered false, in words for the user. */
  get ultimaFalhaPartilha(): string | null {
    return this.partilha.ultimaFalha;
  }
}

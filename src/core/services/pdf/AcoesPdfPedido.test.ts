/*
 * Runs the order document's two actions with the real PDF and share services, replacing only the
 * printer and the share sheet with in-memory ones that record what they receive. The tests follow
 * the bytes and the file name to those two ends, and check what the caller gets when the sheet
 * refuses or the document cannot be built.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPdfPrinter } from '../../../platform/memory/MemoryPdfPrinter';
import { MemoryShareSheet } from '../../../platform/memory/MemoryShareSheet';
import { pedidoDeTeste, recursosPdfDoProjeto } from '../../../testing/pdfDeTeste';
import { ShareService } from '../ShareService';
import { AcoesPdfPedido } from './AcoesPdfPedido';
import { PedidoPdfService } from './PedidoPdfService';

function acoes() {
  const impressora = new MemoryPdfPrinter();
  const folha = new MemoryShareSheet();
  const a = new AcoesPdfPedido(new PedidoPdfService(recursosPdfDoProjeto()), impressora, new ShareService(folha));
  return { a, impressora, folha };
}

/**
 * A PDF file opens with these five characters; the rest of the document is not examined here.
 */
const ePdf = (b: Uint8Array) => new TextDecoder().decode(b.subarray(0, 5)) === '%PDF-';

describe('AcoesPdfPedido', () => {
  it('view builds the document and hands it to the printer under the order’s file name', async () => {
    const { a, impressora } = acoes();
    await a.verPdfDoPedido(pedidoDeTeste(3, { numero: '123' }));
    expect(impressora.mostrados).toHaveLength(1);
    expect(impressora.mostrados[0].fileName).toBe('Pedido_GAFT_123_LOJA_SO_JOO_LDA.pdf');
    expect(ePdf(impressora.mostrados[0].bytes)).toBe(true);
  });

  it('share hands a fresh document to the share sheet; a refusal answers false with the reason', async () => {
    const { a, folha } = acoes();
    const pedido = pedidoDeTeste(2, { cliente: { NOMBRECOMERCIAL: 'Kero Talatona' } });
    expect(await a.partilharPdfDoPedido(pedido)).toBe(true);
    // The trade name is used only when the client's "nome" gives no text, so this name also covers
    // that fallback.
    expect(folha.shared[0].text).toBe('Pedido - Pedido_GAFT_2025/118_KERO_TALATONA.pdf');
    expect(ePdf(folha.shared[0].bytes)).toBe(true);
    // The same order was shared a moment ago, so the false answer comes from the sheet and not
    // from the document.
    folha.available = false;
    expect(await a.partilharPdfDoPedido(pedido, 'outro.pdf')).toBe(false);
    expect(a.ultimaFalhaPartilha).toMatch(/não permite partilhar/);
  });

  it('a document that cannot be made rejects and reaches neither the printer nor the sheet', async () => {
    const { a, impressora, folha } = acoes();
    // A number is not an order line, so building rejects, and both actions wait for the bytes
    // before handing anything on.
    const mau = { itens: [42] };
    await expect(a.verPdfDoPedido(mau)).rejects.toThrow('não é um objeto');
    await expect(a.partilharPdfDoPedido(mau)).rejects.toThrow('não é um objeto');
    expect(impressora.mostrados).toEqual([]);
    expect(folha.shared).toEqual([]);
  });
});

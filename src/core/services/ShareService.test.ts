/*
 * Checks how ShareService turns what a share sheet does into true or false and the text of
 * `ultimaFalha`. The first group uses the in-memory sheet, which is told to be unavailable or to
 * fail and keeps what it was handed. The second puts a real WebShareSheet over a fake navigator,
 * so a browser error passes through both layers before the answer is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PARTILHA_INDISPONIVEL, ShareService } from './ShareService';
import { MemoryShareSheet } from '../../platform/memory/MemoryShareSheet';
import { WebShareSheet } from '../../platform/web/WebShareSheet';
import { captureLog } from '../../base/log';

const PDF = new TextEncoder().encode('%PDF-1.7 ...');
const NOME = 'Pedido_FT_A_123_Mercearia Bom Preço.pdf';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.stop());

describe('ShareService.compartilharPDF', () => {
  it('hands one unnamed PDF file with the text, and answers true', async () => {
    const folha = new MemoryShareSheet();
    const servico = new ShareService(folha);
    // A private copy, because it is wiped below while `PDF` must stay whole for the comparison and
    // the later tests.
    const bytes = PDF.slice();
    expect(await servico.compartilharPDF(bytes, NOME)).toBe(true);
    // Wiping the caller's buffer after the share shows that the sheet holds other memory: the
    // bytes compared below must still equal `PDF`.
    bytes.fill(0);
    expect(folha.shared).toHaveLength(1);
    const [ficheiro] = folha.shared;
    expect(ficheiro.fileName).toBeUndefined();
    expect(ficheiro.mimeType).toBe('application/pdf');
    expect(ficheiro.text).toBe(`Pedido - ${NOME}`);
    expect(ficheiro.bytes).toEqual(PDF);
    expect(servico.ultimaFalha).toBeNull();
    expect(logs.text()).toContain(`📤 Compartilhando PDF: ${NOME} (${PDF.length} bytes)`);
  });

  it('answers false with a clear message where the platform cannot share', async () => {
    const folha = new MemoryShareSheet();
    // `canShare` now refuses, so the service returns before `share` and `shared` stays empty.
    folha.available = false;
    const servico = new ShareService(folha);
    expect(await servico.compartilharPDF(PDF, NOME)).toBe(false);
    expect(folha.shared).toEqual([]);
    expect(servico.ultimaFalha).toBe(PARTILHA_INDISPONIVEL);
  });

  it('a failing sheet answers false, never throws, and the next success clears the message', async () => {
    const folha = new MemoryShareSheet();
    folha.failWith = new Error('Activity not found');
    const servico = new ShareService(folha);
    expect(await servico.compartilharPDF(PDF, NOME)).toBe(false);
    expect(servico.ultimaFalha).toBe('Não foi possível partilhar o PDF: Activity not found');
    expect(logs.text()).toContain('❌ Erro ao compartilhar PDF: Error: Activity not found');
    // The same service is used again: `ultimaFalha` keeps the old failure until a later share
    // succeeds.
    folha.failWith = null;
    expect(await servico.compartilharPDF(PDF, NOME)).toBe(true);
    expect(servico.ultimaFalha).toBeNull();
  });
});

describe('WebShareSheet', () => {
  // A navigator with just the two methods the sheet needs. The data is noted before `share` runs,
  // so a test can inspect it even when `share` rejects.
  function navegador(share: (data: ShareData) => Promise<void>, canShare: (data: ShareData) => boolean = () => true) {
    const recebidos: ShareData[] = [];
    return {
      recebidos,
      nav: {
        share: async (data: ShareData) => {
          recebidos.push(data);
          return share(data);
        },
        canShare,
      },
    };
  }

  it('cancelling the browser sheet still answers true', async () => {
    // Browsers reject with AbortError when the user closes the sheet. WebShareSheet has to absorb
    // it, since the service turns a rejection into false.
    const { nav, recebidos } = navegador(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    const servico = new ShareService(new WebShareSheet(nav));
    expect(await servico.compartilharPDF(PDF, NOME)).toBe(true);
    const ficheiro = recebidos[0].files?.[0];
    expect(ficheiro?.type).toBe('application/pdf');
    // The service sets no `fileName`, so this name comes from the layer below it.
    expect(ficheiro?.name).toBe('documento.pdf');
    expect(new Uint8Array(await ficheiro!.arrayBuffer())).toEqual(PDF);
    expect(recebidos[0].text).toBe(`Pedido - ${NOME}`);
  });

  // In each case `share` is missing or would succeed, so the fixed message shows that the refusal
  // came from `canShare`, not from a failed share.
  it.each([
    ['no Web Share at all', undefined],
    ['share without canShare', { share: async (): Promise<void> => undefined }],
    ['files refused by canShare', { share: async (): Promise<void> => undefined, canShare: () => false }],
  ])('%s: answers false with the message', async (_caso, nav) => {
    const servico = new ShareService(new WebShareSheet(nav));
    expect(await servico.compartilharPDF(PDF, NOME)).toBe(false);
    expect(servico.ultimaFalha).toBe(PARTILHA_INDISPONIVEL);
  });

  it('a refusal other than cancelling is a failure', async () => {
    const { nav } = navegador(async () => {
      throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    });
    const servico = new ShareService(new WebShareSheet(nav));
    expect(await servico.compartilharPDF(PDF, NOME)).toBe(false);
    expect(servico.ultimaFalha).toContain('Must be handling a user gesture');
  });
});

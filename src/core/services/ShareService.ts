import { log } from '../../base/log';
import type { ShareFile, ShareSheet } from '../../platform/ports';
import { mensagemDeErro } from '../../base/erros';

/** Shown by the callers when the platform has no way to share a file. */
export const PARTILHA_INDISPONIVEL = 'Este aparelho não permite partilhar ficheiros PDF.';

/** Hands an order PDF to the system share sheet. */
export class ShareService {
  private _ultimaFalha: string | null = null;

  constructor(private readonly folha: ShareSheet) {}

  /** Why the last share answered false, in words for the user; null after a success. */
  get ultimaFalha(): string | null {
    return this._ultimaFalha;
  }

  /**
   * Opens the share sheet with the PDF and the text "Pedido - " and the name. Answers true once the
   * sheet has been shown, whatever the user chose there; false (never a throw) when it could not be.
   */
  async compartilharPDF(bytes: Uint8Array, nome: string): Promise<boolean> {
    log.info(`📤 Compartilhando PDF: ${nome} (${bytes.length} bytes)`);
    // A copy, so a caller that reuses its buffer cannot change what is being shared; the file has no
    // name of its own: the name goes only in the text.
    const ficheiro: ShareFile = { bytes: bytes.slice(), mimeType: 'application/pdf', text: `Pedido - ${nome}` };
    try {
      if (!(await this.folha.canShare(ficheiro))) {
        this._ultimaFalha = PARTILHA_INDISPONIVEL;
        log.error('❌ Erro ao compartilhar PDF: a plataforma não partilha ficheiros');
        return false;
      }
      await this.folha.share(ficheiro);
      this._ultimaFalha = null;
      return true;
    } catch (e) {
      this._ultimaFalha = `Não foi possível partilhar o PDF: ${mensagemDeErro(e)}`;
      log.error('❌ Erro ao compartilhar PDF:', e);
      return false;
    }
  }
}

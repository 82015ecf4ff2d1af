// The barcode editor of one article: every change goes straight to the server through the
// catalogue service, which puts the server's new list on the article and notifies.
import { mensagemDeErro } from '../../../base/erros';
import { semPrefixoExcecao } from '../../../base/excecao';
import type { PosService } from '../../../core/models/pos/PosService';
import type { OpcoesSnackBar } from '../../../shared/ui';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import { PALETA } from '../../../shared/theme/paleta';

/** The most barcodes an article may have here. */
export const MAXIMO_CODIGOS_BARRAS = 3;

export type PosDoEditor = Pick<PosService, 'adicionarCodigoBarras' | 'removerCodigoBarras' | 'isAdmin'>;

/** What the editor asks of the screen around it. */
export interface EcraDoEditor {
  /** The removal question; true only for "Remover". */
  confirmarRemocao(barcode: string): Promise<boolean>;
  avisar(aviso: OpcoesSnackBar): void;
  copiar(texto: string): Promise<void>;
  focarCampo(): void;
}

export class BarcodesEditorControlador extends ControladorDeEcra {
  /** The input's text, as typed. */
  texto = '';
  /** A server operation runs: one at a time per editor. */
  aGuardar = false;
  /** The message of the last failed operation, until the next one starts. */
  erro: string | null = null;

  constructor(
    private readonly pos: PosDoEditor,
    private readonly codigoArtigo: string,
    private readonly ecra: EcraDoEditor,
  ) {
    super();
  }

  /** Only administrators change barcodes (the server refuses anyone else too). */
  get podeEditar(): boolean {
    return this.pos.isAdmin;
  }

  escrever(texto: string): void {
    this.texto = texto;
    this.notifyListeners();
  }

  async adicionar(): Promise<void> {
    const barcode = this.texto.trim();
    if (barcode === '' || this.aGuardar || !this.podeEditar) return;
    await this.operacao(async () => {
      await this.pos.adicionarCodigoBarras(this.codigoArtigo, barcode);
      if (!this.mostrado) return;
      this.texto = '';
      this.ecra.avisar({ texto: `Código de barras adicionado: ${barcode}`, tipo: 'sucesso', duracaoMs: 2000 });
      this.ecra.focarCampo();
    });
  }

  async confirmarERemover(barcode: string): Promise<void> {
    if (this.aGuardar || !this.podeEditar) return;
    if (!(await this.ecra.confirmarRemocao(barcode)) || !this.mostrado || this.aGuardar) return;
    await this.operacao(async () => {
      await this.pos.removerCodigoBarras(this.codigoArtigo, barcode);
      if (!this.mostrado) return;
      this.ecra.avisar({ texto: `Removido: ${barcode}`, tipo: 'aviso', cor: PALETA.laranja500, duracaoMs: 2000 });
    });
  }

  async copiar(barcode: string): Promise<void> {
    await this.ecra.copiar(barcode).catch(() => undefined);
    if (this.mostrado) this.ecra.avisar({ texto: `Copiado: ${barcode}`, tipo: 'info', duracaoMs: 1000 });
  }

  private async operacao(fazer: () => Promise<void>): Promise<void> {
    this.aGuardar = true;
    this.erro = null;
    this.notifyListeners();
    try {
      await fazer();
    } catch (e) {
      if (this.mostrado) this.erro = semPrefixoExcecao(mensagemDeErro(e), true);
    } finally {
      if (this.mostrado) {
        this.aGuardar = false;
        this.notifyListeners();
      }
    }
  }
}

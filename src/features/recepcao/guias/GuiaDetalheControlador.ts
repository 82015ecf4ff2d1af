// One entry guide's lines, loaded once when its screen opens.
import type { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import { RecepcaoService } from '../../../core/services/RecepcaoService';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import type { Mapa } from '../../../core/models/leitura';

export class GuiaDetalheControlador extends ControladorDeEcra {
  linhas: readonly Mapa[] | null = null;
  erro: string | null = null;
  /** The load met a refused session: the screen offers the way back in. */
  sessaoExpirada = false;
  constructor(
    private readonly c: { recepcao: Pick<RecepcaoService, 'guiaLinhas'>; aberta: () => boolean },
    readonly guia: GuiaEntrada,
  ) {
    super(() => c.aberta());
  }

  iniciar(): void {
    void this._carregar();
  }

  private async _carregar(): Promise<void> {
    try {
      const linhas = await this.c.recepcao.guiaLinhas(this.guia.serie, this.guia.numero);
      if (!this.mostrado) return;
      this.linhas = linhas;
    } catch (e) {
      if (!this.mostrado) return;
      const falha = RecepcaoService.traduzir(e);
      this.erro = falha.mensagem;
      this.sessaoExpirada = falha.sessaoExpirada;
    }
    this.notifyListeners();
  }
}

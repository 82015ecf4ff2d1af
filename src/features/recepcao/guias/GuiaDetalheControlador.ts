// One entry guide's lines, loaded once when its screen opens.
import { ChangeNotifier } from '../../../base/ChangeNotifier';
import type { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import { RecepcaoService } from '../../../core/services/RecepcaoService';

type Mapa = Record<string, unknown>;

export class GuiaDetalheControlador extends ChangeNotifier {
  linhas: readonly Mapa[] | null = null;
  erro: string | null = null;
  /** The load met a refused session: the screen offers the way back in. */
  sessaoExpirada = false;
  private _fechado = false;

  constructor(
    private readonly c: { recepcao: Pick<RecepcaoService, 'guiaLinhas'>; aberta: () => boolean },
    readonly guia: GuiaEntrada,
  ) {
    super();
  }

  iniciar(): void {
    void this._carregar();
  }

  dispose(): void {
    this._fechado = true;
  }

  private async _carregar(): Promise<void> {
    try {
      const linhas = await this.c.recepcao.guiaLinhas(this.guia.serie, this.guia.numero);
      if (this._fechado || !this.c.aberta()) return;
      this.linhas = linhas;
    } catch (e) {
      if (this._fechado || !this.c.aberta()) return;
      const falha = RecepcaoService.traduzir(e);
      this.erro = falha.mensagem;
      this.sessaoExpirada = falha.sessaoExpirada;
    }
    this.notifyListeners();
  }
}

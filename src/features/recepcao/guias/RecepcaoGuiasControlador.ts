// The entry guides of the last 60 days: the load, its failure and the search.
import type { GuiaEntrada } from '../../../core/models/recepcao/GuiaEntrada';
import { RecepcaoService } from '../../../core/services/RecepcaoService';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import { filtrarGuias } from './filtrarGuias';

export const DIAS_GUIAS = 60;

export class RecepcaoGuiasControlador extends ControladorDeEcra {
  guias: readonly GuiaEntrada[] = [];
  carregando = true;
  daCache = false;
  erro: string | null = null;
  /** The load met a refused session: the list offers the way back in. */
  sessaoExpirada = false;
  pesquisa = '';
  private _filtradas: { de: unknown[]; valor: readonly GuiaEntrada[] } | null = null;
  constructor(private readonly c: { recepcao: Pick<RecepcaoService, 'guias'>; aberta: () => boolean }) {
    super(() => c.aberta());
  }

  iniciar(): void {
    void this.carregar();
  }

  get filtradas(): readonly GuiaEntrada[] {
    const de = [this.guias, this.pesquisa];
    if (!this._filtradas || this._filtradas.de.some((v, i) => v !== de[i])) {
      this._filtradas = { de, valor: filtrarGuias(this.guias, this.pesquisa) };
    }
    return this._filtradas.valor;
  }

  definirPesquisa(texto: string): void {
    this.pesquisa = texto;
    this.notifyListeners();
  }

  /** Any failure, a malformed answer too, ends the load with its message. */
  readonly carregar = async (): Promise<void> => {
    this.carregando = true;
    this.erro = null;
    this.sessaoExpirada = false;
    this.notifyListeners();
    try {
      const r = await this.c.recepcao.guias(DIAS_GUIAS);
      if (!this.mostrado) return;
      this.guias = r.guias;
      this.daCache = r.daCache;
    } catch (e) {
      if (!this.mostrado) return;
      const falha = RecepcaoService.traduzir(e);
      this.erro = falha.mensagem;
      this.sessaoExpirada = falha.sessaoExpirada;
    }
    this.carregando = false;
    this.notifyListeners();
  };
}

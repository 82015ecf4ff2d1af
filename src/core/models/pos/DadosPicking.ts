// The picking counters of the module homes, the guides per vendor and when they were read: replaced
// whole on every load, so a home that selects them redraws only when they change.

import { ChangeNotifier } from '../../../base/ChangeNotifier';
import type { Mapa } from '../leitura';

export interface ValoresPicking {
  readonly estatisticas: Readonly<Record<string, number>>;
  readonly guiasPorVendedor: readonly Mapa[];
  readonly em: Date | null;
  /** Why the last request gave nothing new (offline, refused, server error); null after a success. */
  readonly erro: string | null;
}

export class DadosPicking extends ChangeNotifier {
  private _valor: ValoresPicking = { estatisticas: {}, guiasPorVendedor: [], em: null, erro: null };

  get valor(): ValoresPicking {
    return this._valor;
  }

  get estatisticas(): Readonly<Record<string, number>> {
    return this._valor.estatisticas;
  }

  get guiasPorVendedor(): readonly Mapa[] {
    return this._valor.guiasPorVendedor;
  }

  get em(): Date | null {
    return this._valor.em;
  }

  get erro(): string | null {
    return this._valor.erro;
  }

  /** Replaces what is given; the listeners hear of it when `avisar` is left true. */
  mudar(m: Partial<ValoresPicking>, avisar = true): void {
    this._valor = { ...this._valor, ...m };
    if (avisar) this.notifyListeners();
  }
}

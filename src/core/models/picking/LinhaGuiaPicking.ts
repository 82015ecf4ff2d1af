// One line of a picking guide, as the server lists it in the guide's "itens" or as the device wrote
// it for a local guide (quantities in units). Read once; a value of the wrong kind reads as absent.

import { lerNumero, textoOu } from '../../utils/numeros';
import type { Mapa } from '../leitura';

export class LinhaGuiaPicking {
  constructor(
    /** Empty when absent. */
    readonly codigo: string,
    /** Empty when absent. */
    readonly descricao: string,
    /** Units; 0 when absent or not a number. */
    readonly quantidade: number,
    /** The price the line is worth per unit; 0 when absent or not a number. */
    readonly preco: number,
  ) {}

  static deMapa(m: Readonly<Mapa>): LinhaGuiaPicking {
    return new LinhaGuiaPicking(
      textoOu(m['codigo'], ''),
      textoOu(m['descricao'], ''),
      lerNumero(m['quantidade']) ?? 0,
      lerNumero(m['preco']) ?? 0,
    );
  }

  /** What the guide detail names the line by: its description, else its code. */
  get nome(): string {
    return this.descricao !== '' ? this.descricao : this.codigo;
  }
}

import { flag, inteiroB, textoOuNada, type Mapa } from './leitura';

export interface CamposEnderecoEnvio {
  codenvio: number;
  label: string;
  endereco: string | null;
  provincia: string | null;
  pais: string | null;
  defecto: boolean;
}

/** One delivery address of a customer. */
export class EnderecoEnvio {
  /** Number of the address within the customer. */
  readonly codenvio: number;
  readonly label: string;
  readonly endereco: string | null;
  readonly provincia: string | null;
  readonly pais: string | null;
  /** The customer's default address. */
  readonly defecto: boolean;

  constructor(c: CamposEnderecoEnvio) {
    this.codenvio = c.codenvio;
    this.label = c.label;
    this.endereco = c.endereco;
    this.provincia = c.provincia;
    this.pais = c.pais;
    this.defecto = c.defecto;
  }

  static fromJson(json: Mapa): EnderecoEnvio {
    const codenvio = inteiroB(json['codenvio']);
    // The label names the number as it was received ("Endereço 12.0"), not as it was read.
    const label = textoOuNada(json['label']) ?? `Endereço ${textoOuNada(json['codenvio']) ?? String(codenvio)}`;
    return new EnderecoEnvio({
      codenvio,
      label,
      endereco: textoOuNada(json['endereco']),
      provincia: textoOuNada(json['provincia']),
      pais: textoOuNada(json['pais']),
      defecto: flag(json['defecto']),
    });
  }

  /** Also the "endereco_envio" of a sale body. */
  toJson(): Mapa {
    return {
      codenvio: this.codenvio,
      label: this.label,
      endereco: this.endereco,
      provincia: this.provincia,
      pais: this.pais,
      defecto: this.defecto,
    };
  }
}

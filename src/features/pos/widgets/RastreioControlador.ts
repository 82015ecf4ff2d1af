// The document tracking sheet: one load per opening and per refresh, the outcome of the answer that
// arrives last shown; and how each document, link and event reads.

import type { LigacaoRastreio, OrigemRastreio, Rastreio } from '../../../core/models/Rastreio';
import type { FonteRastreio, ModoRastreio } from '../../../core/services/RastreioService';
import { formatarNumeroComPontos } from '../../../core/utils/formatos';
import { formatarDataCurta } from '../../../core/utils/formatosData';
import { ControladorDeEcra } from '../../../shared/ui/ControladorDeEcra';
import { PALETA } from '../../../shared/theme/paleta';

export const CORES_RASTREIO = {
  rosa: PALETA.rosa600,
  verde: PALETA.esmeralda600,
  azul: PALETA.ceu600,
  ardosia: PALETA.ardosia500,
  ambar: PALETA.ambar500,
  verdeEvento: PALETA.esmeralda500,
  indigo: PALETA.indigo500,
  roxo: PALETA.roxo600,
} as const;

/** A document's colour by its kind, case as received. */
export function _corTipo(tipo: string): string {
  if (tipo.includes('CRÉDITO')) return CORES_RASTREIO.rosa;
  if (tipo.includes('FACTURA')) return CORES_RASTREIO.verde;
  if (tipo === 'GUIA') return CORES_RASTREIO.azul;
  return CORES_RASTREIO.ardosia;
}

/** An event's dot by its action. */
export function _corEvento(action: string): string {
  if (['error', 'orfa', 'exception'].some((p) => action.includes(p))) return CORES_RASTREIO.rosa;
  if (['reenviada', 'updated'].some((p) => action.includes(p))) return CORES_RASTREIO.ambar;
  return CORES_RASTREIO.verdeEvento;
}

export const _fmtNum = formatarNumeroComPontos;
export const _fmtData = formatarDataCurta;

export function linhaOrigem(o: OrigemRastreio): string {
  return o.localizado ? `${o.tipo} ${o.ref} · ${o.fecha} · ${_fmtNum(o.total)}` : `${o.ref} (não localizado)`;
}

export const linhaCreditadoPor = (l: LigacaoRastreio): string => `NC ${l.ref} · ${l.fecha} · ${_fmtNum(l.total)}`;
export const linhaAbona = (l: LigacaoRastreio): string => `Guia ${l.ref} · ${l.fecha} · ${_fmtNum(l.total)}`;

export class RastreioControlador extends ControladorDeEcra {
  carregando = true;
  erro: string | null = null;
  /** The last load met a refused session. */
  sessaoExpirada = false;
  rastreio: Rastreio | null = null;

  constructor(
    private readonly fonte: FonteRastreio,
    readonly numero: string,
    readonly serie: string,
    readonly modo: ModoRastreio = 'pedido',
  ) {
    super();
  }

  get titulo(): string {
    return `Rastreio ${this.serie}-${this.numero}`;
  }

  /** The sheet opened: its first load. */
  iniciar(): void {
    void this._carregar();
  }

  async _carregar(): Promise<void> {
    this.carregando = true;
    this.erro = null;
    this.sessaoExpirada = false;
    this.notifyListeners();
    const r = await this.fonte.obterRastreio(this.numero, this.serie, this.modo);
    if (!this.mostrado) return;
    if (r.tipo === 'ok') this.rastreio = r.rastreio;
    else {
      this.erro = r.mensagem;
      this.sessaoExpirada = r.sessaoExpirada;
    }
    this.carregando = false;
    this.notifyListeners();
  }
}

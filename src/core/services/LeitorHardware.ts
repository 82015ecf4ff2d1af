import { log } from '../../base/log';
import type { DeviceChannel } from '../../platform/ports';

export type OuvinteLeitura = (codigo: string) => void;

/** The codes of the built-in reader; any number of screens listen at once. */
export interface FluxoLeituras {
  /** Receives every code delivered from now on; answers the unsubscribe. */
  listen(ouvinte: OuvinteLeitura): () => void;
}

function comoTexto(event: unknown): string {
  if (typeof event === 'string') return event;
  if (event === null || event === undefined) return '';
  return String(event);
}

/** Turns the reader's event channel into one shared stream of clean codes. */
export class LeitorHardware {
  private _leituras: FluxoLeituras | null = null;
  /** The built-in reader has delivered at least one code through the channel in this run. */
  entregaPorApi = false;

  private readonly ouvintes = new Set<OuvinteLeitura>();

  constructor(private readonly canal: DeviceChannel) {}

  get leituras(): FluxoLeituras {
    if (!this._leituras) {
      let ligado = false;
      this._leituras = {
        listen: (ouvinte) => {
          // The channel is listened to from the first listener on, and stays so for the process.
          if (!ligado) {
            ligado = true;
            this.canal.onRead(
              (event) => this.entregar(event),
              (erro) => log.info('ℹ️ Sem leituras por API:', erro),
            );
          }
          // A wrapper per call, so the same function listening twice is two listeners.
          const entrada: OuvinteLeitura = (codigo) => ouvinte(codigo);
          this.ouvintes.add(entrada);
          return () => this.ouvintes.delete(entrada);
        },
      };
    }
    return this._leituras;
  }

  private entregar(event: unknown): void {
    const codigo = comoTexto(event).trim();
    if (codigo === '') return;
    log.info(`🔫 Leitura por API: ${codigo}`);
    if (!this.entregaPorApi) {
      this.entregaPorApi = true;
      log.info('🔫 Leitor do aparelho entrega por API (Intent)');
    }
    for (const ouvinte of [...this.ouvintes]) {
      try {
        ouvinte(codigo);
      } catch (e) {
        // One screen's failure must not keep the code from the others.
        log.error('❌ Erro ao tratar leitura:', e);
      }
    }
  }
}

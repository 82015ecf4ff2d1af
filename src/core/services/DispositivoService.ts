import { log } from '../../base/log';
import { lerMapa } from '../utils/numeros';
import { MissingNativeHandler, type DeviceChannel } from '../../platform/ports';

/** Text form of a value the native side sent: texts as they are, null as "null", the rest printed. */
function comoTexto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * What the device is: whether it has a built-in reader (terminal mode) and its maker and name.
 * Each question goes to the native side until it has an answer; nothing here ever raises.
 */
export class DispositivoService {
  private _leitorFisico: boolean | null = null;
  private _infoAparelho: Record<string, string> = {};

  constructor(private readonly canal: DeviceChannel) {}

  async temLeitorFisico(): Promise<boolean> {
    if (this._leitorFisico !== null) return this._leitorFisico;
    let valor = false;
    try {
      const answer = await this.canal.invoke('temLeitorFisico');
      valor = answer === true;
    } catch (e) {
      if (!(e instanceof MissingNativeHandler)) log.warn('⚠️ Não consegui saber se há leitor físico:', e);
    }
    // Kept even after a failure: the question is not asked again in this run.
    this._leitorFisico = valor;
    log.info(valor ? '🔫 Leitor físico detectado — modo PDA' : '📱 Sem leitor físico — modo telemóvel');
    return valor;
  }

  async infoAparelho(): Promise<Record<string, string>> {
    if (Object.keys(this._infoAparelho).length > 0) return this._infoAparelho;
    try {
      const mapa = lerMapa(await this.canal.invoke('infoAparelho'));
      if (mapa) {
        const info: Record<string, string> = {};
        for (const [k, v] of Object.entries(mapa)) info[k] = comoTexto(v);
        this._infoAparelho = info;
        if (this._leitorFisico === null) this._leitorFisico = mapa['temLeitorFisico'] === true;
        log.info(`📟 Aparelho: ${info['marca'] ?? ''} ${info['nome'] ?? ''}`);
      }
    } catch (e) {
      if (!(e instanceof MissingNativeHandler)) log.warn('⚠️ Não consegui identificar o aparelho:', e);
    }
    return this._infoAparelho;
  }

  /** The device name once `infoAparelho` has answered; empty before. */
  get nomeAparelho(): string {
    return this._infoAparelho['nome'] ?? '';
  }
}

import { CapacitorException, ExceptionCode, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { MissingNativeHandler, type DeviceChannel, type DeviceMethod } from '../ports';

/**
 * The Android side of the two reader channels, a Capacitor plugin named "VelmarDispositivo" that the
 * device's own code provides (it is outside this app). What it must answer:
 *
 * - `temLeitorFisico()` resolves `{ value: boolean | null }`: true on a terminal with a built-in reader.
 * - `infoAparelho()` resolves `{ value: { [key: string]: string | boolean | number | null } | null }`
 *   with at least "marca" (maker), "nome" (device name) and "temLeitorFisico" (boolean).
 * - Every code the built-in reader reads (the "velmar/leituras" stream) is sent as the event
 *   "leitura" with the data `{ codigo: string }`; a reader failure as the event "erroLeitura" with
 *   `{ mensagem: string }`. Events go to every listener; the plugin keeps no history.
 *
 * A method the plugin lacks, or a device without the plugin, rejects with the code "UNIMPLEMENTED";
 * the app then behaves as on a telephone without a reader.
 */
interface VelmarDispositivoPlugin {
  temLeitorFisico(): Promise<{ value: unknown }>;
  infoAparelho(): Promise<{ value: unknown }>;
  addListener(eventName: 'leitura', listener: (data: { codigo?: unknown }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'erroLeitura', listener: (data: { mensagem?: unknown }) => void): Promise<PluginListenerHandle>;
}

const CHANNEL = 'velmar/dispositivo';

function semHandler(e: unknown): boolean {
  return e instanceof CapacitorException
    ? e.code === ExceptionCode.Unimplemented
    : typeof e === 'object' && e !== null && 'code' in e && e.code === ExceptionCode.Unimplemented;
}

export class NativeDeviceChannel implements DeviceChannel {
  private readonly plugin = registerPlugin<VelmarDispositivoPlugin>('VelmarDispositivo');

  async invoke(method: DeviceMethod): Promise<unknown> {
    try {
      const answer = method === 'temLeitorFisico' ? await this.plugin.temLeitorFisico() : await this.plugin.infoAparelho();
      return answer?.value ?? null;
    } catch (e) {
      if (semHandler(e)) throw new MissingNativeHandler(CHANNEL);
      throw e;
    }
  }

  onRead(listener: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      this.plugin.addListener('leitura', (data) => listener(data?.codigo)),
      this.plugin.addListener('erroLeitura', (data) => onError(new Error(String(data?.mensagem ?? 'erro do leitor')))),
    ];
    for (const h of handles) {
      // A device without the plugin has no reader: report it once as a channel error, never throw.
      h.catch((e: unknown) => (semHandler(e) ? undefined : onError(e)));
    }
    return () => {
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
}

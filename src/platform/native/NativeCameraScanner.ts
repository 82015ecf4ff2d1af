import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { CameraScanner, CameraScanSession, DetectedBarcode } from '../ports';
import { FiltroRepeticoes } from '../filtroRepeticoes';

/**
 * The Android camera scanner, a Capacitor plugin named "VelmarCameraScanner" that the Android
 * project provides on ML Kit's barcode scanning. What it must answer:
 *
 * - `iniciar({ lente: "traseira", formatos: "todos" })` asks for the camera permission when needed,
 *   starts the back camera behind the (transparent) web view and resolves `{}`; it rejects with a
 *   message when the permission is refused or there is no camera.
 * - While running it sends the event "codigos" with `{ barcodes: [{ rawValue: string | null, format: string }] }`
 *   for every frame in which it found at least one barcode (all formats), and "erro" with
 *   `{ mensagem: string }` when scanning fails.
 * - `temLanterna()` resolves `{ value: boolean }`; `alternarLanterna()` switches the torch and
 *   resolves `{ ligada: boolean }`; `parar()` releases the camera and resolves `{}` (also when not running).
 *
 * Repeated frames of the same code are filtered here, so the plugin may send every frame.
 */
interface VelmarCameraScannerPlugin {
  iniciar(options: { lente: 'traseira'; formatos: 'todos' }): Promise<unknown>;
  parar(): Promise<unknown>;
  temLanterna(): Promise<{ value?: unknown }>;
  alternarLanterna(): Promise<{ ligada?: unknown }>;
  addListener(eventName: 'codigos', listener: (data: { barcodes?: unknown }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'erro', listener: (data: { mensagem?: unknown }) => void): Promise<PluginListenerHandle>;
}

function lerCodigos(dados: unknown): DetectedBarcode[] {
  if (!Array.isArray(dados)) return [];
  return dados.map((b: unknown) => {
    const registo = typeof b === 'object' && b !== null ? b : {};
    const raw = 'rawValue' in registo ? registo.rawValue : null;
    const format = 'format' in registo ? registo.format : undefined;
    return { rawValue: typeof raw === 'string' ? raw : null, format: typeof format === 'string' ? format : undefined };
  });
}

export class NativeCameraScanner implements CameraScanner {
  private readonly plugin = registerPlugin<VelmarCameraScannerPlugin>('VelmarCameraScanner');

  async start(
    _target: HTMLElement,
    onDetect: (barcodes: DetectedBarcode[]) => void,
    onError: (error: unknown) => void,
  ): Promise<CameraScanSession> {
    const filtro = new FiltroRepeticoes(1000);
    let parado = false;
    const ouvintes = await Promise.all([
      this.plugin.addListener('codigos', (d) => {
        if (parado) return;
        const codigos = lerCodigos(d?.barcodes);
        const textos = codigos.flatMap((c) => (c.rawValue ? [c.rawValue] : []));
        if (codigos.length > 0 && (textos.length === 0 || filtro.novo(textos, Date.now()))) onDetect(codigos);
      }),
      this.plugin.addListener('erro', (d) => onError(new Error(String(d?.mensagem ?? 'erro da câmera')))),
    ]);
    const largar = async () => {
      for (const o of ouvintes) await o.remove().catch(() => undefined);
    };
    try {
      await this.plugin.iniciar({ lente: 'traseira', formatos: 'todos' });
    } catch (e) {
      await largar();
      throw e;
    }
    const temLanterna = (await this.plugin.temLanterna().catch(() => ({ value: false }))).value === true;
    return {
      previewBehindView: true,
      hasTorch: () => temLanterna,
      toggleTorch: async () => (await this.plugin.alternarLanterna()).ligada === true,
      stop: async () => {
        if (parado) return;
        parado = true;
        await largar();
        await this.plugin.parar();
      },
    };
  }
}

import type { CameraScanner, CameraScanSession, DetectedBarcode } from '../ports';
import { FiltroRepeticoes } from '../filtroRepeticoes';

export interface OpcoesCameraWeb {
  /** Pause between two decoding attempts. */
  intervaloMs?: number;
  /** How long a code must be out of view before it counts as new again. */
  ausenciaMs?: number;
}

/**
 * The camera through getUserMedia with the ZXing decoder (every format it knows, trying harder).
 * The decoder is loaded only when a scan starts, to keep it out of the first bundle.
 */
export class WebCameraScanner implements CameraScanner {
  constructor(private readonly opcoes: OpcoesCameraWeb = {}) {}

  async start(
    target: HTMLElement,
    onDetect: (barcodes: DetectedBarcode[]) => void,
    onError: (error: unknown) => void,
  ): Promise<CameraScanSession> {
    const [{ BrowserMultiFormatReader }, zxing] = await Promise.all([import('@zxing/browser'), import('@zxing/library')]);
    const { BarcodeFormat, ChecksumException, DecodeHintType, FormatException, NotFoundException } = zxing;
    const hints = new Map<number, unknown>([[DecodeHintType.TRY_HARDER, true]]);
    const intervalo = this.opcoes.intervaloMs ?? 100;
    const leitor = new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: intervalo, delayBetweenScanSuccess: intervalo });
    const filtro = new FiltroRepeticoes(this.opcoes.ausenciaMs ?? 1000);

    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-label', 'Imagem da câmera');
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    target.appendChild(video);

    let parado = false;
    let controlos;
    try {
      controlos = await leitor.decodeFromConstraints(
        { video: { facingMode: { ideal: 'environment' } }, audio: false },
        video,
        (resultado, erro) => {
          if (parado) return;
          if (resultado) {
            const texto = resultado.getText();
            if (filtro.novo([texto], Date.now())) {
              onDetect([{ rawValue: texto, format: BarcodeFormat[resultado.getBarcodeFormat()] }]);
            }
            return;
          }
          // A frame without a readable code is the normal case, not an error.
          if (!erro || erro instanceof NotFoundException || erro instanceof ChecksumException || erro instanceof FormatException) return;
          onError(erro);
        },
      );
    } catch (e) {
      video.remove();
      throw e;
    }
    const c = controlos;
    let lanterna = false;
    return {
      previewBehindView: false,
      hasTorch: () => typeof c.switchTorch === 'function',
      toggleTorch: async () => {
        if (!c.switchTorch) return false;
        await c.switchTorch(!lanterna);
        lanterna = !lanterna;
        return lanterna;
      },
      stop: async () => {
        if (parado) return;
        parado = true;
        try {
          await Promise.resolve(c.stop());
        } finally {
          video.remove();
        }
      },
    };
  }
}

import type { CameraScanner, CameraScanSession, DetectedBarcode } from '../ports';

/** A camera for tests: the test plays detections; starts, stops and torch toggles are recorded. */
export class MemoryCameraScanner implements CameraScanner {
  starts = 0;
  stops = 0;
  torch = false;
  torchAvailable = true;
  failStartWith: Error | null = null;
  /** When set, each torch toggle waits for the test to call the returned resolver. */
  holdTorch = false;
  private readonly pendingTorch: (() => void)[] = [];
  private onDetect: ((b: DetectedBarcode[]) => void) | null = null;
  private onError: ((e: unknown) => void) | null = null;

  async start(
    _target: HTMLElement,
    onDetect: (barcodes: DetectedBarcode[]) => void,
    onError: (error: unknown) => void,
  ): Promise<CameraScanSession> {
    if (this.failStartWith) throw this.failStartWith;
    this.starts++;
    this.onDetect = onDetect;
    this.onError = onError;
    let parado = false;
    return {
      previewBehindView: false,
      hasTorch: () => this.torchAvailable,
      toggleTorch: async () => {
        if (this.holdTorch) await new Promise<void>((r) => this.pendingTorch.push(r));
        if (this.torchAvailable) this.torch = !this.torch;
        return this.torch;
      },
      stop: async () => {
        if (parado) return;
        parado = true;
        this.stops++;
        this.onDetect = null;
      },
    };
  }

  /** The camera sees these barcodes in one frame. */
  detect(...barcodes: (string | null)[]): void {
    this.onDetect?.(barcodes.map((rawValue) => ({ rawValue })));
  }

  fail(error: unknown): void {
    this.onError?.(error);
  }

  /** Lets the oldest held torch toggle finish. */
  releaseTorch(): void {
    this.pendingTorch.shift()?.();
  }

  get running(): boolean {
    return this.onDetect !== null;
  }
}

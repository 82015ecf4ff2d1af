import { MissingNativeHandler, type DeviceChannel, type DeviceMethod } from '../ports';

/** A browser has no built-in reader: every question goes unanswered and no code ever arrives. */
export class WebDeviceChannel implements DeviceChannel {
  async invoke(_method: DeviceMethod): Promise<unknown> {
    throw new MissingNativeHandler('velmar/dispositivo');
  }

  onRead(_listener: (event: unknown) => void, _onError: (error: unknown) => void): () => void {
    return () => undefined;
  }
}

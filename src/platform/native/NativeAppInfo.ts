import { App } from '@capacitor/app';
import type { AppInfo, AppVersion } from '../ports';

/** The installed package's version name and version code, as Android reports them. */
export class NativeAppInfo implements AppInfo {
  async getVersion(): Promise<AppVersion> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

import type { AppInfo, AppVersion } from '../ports';

/** A fixed version for tests; `failWith` makes the platform call fail. */
export class MemoryAppInfo implements AppInfo {
  failWith: Error | null = null;
  constructor(public versao: AppVersion = { version: '1.4.2', buildNumber: '42' }) {}

  async getVersion(): Promise<AppVersion> {
    if (this.failWith) throw this.failWith;
    return { ...this.versao };
  }
}

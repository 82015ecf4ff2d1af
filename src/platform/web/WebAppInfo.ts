import { version as versaoDoPacote } from '../../../package.json';
import type { AppInfo, AppVersion } from '../ports';

function texto(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The version the build was made with: package.json's "version", or VITE_APP_VERSION when the build
 * sets it; the build number from VITE_APP_BUILD ("1" when unset). Fixed at build time, as a browser
 * has no installed package to ask.
 */
export function versaoDaCompilacao(env: Record<string, unknown> = import.meta.env): AppVersion {
  return {
    version: texto(env.VITE_APP_VERSION) ?? versaoDoPacote,
    buildNumber: texto(env.VITE_APP_BUILD) ?? '1',
  };
}

export class WebAppInfo implements AppInfo {
  constructor(private readonly versao: AppVersion = versaoDaCompilacao()) {}

  async getVersion(): Promise<AppVersion> {
    return { ...this.versao };
  }
}

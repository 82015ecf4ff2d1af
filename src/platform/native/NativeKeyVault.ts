import { registerPlugin } from '@capacitor/core';
import type { KeyVault } from '../ports';

/**
 * The Android side of the protected key, a small Capacitor plugin named "VelmarKeystore".
 * What the native side must answer:
 * - `protect({ plain })` → `{ stored }`: encrypts `plain` (UTF-8) with AES/GCM/NoPadding under a key
 *   of the Android Keystore (alias "velmar_token", created on first use, never exported), and
 *   answers a text safe to keep anywhere (for example Base64 of IV + ciphertext + tag).
 * - `reveal({ stored })` → `{ plain }`: the text back, or `{ plain: null }` when the form cannot be
 *   opened (key gone after a reinstall or a lock-screen change, tampered or foreign text).
 *   It rejects only for a keystore that cannot be reached.
 */
export interface VelmarKeystorePlugin {
  protect(options: { plain: string }): Promise<{ stored: string }>;
  reveal(options: { stored: string }): Promise<{ plain: string | null }>;
}

export class NativeKeyVault implements KeyVault {
  constructor(private readonly plugin: VelmarKeystorePlugin = registerPlugin<VelmarKeystorePlugin>('VelmarKeystore')) {}

  async protect(plain: string): Promise<string> {
    const { stored } = await this.plugin.protect({ plain });
    if (typeof stored !== 'string' || stored === '' || (plain !== '' && stored.includes(plain))) {
      throw new Error('O cofre do aparelho não devolveu uma forma protegida');
    }
    return stored;
  }

  async reveal(stored: string): Promise<string | null> {
    try {
      const { plain } = await this.plugin.reveal({ stored });
      return typeof plain === 'string' ? plain : null;
    } catch {
      return null;
    }
  }
}

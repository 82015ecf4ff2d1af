import type { KeyVault } from '../ports';
import { cifrar, decifrar, novaChaveAesGcm } from '../web/aesGcm';

/** A vault whose key lives only in this object's memory, encrypting with WebCrypto like the real ones. */
export class MemoryKeyVault implements KeyVault {
  private key: Promise<CryptoKey> | null = null;
  /** When set, `protect` throws it (a keystore that refuses). */
  failWith: Error | null = null;

  private chave(): Promise<CryptoKey> {
    this.key ??= novaChaveAesGcm();
    return this.key;
  }

  async protect(plain: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    return cifrar(await this.chave(), plain);
  }

  async reveal(stored: string): Promise<string | null> {
    return decifrar(await this.chave(), stored);
  }

  /** Forgets the key, as after a reinstall: earlier forms can no longer be opened. */
  loseKey(): void {
    this.key = null;
  }
}

import { openDB, type IDBPDatabase } from 'idb';
import type { KeyVault } from '../ports';
import { cifrar, decifrar, novaChaveAesGcm } from './aesGcm';

const BASE = 'velmar_chaves';
const LOJA = 'chaves';
const ID_CHAVE = 'token';

/**
 * The browser's protected key: a non-extractable AES-GCM key kept in IndexedDB (the browser stores
 * the key object itself; script can use it but never read its bytes). The token is stored encrypted
 * with it; a lost or replaced key makes earlier forms unreadable, which counts as no token.
 */
export class WebKeyVault implements KeyVault {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly baseName = BASE) {}

  private abrir(): Promise<IDBPDatabase> {
    return openDB(this.baseName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(LOJA)) db.createObjectStore(LOJA);
      },
    });
  }

  private chave(): Promise<CryptoKey> {
    this.key ??= this.carregarOuCriar().catch((e: unknown) => {
      this.key = null; // a later call may try again
      throw e;
    });
    return this.key;
  }

  private async carregarOuCriar(): Promise<CryptoKey> {
    const db = await this.abrir();
    try {
      const tx = db.transaction(LOJA, 'readwrite');
      const loja = tx.objectStore(LOJA);
      const existente: unknown = await loja.get(ID_CHAVE);
      if (existente instanceof CryptoKey) {
        await tx.done;
        return existente;
      }
      await tx.done;
      // Generated outside the transaction (it would close while WebCrypto works), then added:
      // when another tab added one meanwhile, that one wins and ours is dropped.
      const nova = await novaChaveAesGcm();
      const tx2 = db.transaction(LOJA, 'readwrite');
      const loja2 = tx2.objectStore(LOJA);
      const corrida: unknown = await loja2.get(ID_CHAVE);
      const escolhida = corrida instanceof CryptoKey ? corrida : nova;
      if (escolhida === nova) await loja2.put(nova, ID_CHAVE);
      await tx2.done;
      return escolhida;
    } finally {
      db.close();
    }
  }

  async protect(plain: string): Promise<string> {
    return cifrar(await this.chave(), plain);
  }

  async reveal(stored: string): Promise<string | null> {
    let key: CryptoKey;
    try {
      key = await this.chave();
    } catch {
      return null;
    }
    return decifrar(key, stored);
  }
}

// The protected form of a secret: "aesgcm1:" + Base64(12-byte IV) + ":" + Base64(ciphertext and tag).
// The key never leaves WebCrypto (non-extractable); only this text is ever stored.

const PREFIXO = 'aesgcm1:';

function paraBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function deBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** A new AES-GCM 256 key that can encrypt and decrypt but never be exported. */
export function novaChaveAesGcm(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function cifrar(key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
  return `${PREFIXO}${paraBase64(iv)}:${paraBase64(new Uint8Array(ct))}`;
}

/** The plain text, or null for anything that is not a form this key made (tampered, other key, junk). */
export async function decifrar(key: CryptoKey, stored: string): Promise<string | null> {
  if (typeof stored !== 'string' || !stored.startsWith(PREFIXO)) return null;
  const partes = stored.slice(PREFIXO.length).split(':');
  if (partes.length !== 2) return null;
  const iv = deBase64(partes[0]);
  const ct = deBase64(partes[1]);
  if (!iv || iv.length !== 12 || !ct || ct.length < 16) return null;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, ct);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

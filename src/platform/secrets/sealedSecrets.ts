/**
 * Secrets the device must use but never keep in clear (a taxpayer's code, a token), sealed with an AES-GCM
 * key that the browser itself holds in IndexedDB and will not hand out (non-extractable). A copy of the
 * database file therefore carries only the sealed text: restored on another device, it cannot be opened and
 * the secret has to be typed in again.
 */
const DB_NAME = 'kalvent-keys';
const STORE = 'keys';
const KEY_ID = 'secrets';
const PREFIX = 'sealed:v1:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openStore(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | undefined;

function deviceKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openStore();
    try {
      const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  })();
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export async function sealSecret(secret: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await deviceKey(), new TextEncoder().encode(secret)),
  );
  const joined = new Uint8Array(iv.length + sealed.length);
  joined.set(iv);
  joined.set(sealed, iv.length);
  return `${PREFIX}${toBase64(joined)}`;
}

/** The secret, or undefined when the text was sealed on another device or is damaged. */
export async function openSecret(sealed: string): Promise<string | undefined> {
  if (!sealed.startsWith(PREFIX)) return undefined;
  try {
    const bytes = fromBase64(sealed.slice(PREFIX.length));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      await deviceKey(),
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}

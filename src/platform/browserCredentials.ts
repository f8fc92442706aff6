// Reading the browser's credential store, and nothing else: the store itself
// (credentialStore.web.ts) and the preview page's first read of the stored sign-in, which runs
// before the app's scripts are in (src/features/splash/pageRead.web.ts), share it. No imports, so
// the page's script stays small.

export const credentialPrefix = 'harlowe.secure.';
export const credentialDbName = 'harlowe-credentials';
export const credentialKeyId = 'main';

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The stored key, or null when there is none. */
export async function storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const existing = await request<unknown>(
    db.transaction('keys', 'readonly').objectStore('keys').get(credentialKeyId),
  );
  return existing instanceof CryptoKey ? existing : null;
}

/**
 * The key, without creating the store or a key where there are none (the store makes them on its
 * first use): null then, and nothing written under another key can be read anyway.
 */
export async function existingKey(): Promise<CryptoKey | null> {
  const open = indexedDB.open(credentialDbName, 1);
  let fresh = false;
  open.onupgradeneeded = () => {
    fresh = true;
    open.transaction?.abort();
  };
  let db: IDBDatabase;
  try {
    db = await request(open);
  } catch (error) {
    if (fresh) return null;
    throw error;
  }
  try {
    return await storedKey(db);
  } finally {
    db.close();
  }
}

/** The value kept under `name`, decrypted; null when absent or unreadable. */
export async function decryptedItem(key: CryptoKey, name: string): Promise<string | null> {
  const stored = localStorage.getItem(credentialPrefix + name);
  if (stored === null) return null;
  const [iv, data] = stored.split('.');
  if (!iv || !data) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      key,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

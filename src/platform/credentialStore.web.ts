import type { CredentialStore } from './credentialStore.types';

// The browser has no protected storage: values are kept in localStorage encrypted with AES-GCM
// under a key that cannot be exported, itself kept in IndexedDB (CryptoKey objects are cloneable).

const prefix = 'harlowe.secure.';
const dbName = 'harlowe-credentials';
const keyId = 'main';

let keyPromise: Promise<CryptoKey> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(dbName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  return request(open);
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await request<unknown>(
      db.transaction('keys', 'readonly').objectStore('keys').get(keyId),
    );
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, keyId));
    // Values written under an earlier key can no longer be read.
    for (const name of Object.keys(localStorage)) {
      if (name.startsWith(prefix)) localStorage.removeItem(name);
    }
    return key;
  } finally {
    db.close();
  }
}

function key(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

// Writes are applied one after another in the order they were issued.
let queue: Promise<unknown> = Promise.resolve();
function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

export const credentialStore = {
  async open() {
    await key();
  },
  async getItem(name: string) {
    await queue;
    const stored = localStorage.getItem(prefix + name);
    if (stored === null) return null;
    const [iv, data] = stored.split('.');
    if (!iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await key(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  setItem(name: string, value: string) {
    return enqueue(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      localStorage.setItem(prefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    });
  },
  deleteItem(name: string) {
    return enqueue(async () => {
      localStorage.removeItem(prefix + name);
    });
  },
} satisfies CredentialStore;

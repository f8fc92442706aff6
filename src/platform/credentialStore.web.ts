import {
  credentialDbName,
  credentialKeyId,
  credentialPrefix,
  decryptedItem,
  request,
  storedKey,
} from './browserCredentials';
import type { CredentialStore } from './credentialStore.types';

// The browser has no protected storage: values are kept in localStorage encrypted with AES-GCM
// under a key that cannot be exported, itself kept in IndexedDB (CryptoKey objects are cloneable).

let keyPromise: Promise<CryptoKey> | undefined;

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(credentialDbName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  return request(open);
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await storedKey(db);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(
      db.transaction('keys', 'readwrite').objectStore('keys').put(key, credentialKeyId),
    );
    // Values written under an earlier key can no longer be read.
    for (const name of Object.keys(localStorage)) {
      if (name.startsWith(credentialPrefix)) localStorage.removeItem(name);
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
    return decryptedItem(await key(), name);
  },
  setItem(name: string, value: string) {
    return enqueue(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      localStorage.setItem(
        credentialPrefix + name,
        `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
      );
    });
  },
  deleteItem(name: string) {
    return enqueue(async () => {
      localStorage.removeItem(credentialPrefix + name);
    });
  },
} satisfies CredentialStore;

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { credentialStore } from '@/platform/credentialStore';
import { deviceLock } from '@/platform/deviceLock';
import { log } from '@/platform/log';
import { randomBytes } from '@/platform/randomBytes';
import { errorText } from '@/server/decode';

import { studentsStore } from '../home/students';

/** The credential store's entry holding this device's secret for naming payers. */
export const payerSecretKey = 'payerSecret';
const secretText = /^[0-9a-f]{64}$/;

let secret: Promise<Uint8Array> | undefined;

/** This device's secret, made once, kept in the credential store: every tab finds the same one. */
function deviceSecret(): Promise<Uint8Array> {
  secret ??= deviceLock
    .run(payerSecretKey, async () => {
      await credentialStore.open();
      const stored = await credentialStore.getItem(payerSecretKey);
      if (stored !== null && secretText.test(stored)) return hexToBytes(stored);
      const made = randomBytes(32);
      await credentialStore.setItem(payerSecretKey, bytesToHex(made));
      return made;
    })
    .catch((failure: unknown) => {
      secret = undefined;
      throw failure;
    });
  return secret;
}

/**
 * The name under which this device keeps a parent's payments: an HMAC of the CNIC under the
 * device's own secret. The same parent gets the same name at every sign-in, and nothing stored
 * in plain storage gives the CNIC away once they have signed out. Rejects when the credential
 * store cannot be used.
 */
export async function payerKeyFor(cnic: string): Promise<string> {
  return bytesToHex(hmac(sha256, await deviceSecret(), utf8ToBytes(cnic)));
}

/** The signed-in parent's payer name, once it is known; undefined while signed out. */
export function useSignedInPayer(): string | undefined {
  const cnic = useStore(studentsStore, (state) => state.parent?.cnic);
  const [payer, setPayer] = useState<{ cnic: string; key: string }>();
  useEffect(() => {
    if (cnic === undefined) return;
    let current = true;
    void payerKeyOrNothing(cnic).then((key) => {
      if (current && key !== undefined) setPayer({ cnic, key });
    });
    return () => {
      current = false;
    };
  }, [cnic]);
  return payer !== undefined && payer.cnic === cnic ? payer.key : undefined;
}

/** A parent's payer name; undefined, and logged, when it cannot be made. */
async function payerKeyOrNothing(cnic: string): Promise<string | undefined> {
  try {
    return await payerKeyFor(cnic);
  } catch (failure) {
    log.error(`The payer's name could not be made: ${errorText(failure)}`);
    return undefined;
  }
}

/** The signed-in parent's payer name; undefined while signed out or when it cannot be made. */
export async function signedInPayerKey(): Promise<string | undefined> {
  const cnic = studentsStore.getState().parent?.cnic;
  return cnic === undefined ? undefined : payerKeyOrNothing(cnic);
}

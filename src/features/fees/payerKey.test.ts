/*
 * Checks that a parent's payments stay findable under a name that does not give away the CNIC. One
 * test makes the names directly; the other runs a payment through the outbox, whose events feed
 * the records, while the session passes from one parent to another and back. The demo server plays
 * both the gateway and the school.
 */
import { endSession, signedIn } from '@/features/home/students';
import { startDemoSchool } from '@test/demoServer';
import { credentialStore } from '@test/platform/credentialStore';
import { keyValueStore } from '@test/platform/keyValueStore';

import { createProcessLock } from '@/platform/processLock';

import { createPaymentOutbox } from './outbox';
import { payerKeyFor, payerSecretKey } from './payerKey';
import { createPaymentRecords } from './paymentRecords';

const server = startDemoSchool();
const imran = { cnic: '3520212345671', password: 'harlowe123' };
const tariq = { cnic: '3520298765432', password: 'school2026' };
const hamza = 'HSC-2019-014';

describe('the name a parent\u2019s payments are kept under', () => {
  it('is the same for a parent at every sign-in, another for another parent, and not the CNIC', async () => {
    const first = await payerKeyFor(imran.cnic);
    // An HMAC with SHA-256 is 32 bytes long, and two hex digits a byte make 64.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await payerKeyFor(imran.cnic)).toBe(first);
    expect(await payerKeyFor(tariq.cnic)).not.toBe(first);
    // The device's secret is in the credential store, never in plain storage.
    expect(credentialStore.values.get(payerSecretKey)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('a payment whose parent signed out before it was settled', () => {
  // The session is shared by the tests, so one that fails halfway must not leave its parent signed
  // in for the next.
  afterEach(() => endSession());

  it('is still booked, nothing in plain storage names the CNIC, and its proof is back at the next sign-in', async () => {
    const records = createPaymentRecords({ store: keyValueStore });
    const outbox = createPaymentOutbox({
      store: keyValueStore,
      lock: createProcessLock(),
      onPayment: (event) => void records.take(event),
    });
    signedIn(imran);
    const payer = await payerKeyFor(imran.cnic);
    await outbox.beginAttempt({
      uniqueId: '4821',
      regno: hamza,
      feePeriod: 'December 2026',
      amount: 4500,
      payer,
      name: 'Hamza Imran',
    });
    // The page was lost; the parent signs out, and another signs in.
    outbox.endAttempt('4821');
    endSession();
    signedIn(tariq);
    // Recorded only now, with the other parent signed in, so the retry has to settle a payment
    // whose payer is away. Pupil and amount match the attempt; otherwise the values would not
    // count as this payment's.
    server.current.data.recordAttempt('4821', {
      studentId: hamza,
      paymentDate: '2026-12-05 10:00:07',
      bank: 'Demo Bank',
      totalFee: '4500',
    });
    await outbox.retry('online');
    expect(server.current.data.bookings).toHaveLength(1);
    for (const [key, value] of keyValueStore.values) {
      expect(`${key} ${value}`).not.toContain(imran.cnic);
    }
    // Back at the next sign-in: the same parent, the same name, the proof listed.
    endSession();
    signedIn(imran);
    const again = await payerKeyFor(imran.cnic);
    expect(again).toBe(payer);
    await records.load(again);
    expect(records.forPupil(again, hamza).map((r) => [r.uniqueId, r.stage])).toEqual([
      ['4821', 'booked'],
    ]);
    // Asking for the same pupil under the other parent's name finds nothing: records go by payer
    // as well as by pupil.
    expect(records.forPupil(await payerKeyFor(tariq.cnic), hamza)).toEqual([]);
    outbox.stopTimer();
  });
});

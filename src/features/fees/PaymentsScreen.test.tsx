/*
 * Feeds payment steps straight into the records, with no server or outbox, and reads the rows the
 * screen makes of them. Before each test the hooks keep one booked and one unconfirmed payment of
 * the same pupil and sign their parent in. Toasts are caught in an array instead of being shown.
 * Sharing is replaced at one of two depths, depending on whether the text or the toast is under
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { endSession, signedIn } from '@/features/home/students';
import { toastQueue } from '@/notices/notices';
import { share } from '@/platform/share';
import { renderWithProviders } from '@test/render';

import type { PaymentStep } from './outboxState';
import { payerKeyFor } from './payerKey';
import { paymentRecords } from './paymentRecords';
import { dateAndTime } from './paymentRecordsText';
import { PaymentsScreen } from './PaymentsScreen';

const hamza = 'HSC-2019-014';
const imran = { cnic: '3520212345671', password: 'harlowe123' };
const tariq = { cnic: '3520298765432', password: 'school2026' };
const minute = 60_000;
/**
 * Three days back, so that the latest step used here, 120 minutes after it, still lies in the
 * past.
 */
const paidAt = Date.now() - 3 * 24 * 60 * minute;
/**
 * The payment date is fixed while paidAt moves with the clock, so a test can tell which of the two
 * a row shows.
 */
const gateway = {
  studentId: hamza,
  paymentDate: '2026-12-02 10:00:07',
  bank: 'Demo Bank',
  totalFee: '4500',
};

/** A step of a payment of Hamza's, as the outbox hands it on. */
function step(
  stage: PaymentStep['stage'],
  uniqueId: string,
  at: number,
  extra: object = {},
): PaymentStep {
  // Spread last, extra can add the gateway's values or replace a default. Both times are set to
  // at, so the booked step of 4821 carries a paidAt one minute later than its taken step.
  return {
    stage,
    uniqueId,
    regno: hamza,
    feePeriod: 'December 2026',
    amount: 4500,
    payer: imranPayer,
    name: 'Hamza Imran',
    paidAt: at,
    at,
    ...extra,
  };
}

let toasts: string[] = [];
let imranPayer: string;
beforeAll(async () => {
  imranPayer = await payerKeyFor(imran.cnic);
});
beforeEach(async () => {
  // An older payment the school booked, and a newer one still being confirmed; the records
  // follow the store, which each test starts empty.
  await paymentRecords.take(step('taken', '4821', paidAt));
  // Follows the taken step of the same number, so the two make one row and not two.
  await paymentRecords.take(step('booked', '4821', paidAt + minute, { values: gateway }));
  await paymentRecords.take(step('taken', '5113', paidAt + 60 * minute));
  toasts = [];
  // The mock reads the variable when it is called, so it fills the array just emptied for this
  // test.
  jest.spyOn(toastQueue, 'add').mockImplementation(({ text }) => void toasts.push(text));
  // Signing in comes after the steps: they are filed under the payer they carry, not under the
  // session.
  signedIn(imran);
});
afterEach(() => {
  // Puts back the spied share functions too, so an outcome set for one test does not reach the
  // next.
  jest.restoreAllMocks();
  endSession();
});

/**
 * Throws when there are no rows, so the test for an empty list uses queryAllByTestId instead.
 */
const rows = () => screen.getAllByTestId(/^payment-\d+$/);

describe('the Payments screen', () => {
  it('lists the pupil\u2019s payments newest first, each with its fields', async () => {
    await renderWithProviders(<PaymentsScreen regno={hamza} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // 5113 was paid 60 minutes after 4821, so it comes first although it was kept last.
    expect(rows().map((row) => row.props.testID)).toEqual(['payment-5113', 'payment-4821']);
    expect(screen.getByText(`Hamza Imran \u00b7 ${hamza}`)).toBeOnTheScreen();

    const booked = within(rows()[1]!);
    // One time per payment: the bank's, once the gateway has told it.
    for (const text of [
      'Rs 4500',
      'December 2026',
      '2 Dec 2026, 10:00',
      `Booked by the school at ${dateAndTime(paidAt + minute)}`,
      'Payment reference',
      '4821',
      'Demo Bank',
    ]) {
      expect(booked.getByText(text)).toBeOnTheScreen();
    }
    const confirming = within(rows()[0]!);
    expect(confirming.getByText('Confirming the payment')).toBeOnTheScreen();
    expect(confirming.queryByText('Bank')).toBeNull();
    // The gateway has not told its time yet, so the row falls back on the phone's own.
    expect(confirming.getByText(dateAndTime(paidAt + 60 * minute))).toBeOnTheScreen();
    expect(booked.queryByText('2026-12-02 10:00:07')).toBeNull();
  });

  it('hands a row to the share sheet as plain text', async () => {
    // Replaces the platform's share sheet alone, so the app's own share module runs and the
    // message is the one really handed over.
    const sheet = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await renderWithProviders(<PaymentsScreen regno={hamza} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Share payment 4821' }));
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    const { message } = sheet.mock.calls[0]![0] as { message: string };
    // Splitting into lines checks their order as well: an extra or missing field would fail.
    expect(message.split('\n')).toEqual([
      `Fee payment for Hamza Imran (${hamza})`,
      'Amount: Rs 4500',
      'Fee Period: December 2026',
      'Paid on: 2 Dec 2026, 10:00',
      `State: Booked by the school at ${dateAndTime(paidAt + minute)}`,
      'Payment reference: 4821',
      'Bank: Demo Bank',
    ]);
    // A toast would come only after the sheet's promise settles, so its absence is checked after a
    // wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toasts).toEqual([]);
  });

  it.each([
    ['copied', ['Copied']],
    ['failed', ['Could not share']],
    ['dismissed', []],
  ] as const)('shows the toast of a share that ended %s', async (outcome, shown) => {
    // Here the app's share module is replaced, since the outcome it answers is what picks the
    // toast.
    jest.spyOn(share, 'shareText').mockResolvedValue(outcome);
    await renderWithProviders(<PaymentsScreen regno={hamza} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Share payment 5113' }));
    await waitFor(() => expect(share.shareText).toHaveBeenCalledTimes(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toasts).toEqual(shown);
  });

  it.each([
    ['another parent', tariq],
    ['no one', undefined],
  ])('lists nothing of the family to %s', async (_, parent) => {
    // Undoes the sign-in of beforeEach; with no parent given, the screen then opens without a
    // payer.
    endSession();
    if (parent) signedIn(parent);
    await renderWithProviders(<PaymentsScreen regno={hamza} />);
    // An empty list is also what a slow load looks like, so the records get time to arrive before
    // the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryAllByTestId(/^payment-\d+$/)).toEqual([]);
    expect(screen.queryByText(/Rs 4500/)).toBeNull();
  });

  it('shows a payment as soon as its step is kept', async () => {
    await renderWithProviders(<PaymentsScreen regno={hamza} />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Taken after the screen is up, so the row can only come through its subscription. At 120
    // minutes after paidAt it is the newest and goes on top.
    await act(() => paymentRecords.take(step('taken', '6002', paidAt + 120 * minute)));
    expect(rows()[0]).toHaveProp('testID', 'payment-6002');
  });
});

/*
 * Pins the exact wording shown or shared for a payment. The functions under test turn a record,
 * and for the challan line an optional challan, into text, so no store, server or fake clock is
 * needed. Tests spread one base record and change only the field they are about. Times are built
 * from local parts and read back as local, which keeps the expected texts the same in any time
 * zone.
 */
import type { PaymentRecord } from './paymentRecords';
import {
  type ChallanShown,
  dateAndTime,
  dayMonthYear,
  lineText,
  paidOnText,
  shareText,
  stateText,
} from './paymentRecordsText';

// Dates are made on the phone's own clock, as the app reads them, whatever the machine's zone.
const local = (...parts: [number, number, number, number?, number?]) =>
  new Date(...parts).getTime();

describe('a payment\u2019s date', () => {
  // Months count from 0, so 11 is December and 2 is March. The rows take both edges of a day, a
  // leap day and single-digit days, which get no leading zero.
  it.each([
    [local(2027, 0, 1), '1 Jan 2027'],
    [local(2026, 11, 31, 23, 59), '31 Dec 2026'],
    [local(2026, 2, 5, 0, 0), '5 Mar 2026'],
    [local(2026, 8, 9, 12), '9 Sep 2026'],
    [local(2028, 1, 29), '29 Feb 2028'],
  ])('of %p reads %s', (at, text) => {
    expect(dayMonthYear(at)).toBe(text);
  });

  // Hours and minutes always have two digits, unlike the day: 9 and 7 read 09:07, and midnight
  // reads 00:00.
  it.each([
    [local(2026, 11, 5, 9, 7), '5 Dec 2026, 09:07'],
    [local(2026, 11, 20, 0, 0), '20 Dec 2026, 00:00'],
    [local(2026, 11, 20, 23, 59), '20 Dec 2026, 23:59'],
  ])('and time of %p reads %s', (at, text) => {
    expect(dateAndTime(at)).toBe(text);
  });
});

/**
 * Has neither `bookedAt`, `paymentDate` nor `bank`, as before the gateway's values are known;
 * tests add these where they matter.
 */
const record: PaymentRecord = {
  uniqueId: '4821',
  regno: 'HSC-2019-014',
  name: 'Hamza Imran',
  feePeriod: 'December 2026',
  amount: 4500,
  at: local(2026, 11, 20, 10, 4),
  stage: 'confirming',
};

// No challan is passed here, so the stage alone picks the wording. "couldNotCheck" says the
// payment was started rather than paid, and gives the reference the parent needs at the school.
describe('the line under the challan', () => {
  it.each<[PaymentRecord['stage'], string]>([
    ['taken', 'Confirming the payment...'],
    ['confirming', 'Paid Rs 4500 on 20 Dec 2026 \u2014 confirming with the school'],
    ['booked', 'Paid Rs 4500 on 20 Dec 2026 \u2014 booked by the school'],
    [
      'couldNotConfirm',
      'Paid Rs 4500 on 20 Dec 2026 \u2014 the school could not confirm it yet; please contact the school',
    ],
    [
      'couldNotCheck',
      'Payment of Rs 4500 started on 20 Dec 2026 \u2014 could not check this payment yet; if money was taken, tell the school its reference 4821',
    ],
  ])('of a payment %s reads exactly as it must', (stage, text) => {
    expect(lineText({ ...record, stage })).toBe(text);
  });
});

describe('a payment shared', () => {
  it('tells the pupil, each field and, once known, the gateway\u2019s values', () => {
    // The bank's time carries seconds and the text drops them: 10:04:31 reads 10:04.
    const booked: PaymentRecord = {
      ...record,
      stage: 'booked',
      bookedAt: local(2026, 11, 20, 10, 6),
      paymentDate: '2026-12-20 10:04:31',
      bank: 'Demo Bank',
    };
    expect(shareText(booked)).toBe(
      [
        'Fee payment for Hamza Imran (HSC-2019-014)',
        'Amount: Rs 4500',
        'Fee Period: December 2026',
        // The bank's own time of payment, once known: the one time a payment has.
        'Paid on: 20 Dec 2026, 10:04',
        'State: Booked by the school at 20 Dec 2026, 10:06',
        'Payment reference: 4821',
        'Bank: Demo Bank',
      ].join('\n'),
    );
    // Without a name the registration number stands alone, with no brackets. As this record is not
    // booked and has no bank, the state has no time and the Bank line is left out altogether.
    const { name: _name, ...unnamed } = record;
    expect(shareText(unnamed).split('\n')).toEqual([
      'Fee payment for HSC-2019-014',
      'Amount: Rs 4500',
      'Fee Period: December 2026',
      'Paid on: 20 Dec 2026, 10:04',
      'State: Confirming with the school',
      'Payment reference: 4821',
    ]);
  });

  // The base record has no `bookedAt`, so even the booked state reads without "at" and a time.
  it.each<[PaymentRecord['stage'], string]>([
    ['taken', 'Confirming the payment'],
    ['couldNotConfirm', 'Could not be confirmed; please contact the school'],
    ['booked', 'Booked by the school'],
  ])('at stage %s says %s', (stage, text) => {
    expect(stateText({ ...record, stage })).toBe(text);
  });
});

// The bank's time falls on another day than the record's own `at`, so the text shows which of the
// two was used. A bank time that cannot be read as one falls back to the phone's.
describe('when a payment was made', () => {
  it.each<[string, string | undefined, string]>([
    ['the bank\u2019s time, once the gateway told it', '2027-01-03 07:39:31', '3 Jan 2027, 07:39'],
    ['the phone\u2019s, before it did', undefined, '20 Dec 2026, 10:04'],
    ['the phone\u2019s, when the bank\u2019s time is not one', 'yesterday', '20 Dec 2026, 10:04'],
  ])('is %s', (_name, paymentDate, text) => {
    expect(paidOnText({ ...record, ...(paymentDate !== undefined && { paymentDate }) })).toBe(text);
  });
});

describe('the line beside the challan on show', () => {
  const bookedAt = local(2026, 11, 20, 10, 6);
  const booked: PaymentRecord = { ...record, stage: 'booked', bookedAt };
  // A challan fetched a minute after the booking could already show it, so a balance still due
  // then means something; one fetched before the booking says nothing about it.
  const later = bookedAt + 60_000;
  const unpaidLine =
    'Paid Rs 4500 on 20 Dec 2026, but the school still shows December 2026 unpaid \u2014 show the school this payment';
  const bookedLine = 'Paid Rs 4500 on 20 Dec 2026 \u2014 booked by the school';
  // The first row meets every condition for the unpaid wording: booked, same period, a balance
  // above 0, fetched after the booking. Each later row changes just one of these, and that is
  // enough to bring back the plain line for its stage.
  it.each<[string, PaymentRecord, ChallanShown | undefined, string]>([
    [
      'booked, the period still unpaid when asked since',
      booked,
      { feePeriod: 'December 2026', balance: 4500, fetchedAt: later },
      unpaidLine,
    ],
    [
      'booked, the period paid',
      booked,
      { feePeriod: 'December 2026', balance: 0, fetchedAt: later },
      bookedLine,
    ],
    [
      'booked, a later period due',
      booked,
      { feePeriod: 'January 2027', balance: 4500, fetchedAt: later },
      bookedLine,
    ],
    [
      'booked, the challan fetched before the booking',
      booked,
      { feePeriod: 'December 2026', balance: 4500, fetchedAt: bookedAt - 1 },
      bookedLine,
    ],
    [
      'booked, the balance not yet known',
      booked,
      { feePeriod: 'December 2026', balance: undefined, fetchedAt: later },
      bookedLine,
    ],
    ['booked, no challan on show', booked, undefined, bookedLine],
    [
      'still confirming with the school',
      record,
      { feePeriod: 'December 2026', balance: 4500, fetchedAt: later },
      'Paid Rs 4500 on 20 Dec 2026 \u2014 confirming with the school',
    ],
  ])('%s', (_name, payment, challan, text) => {
    expect(lineText(payment, challan)).toBe(text);
  });
});

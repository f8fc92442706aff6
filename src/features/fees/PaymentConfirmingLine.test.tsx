/*
 * Takes payments through the outbox against the demo school server and reads what the line under
 * the challan says of them; only navigation is mocked here. A payment is made in steps:
 * gatewayTakes tells the server what the gateway knows, beginAttempt opens the attempt, and
 * paymentSucceeded stands for the success page. The gateway must know the number before
 * paymentSucceeded if the payment is to be confirmed. The tests share the server, the outbox and
 * the session, which the hooks set up and wind down around them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { endSession, signedIn } from '@/features/home/students';
import { push } from '@/navigation/navigation';
import { startDemoSchool } from '@test/demoServer';
import { renderWithProviders } from '@test/render';

import { paymentOutbox } from './outbox';
import type { PaymentAttempt } from './outboxState';
import { payerKeyFor } from './payerKey';
import { PaymentConfirmingLine } from './PaymentConfirmingLine';
import { dayMonthYear } from './paymentRecordsText';

// Jest hoists this above the imports, so the component gets the mocked push too. It resolves
// without going anywhere, which leaves the arguments to be checked.
jest.mock('@/navigation/navigation', () => ({ push: jest.fn(async () => undefined) }));

const server = startDemoSchool();
const paying = 'HSC-2019-014';
const sibling = 'HSC-2017-102';
const imran = { cnic: '3520212345671', password: 'harlowe123' };
const tariq = { cnic: '3520298765432', password: 'school2026' };

/**
 * The expected date is the phone's today, read when the assertion runs, although gatewayTakes
 * gives 2026-12-05: the line dates a payment by the attempt, not by the gateway's payment date.
 */
const today = () => dayMonthYear(Date.now());
const confirming = () => `Paid Rs 4500 on ${today()} \u2014 confirming with the school`;
const booked = () => `Paid Rs 4500 on ${today()} \u2014 booked by the school`;
const couldNotConfirm = () =>
  `Paid Rs 4500 on ${today()} \u2014 the school could not confirm it yet; please contact the school`;

/**
 * Payer keys come asynchronously, so they are made once up front and attempt can stay a plain
 * function. It finds a key only for the two parents listed here.
 */
const payers = new Map<string, string>();
beforeAll(async () => {
  for (const { cnic } of [imran, tariq]) payers.set(cnic, await payerKeyFor(cnic));
});

const attempt = (uniqueId: string, cnic = imran.cnic): PaymentAttempt => ({
  uniqueId,
  regno: paying,
  feePeriod: 'December 2026',
  amount: 4500,
  payer: payers.get(cnic)!,
  name: 'Hamza Imran',
});

/** The gateway takes the money under this number; by default for the paying pupil and amount. */
function gatewayTakes(uniqueId: string, studentId = paying) {
  // With the defaults, the pupil and the fee of "4500" agree with attempt's regno and its amount
  // of 4500. Passing another studentId makes the two disagree.
  server.current.data.recordAttempt(uniqueId, {
    studentId,
    paymentDate: '2026-12-05 10:00:00',
    bank: 'Demo Bank',
    totalFee: '4500',
  });
}

/**
 * Real time spent inside act, for checks that something does not appear: waitFor would pass at its
 * first look, before a late reply could change the line.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const region = (within = screen) => within.getByTestId('payment-confirming-region');

beforeEach(() => {
  jest.mocked(push).mockClear();
  signedIn(imran);
});
afterEach(() => {
  // Stopped first, so that nothing the outbox has scheduled runs on into the next test.
  paymentOutbox.stopTimer();
  endSession();
});

describe('the latest payment under "Pay Now    "', () => {
  it('tells the paying pupil\u2019s payment only, confirming and then booked', async () => {
    // The school's endpoint answers 500, which holds the payment at "confirming" until the later
    // retry goes through.
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500 });
    gatewayTakes('4821');
    await paymentOutbox.beginAttempt(attempt('4821'));
    await paymentOutbox.paymentSucceeded('4821', 'December 2026');

    // Both lines listen to the same outbox, and each callback notes its own pupil, so a delivery
    // told to the wrong line would show up here.
    const delivered: string[] = [];
    await renderWithProviders(
      <View>
        <View testID="paying">
          <PaymentConfirmingLine regno={paying} onDelivered={() => delivered.push(paying)} />
        </View>
        <View testID="sibling">
          <PaymentConfirmingLine regno={sibling} onDelivered={() => delivered.push(sibling)} />
        </View>
      </View>,
    );
    await waitFor(() => expect(screen.getByTestId('paying')).toHaveTextContent(confirming()));
    expect(screen.getByTestId('sibling')).toHaveTextContent('', { exact: true });

    await act(() => paymentOutbox.retry('online'));
    await waitFor(() => expect(screen.getByTestId('paying')).toHaveTextContent(booked()));
    expect(screen.getByTestId('sibling')).toHaveTextContent('', { exact: true });
    // The whole list is compared, so a second call for the paying pupil would fail as well as one
    // for the sibling.
    expect(delivered).toEqual([paying]);
  });

  it('never says "Paid" for a success page the gateway does not know', async () => {
    // There is no gatewayTakes for 6002, so the success page is the only sign of a payment, and
    // that is not enough to say "Paid".
    await paymentOutbox.beginAttempt(attempt('6002'));
    await paymentOutbox.paymentSucceeded('6002', 'December 2026');
    await renderWithProviders(<PaymentConfirmingLine regno={paying} />);
    await waitFor(() => expect(region()).toHaveTextContent('Confirming the payment...'));
    await pause(300);
    expect(region()).not.toHaveTextContent(/Paid/);
  });

  it('keeps telling a payment whose gateway values are another pupil\u2019s', async () => {
    // The attempt is for HSC-2019-014 but the gateway names HSC-2017-102. The money was taken, so
    // the line still says "Paid", yet nothing may be booked for either pupil.
    gatewayTakes('7310', sibling);
    await paymentOutbox.beginAttempt(attempt('7310'));
    await paymentOutbox.paymentSucceeded('7310', 'December 2026');
    await renderWithProviders(<PaymentConfirmingLine regno={paying} />);
    await waitFor(() => expect(region()).toHaveTextContent(couldNotConfirm()));
    expect(server.current.data.bookings).toEqual([]);
  });

  it('is a button of at least 48 dp that opens this pupil\u2019s payments with the regno alone', async () => {
    gatewayTakes('8120');
    await paymentOutbox.beginAttempt(attempt('8120'));
    await paymentOutbox.paymentSucceeded('8120', 'December 2026');
    await renderWithProviders(<PaymentConfirmingLine regno={paying} />);
    // The name includes the booked text, so this also waits until the school has recorded the
    // payment.
    const line = await screen.findByRole('button', { name: booked() });
    expect(line).toHaveStyle({ minHeight: 48 });
    await fireEvent.press(line);
    // The parameters are compared whole: a payer or payment number added to the route would fail
    // here.
    expect(push).toHaveBeenCalledWith('/Payments', { regno: paying });
  });

  it('shows nothing of one family to another parent signed in on the same phone', async () => {
    gatewayTakes('9034');
    await paymentOutbox.beginAttempt(attempt('9034'));
    await paymentOutbox.paymentSucceeded('9034', 'December 2026');
    const { rerender } = await renderWithProviders(<PaymentConfirmingLine regno={paying} />);
    await waitFor(() => expect(region()).toHaveTextContent(/^Paid Rs 4500/));

    // Both session changes happen in one act, so the line goes from one parent straight to the
    // other.
    await act(() => {
      endSession();
      signedIn(tariq);
    });
    await rerender(<PaymentConfirmingLine regno={paying} />);
    await waitFor(() => expect(region()).toHaveTextContent('', { exact: true }));
    // Gives a late load or outbox event the time to bring the first family's line back, which it
    // must not.
    await pause(300);
    expect(screen.queryByRole('button')).toBeNull();

    await act(() => {
      endSession();
      signedIn(imran);
    });
    // The line returns without a rerender: it follows the session itself, and the other parent's
    // visit hid the record without deleting it.
    await waitFor(() => expect(region()).toHaveTextContent(/^Paid Rs 4500/));
  });

  it('appears inside a polite live region that was there, empty, before it', async () => {
    server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500 });
    await renderWithProviders(<PaymentConfirmingLine regno={sibling} />);
    // Lets the load and the retry started on mounting settle while this pupil has nothing to tell.
    await pause(50);
    expect(region().props['aria-live']).toBe('polite');
    expect(region()).toHaveTextContent('', { exact: true });

    // The regno is replaced to match the line on show, and gatewayTakes names the same pupil, or
    // the payment could not be booked.
    await act(() => paymentOutbox.beginAttempt({ ...attempt('5113'), regno: sibling }));
    gatewayTakes('5113', sibling);
    await act(() => paymentOutbox.paymentSucceeded('5113', 'December 2026'));
    await waitFor(() => expect(region()).toHaveTextContent(confirming()));
    expect(region().props['aria-live']).toBe('polite');

    await act(() => paymentOutbox.retry('online'));
    await waitFor(() => expect(region()).toHaveTextContent(booked()));
    expect(region().props['aria-live']).toBe('polite');
  });
});

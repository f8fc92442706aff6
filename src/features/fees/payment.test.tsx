import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef, pop, push } from '@/navigation/navigation';
import { toastQueue } from '@/notices/notices';
import { paymentPageUrl } from '@/server/paymentGateway';
import type { FeeDetailsMap } from '@/server/schoolServer';
import { paymentGatewayOrigin } from '@test/config';
import { startDemoSchool } from '@test/demoServer';
import { http } from '@test/platform/http';
import { logged } from '@test/platform/log';
import { webViewControl } from '@test/platform/PaymentWebView';
import { renderPaymentFrame, stackNames, webViewProps } from '@test/paymentFrame';

import type { InjectedFault } from '../../../demo-server/server';
import { noBackText, noForwardText } from './NavigationControls';
import {
  alreadyPaidText,
  generateUniqueID,
  payNow,
  payOnlineFailedText,
  redirectingText,
} from './payment';
import { selfCloseMs } from './Paynow';

const server = startDemoSchool();
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const regno = 'HSC-2019-014';
const challan: FeeDetailsMap = {
  feeperiod: 'December 2026',
  duedate: '10-12-2026',
  balamt: '4500',
  sname: 'Hamza Imran',
  fname: 'Imran Qureshi',
};

let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  // Collects the texts in place of queueing them, so a test can compare the whole list and thereby
  // also prove that no other toast came.
  jest.spyOn(toastQueue, 'add').mockImplementation(({ text }) => void toasts.push(text));
  webViewControl.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Restored here as well as inside the tests, since one that fails early would otherwise leave
  // the fake clock to the next.
  jest.useRealTimers();
});

const requestsTo = (path: string) => server.current.requests.filter((r) => r.path === path);
const hashRequests = () => requestsTo(`${api}Hash_helper.php`);
const feeUpdates = () => requestsTo(`${api}updatefee.php`);

/** Starts the action and waits until the payment screen is on top, or the action has ended. */
async function startPayment(details: FeeDetailsMap, who = regno) {
  // Stays undefined while the action runs. That lets the wait below end either way: with the
  // payment screen on top, or with an action that finished without opening one.
  let result: { reachedSuccess: boolean } | undefined;
  const running = payNow(who, details).then((r) => (result = r));
  await waitFor(() => {
    if (result === undefined) expect(stackNames().at(-1)).toBe('/Paynow');
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and the screen would never be closed. `ended` is a function so that it reads the
  // result at the time of the call.
  return { running, ended: () => result };
}

describe('the "Pay Now    " action', () => {
  beforeEach(renderPaymentFrame);

  it.each([
    [
      'a plain balance',
      '4500',
      'Hamza Imran',
      'Imran Qureshi',
      '4500~~Hamza%20Imran~~Imran%20Qureshi',
    ],
    ['leading zeros', '0045', 'A', 'B', '45~~A~~B'],
    ['a plus sign', '+300', 'A', 'B', '300~~A~~B'],
    [
      '"~" and "&" in the names',
      '12',
      'Zoya ~ Malik',
      'Kashif & Sons',
      '12~~Zoya%20~%20Malik~~Kashif%20%26%20Sons',
    ],
  ])(
    'sends the data string for %s and opens the gateway page',
    async (_case, balamt, sname, fname, middle) => {
      const payment = await startPayment({ ...challan, balamt, sname, fname });
      const [hash] = hashRequests();
      // `middle` becomes part of a pattern, so a new row with characters such as "(" or "+" would
      // need escaping. The last field is the drawn number, four digits from 1000 to 9999.
      expect(hash?.rawQuery).toMatch(new RegExp(`^data=${regno}~~1~~${middle}~~[1-9]\\d{3}$`));
      // Split at "~~", the fields are pupil, "1", balance, name, father's name and number, so
      // index 5 is the number. A single "~" inside a name does not split it.
      const uniqueId = hash!.query[0]![1].split('~~')[5]!;
      const paymentUrl: string = screen.getByTestId('payment-web-view').props.accessibilityLabel;
      // "?value=" is 7 characters long. The value is decoded first because building the page's
      // address encodes it again; the two addresses agree only if it was encoded exactly once.
      const value = decodeURIComponent(paymentUrl.slice(paymentUrl.indexOf('?value=') + 7));
      expect(paymentUrl).toBe(paymentPageUrl(value, paymentGatewayOrigin));
      expect(navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({
        paymentUrl,
        uniqueId,
        feePeriod: 'December 2026',
      });
      // The gateway knows the value the school signed: its page names the pupil.
      const page = await http.get(paymentUrl);
      expect(page.status).toBe(200);
      // The page is HTML, so "&" in a name appears there as an entity. `replace` with a string
      // changes the first one only, which is enough for these rows.
      expect(page.text).toContain(sname.replace('&', '&amp;'));
      expect(toasts).toEqual([redirectingText()]);

      await act(() => pop());
      await payment.running;
      expect(payment.ended()).toEqual({ reachedSuccess: false });
      expect(toasts).toEqual([redirectingText()]);
    },
  );

  // Zero, a negative balance and a negative zero all count as paid. The hash request still goes
  // out once, and the redirecting toast must not appear.
  it.each(['0', '-250', '-0'])(
    'asks for the hash, then says a balance of %s is paid',
    async (balamt) => {
      const payment = await startPayment({ ...challan, balamt });
      await payment.running;
      expect(payment.ended()).toEqual({ reachedSuccess: false });
      expect(hashRequests()).toHaveLength(1);
      expect(toasts).toEqual([alreadyPaidText()]);
      expect(stackNames()).toEqual(['/AboutSchool']);
    },
  );

  // The reply's "data" decides, not its status: a 500 that carries text still opens the page, with
  // the space in the value encoded as %20.
  it('opens the payment page when the hash reply is a 500 with a text "data"', async () => {
    server.current.faults.add({
      endpoint: 'Hash_helper.php',
      kind: 'body',
      status: 500,
      contentType: 'application/json',
      body: '{"data":"opaque value"}',
    });
    await startPayment(challan);
    expect(screen.getByTestId('payment-web-view').props.accessibilityLabel).toBe(
      `${paymentGatewayOrigin}/Payment?value=opaque%20value`,
    );
  });

  const hashBody = (body: string): InjectedFault => ({
    endpoint: 'Hash_helper.php',
    kind: 'body',
    contentType: 'application/json',
    body,
  });
  it.each<[string, InjectedFault]>([
    ['a dropped connection', { endpoint: 'Hash_helper.php', kind: 'drop' }],
    ['a body that is not JSON', { endpoint: 'Hash_helper.php', kind: 'non-json' }],
    ['a JSON list', hashBody('["x"]')],
    ['no "data"', hashBody('{"success":true}')],
    ['a "data" that is a number', hashBody('{"data":5}')],
  ])('tells "Error Pay Online" for %s and opens nothing', async (_case, fault) => {
    server.current.faults.add(fault);
    const payment = await startPayment(challan);
    await payment.running;
    expect(payment.ended()).toEqual({ reachedSuccess: false });
    expect(toasts).toEqual([payOnlineFailedText()]);
    expect(stackNames()).toEqual(['/AboutSchool']);
  });

  // These balances and names are turned down before any request leaves. The 21-digit balance is
  // all digits, but a JavaScript number holds it only roughly and would write it back as
  // 123456789012345680000.
  it.each<[string, FeeDetailsMap]>([
    ['no challan yet', {}],
    ['a balance that is not a whole number', { ...challan, balamt: '12.5' }],
    ['a balance that is a JSON number', { ...challan, balamt: 4500 }],
    ['a balance too large to write back', { ...challan, balamt: '123456789012345678901' }],
    ['a pupil name that is not text', { ...challan, sname: null }],
  ])('stops with a toast and asks nothing for %s', async (_case, details) => {
    await expect(payNow(regno, details)).resolves.toEqual({ reachedSuccess: false });
    expect(toasts).toEqual([payOnlineFailedText()]);
    expect(hashRequests()).toHaveLength(0);
  });
});

describe('generateUniqueID', () => {
  // The results fit 1000 plus the whole part of draw × 9000: 0.5 gives 1000 + 4500 = 5500, and
  // 0.99999999 gives 1000 + 8999 = 9999, so the top stays at four digits.
  it.each([
    [0, 1000],
    [0.5, 5500],
    [0.99999999, 9999],
  ])('turns a draw of %f into %i', (draw, id) => {
    expect(
      generateUniqueID(
        () => draw,
        () => false,
      ),
    ).toBe(id);
  });

  it('draws again while the number is taken', () => {
    // The first two draws both give 5500, which is taken, and the third gives 1000 + 900 = 1900.
    // The check receives the number as text, though the function returns it as a number.
    const draws = [0.5, 0.5, 0.1];
    const taken = new Set(['5500']);
    expect(
      generateUniqueID(
        () => draws.shift()!,
        (id) => taken.has(id),
      ),
    ).toBe(1900);
  });
});

describe('the payment screen', () => {
  beforeEach(renderPaymentFrame);

  const successUrl = (uniqueId: string) =>
    `${paymentGatewayOrigin}/Payment/success?UniqueId=${uniqueId}`;

  /** A payment the gateway has taken, with the payment screen open for it. */
  async function paidAttempt() {
    const payment = await startPayment(challan);
    const { uniqueId } = navigationRef.getRootState()?.routes.at(-1)?.params as {
      uniqueId: string;
    };
    // Can only be recorded once the screen is open, because the number is drawn during the action.
    // The pupil and the fee match the challan, as they must for the values to be accepted as this
    // payment's.
    server.current.data.recordAttempt(uniqueId, {
      studentId: regno,
      paymentDate: '2026-12-05 10:00:00',
      bank: 'Demo Bank',
      totalFee: '4500',
    });
    return { ...payment, uniqueId };
  }

  async function finishPage(url: string) {
    await act(async () => webViewProps().onPageFinished?.(url));
  }

  it('shows the load progress as a thin bar until the page has finished', async () => {
    await startPayment(challan);
    const bar = () => screen.queryByTestId('payment-progress');
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 0 });
    await act(() => webViewProps().onProgress?.(40));
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 40 });
    await finishPage(`${paymentGatewayOrigin}/Payment?value=x`);
    expect(bar()).toBeNull();
    // A further page starting brings the bar back from zero, not from where the last page left it.
    await act(() => webViewProps().onPageStarted?.(`${paymentGatewayOrigin}/Payment/pay`));
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 0 });
  });

  it('reports once, however often the success page loads, and closes itself 10 s later', async () => {
    const payment = await paidAttempt();
    // Faked only after the payment has started, which relies on real waiting. The three exceptions
    // stay real so that asynchronous work depending on them goes on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await finishPage(successUrl(payment.uniqueId));
    await finishPage(successUrl(payment.uniqueId));
    // The log line marks a finished report, so the count below is not taken too early.
    await waitFor(() => expect(logged).toContain('debug Fee table updated successfully'));
    expect(feeUpdates()).toHaveLength(1);
    expect(feeUpdates()[0]?.form).toEqual([
      ['studentId', regno],
      ['paymentDate', '2026-12-05 10:00:00'],
      ['bank', 'Demo Bank'],
      ['totalFee', '4500'],
      ['feeperiod', 'December 2026'],
    ]);
    expect(logged).toContain(`debug Payment unique id ${payment.uniqueId}`);

    // Stops 100 ms short, where the screen must still be open; the next step reaches the closing
    // time. Together they catch a screen that closes too early as well as one that closes too
    // late.
    await act(() => jest.advanceTimersByTimeAsync(selfCloseMs - 100));
    expect(stackNames()).toEqual(['/AboutSchool', '/Paynow']);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(stackNames()).toEqual(['/AboutSchool']);
    jest.useRealTimers();
    await payment.running;
    expect(payment.ended()).toEqual({ reachedSuccess: true });
    expect(requestsTo('/Api')).toHaveLength(1);
  });

  it('closes only itself when another screen has opened over it', async () => {
    const payment = await paidAttempt();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await finishPage(successUrl(payment.uniqueId));
    await waitFor(() => expect(feeUpdates()).toHaveLength(1));
    await act(() => void push('/NotifactionScreen'));
    await act(() => jest.advanceTimersByTimeAsync(selfCloseMs));
    // The payment screen is taken out from under the newer one. Popping the top of the stack
    // instead would have closed the wrong screen.
    expect(stackNames()).toEqual(['/AboutSchool', '/NotifactionScreen']);
    expect(screen.getByText('Screen on top')).toBeTruthy();
  });

  it('closes nothing once the user has left it before the 10 s', async () => {
    const payment = await paidAttempt();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await finishPage(successUrl(payment.uniqueId));
    await waitFor(() => expect(feeUpdates()).toHaveLength(1));
    await act(() => pop());
    // Moving the clock by nothing lets work that is already due run after the pop, before another
    // screen opens.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => void push('/NotifactionScreen'));
    // Twice the closing time, so a timer that outlived the screen would have fired and removed
    // something from the stack.
    await act(() => jest.advanceTimersByTimeAsync(selfCloseMs * 2));
    expect(stackNames()).toEqual(['/AboutSchool', '/NotifactionScreen']);
    jest.useRealTimers();
    await payment.running;
    // Reaching the success page is what counts, even though the user closed the screen by hand.
    expect(payment.ended()).toEqual({ reachedSuccess: true });
  });

  // Each address resembles the success page in one respect only: the right path on the wrong host,
  // or the right host with the path's text in the wrong place.
  it.each([
    ['another host', 'http://pay.example.evil/Payment/success?UniqueId=1'],
    ['the prefix elsewhere in the path', '/x/Payment/success'],
    ['the prefix in the query', '/Payment?next=/Payment/success'],
  ])('does not take %s for the success page', async (_case, address) => {
    const payment = await paidAttempt();
    await finishPage(address.startsWith('/') ? `${paymentGatewayOrigin}${address}` : address);
    // A real pause, because a wait for zero requests would succeed at once and miss one that came
    // slightly later.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(requestsTo('/Api')).toHaveLength(0);
    expect(feeUpdates()).toHaveLength(0);
    await act(() => pop());
    await payment.running;
    // False says only that the success page was not seen. The money was taken all the same, and
    // the report below still leaves.
    expect(payment.ended()).toEqual({ reachedSuccess: false });
    // Leaving without the success page asks the gateway what became of the attempt.
    await waitFor(() => expect(feeUpdates()).toHaveLength(1));
    expect(requestsTo('/Api')).toHaveLength(1);
  });

  it('moves through the page history, or says there is none', async () => {
    await startPayment(challan);
    const tap = async (label: string) => {
      await fireEvent.press(screen.getByLabelText(label));
      // Gives promises started by the press a turn to settle before the test looks for their
      // effect.
      await act(async () => {
        await Promise.resolve();
      });
    };
    await tap('Previous page');
    expect(screen.getByText(noBackText())).toBeTruthy();
    await tap('Next page');
    expect(screen.getByText(noForwardText())).toBeTruthy();
    webViewControl.canGoBack = true;
    webViewControl.canGoForward = true;
    await tap('Previous page');
    await tap('Next page');
    await tap('Reload page');
    // Just three moves, although five buttons were pressed: the first two found no history and
    // only showed their message.
    expect(webViewControl.moves).toEqual(['back', 'forward', 'reload']);
  });

  // Screen readers announce changes inside a live region they already know; one inserted together
  // with its text may go unspoken. So the region has to be there, empty, both before the message
  // and after it.
  it('speaks its snackbar politely, inside a region that was there before and outlives it', async () => {
    await startPayment(challan);
    const region = () => screen.getByTestId('payment-snackbar-region');
    expect(region().props['aria-live']).toBe('polite');
    expect(within(region()).queryByText(/./)).toBeNull();

    // Faked before the press so that the snackbar's own timers start on this clock; 300 ms is
    // enough for it to show, and 4500 ms more for it to go.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Previous page' }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(within(region()).getByRole('status')).toHaveTextContent(noBackText());

    await act(() => jest.advanceTimersByTimeAsync(4500));
    expect(region().props['aria-live']).toBe('polite');
    expect(within(region()).queryByText(/./)).toBeNull();
  });

  it('shows a load error in a snackbar and stays open', async () => {
    await startPayment(challan);
    await act(() =>
      webViewProps().onLoadError?.({ kind: 'WebResourceError', description: 'net::ERR_FAILED' }),
    );
    expect(screen.getByText('WebResourceError')).toBeTruthy();
    // The parent sees the kind of error, while the web view's technical description stays off the
    // screen.
    expect(screen.queryByText(/ERR_FAILED/)).toBeNull();
    expect(stackNames().at(-1)).toBe('/Paynow');
  });
});

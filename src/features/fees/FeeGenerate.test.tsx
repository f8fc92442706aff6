/*
 * Renders the fee challan tab against a demo school server and follows it from its first fetch to
 * a payment. The first groups check the rows and toasts for good, odd and failed replies, and that
 * taps made too early are refused. The next let a mocked payNow end in different ways and watch
 * whether the challan is fetched again. The last puts the real payNow behind the mock, with
 * attempts placed in the shared paymentOutbox, to check when the parent is asked before paying
 * twice. Replies are held or promises left pending wherever a test needs to look at a moment in
 * between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { toastQueue } from '@/notices/notices';
import { deepestNesting } from '@/server/json';
import type { FeeDetailsMap } from '@/server/schoolServer';
import { startDemoSchool } from '@test/demoServer';
import { nestedText } from '@test/nesting';
import { filesControl } from '@test/platform/files';
import { holdReplies } from '@test/platform/http';
import { renderWithProviders } from '@test/render';
import { answered, dropped } from '@test/serverAnswers';

import type { InjectedFault } from '../../../demo-server/server';
import { challanToasts } from './challanDownload';
import { FeeGenerate, notLoadedYet, readyToPay } from './FeeGenerate';
import { paymentOutbox } from './outbox';
import { momentText, payAgainQuestion, payAgainTitle } from './PayAgainDialog';
import { payNow } from './payment';

// The payment flow drives a web view and a screen of its own; here mostly only its promise
// matters. Where the flow's own question is tested, the real one runs, with the payment screen
// closed at once by the parent.
jest.mock('./payment', () => ({
  ...jest.requireActual<object>('./payment'),
  payNow: jest.fn(),
}));
jest.mock('@/navigation/navigation', () => ({ push: jest.fn(async () => undefined) }));
const payNowMock = jest.mocked(payNow);
/**
 * The imported payNow is the mock, so the real function is taken from the actual module. Tests put
 * it behind the mock and can still count the calls.
 */
const realPayNow = jest.requireActual<typeof import('./payment')>('./payment').payNow;
/**
 * A payment that gets past the question asks this script for a value, so a count of 0 means that
 * no payment went ahead. The server is declared further down, which works because it is read when
 * the function is called.
 */
const hashRequests = () =>
  server.current.requests.filter((r) => r.path.endsWith('Hash_helper.php')).length;

const server = startDemoSchool();
/**
 * A pupil the demo school is seeded with. The tests count on its challan: December 2026, Rs 4500,
 * due 10-12-2026.
 */
const regno = 'HSC-2019-014';
const challanPath = '/html/ltr/vertical-menu-template/mobileapp/user/challandetails.php';
const pdfPath = '/html/ltr/vertical-menu-template/dummypdf.php';

let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  // Toasts are collected instead of queued. The callback reads the variable at each call, so a
  // test may assign a new list halfway through and still catch later toasts.
  jest.spyOn(toastQueue, 'add').mockImplementation(({ text }) => void toasts.push(text));
  // Removes the behaviour a test gave the mock as well as its calls, so a promise from one test
  // cannot answer a tap in the next.
  payNowMock.mockReset();
});
// Puts back methods replaced by a spy, such as toastQueue.add and paymentOutbox.beginAttempt.
afterEach(() => jest.restoreAllMocks());

const calls = (path: string) => server.current.requests.filter((r) => r.path === path).length;
/**
 * Replaces the school's challan with these fields. Rows spread the result to change one part: a
 * status of 404 over a good body, or a raw body where JSON.stringify would alter the digits.
 */
const challanBody = (fields: object): InjectedFault => ({
  endpoint: 'challandetails.php',
  kind: 'body',
  contentType: 'application/json',
  body: JSON.stringify(fields),
});
/**
 * A promise the test settles by hand. The executor runs at once, so resolve is set before the
 * function returns. The comma after T keeps the parser from reading it as a JSX tag in a .tsx
 * file.
 */
const pending = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * The period, balance and due date in row order, as they stand until a reply fills them.
 */
const placeholders = ['loading...', 'Rs loading...', 'loading...'];

/** The four rows as they read on screen, title and value. */
function rows(): [string, string][] {
  const panel = within(screen.getByTestId('fee-details'));
  // The pattern matches every text, so the panel's texts come back in screen order. A text made of
  // several children would be joined with commas, so "Rs 4500" is matched only when it is rendered
  // as one string.
  const texts = panel.getAllByText(/^/).map((node) => String(node.props.children));
  const pairs: [string, string][] = [];
  // Texts are taken two at a time: eight of them make four pairs, with the title at an even index
  // and its value right after it.
  for (let i = 0; i + 1 < texts.length; i += 2) pairs.push([texts[i]!, texts[i + 1]!]);
  return pairs;
}

/**
 * Real time passes inside act, so state changes that happen meanwhile are rendered. It serves
 * checks that something did not happen, where there is no change to wait for.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** Waits for the school's answer to the tab's fetch, then lets the screen take it in. */
async function challanAnswered() {
  await answered();
  await settle();
}

/**
 * Returns once the request has reached the school, which may be before the answer has been shown.
 */
async function openTab() {
  const view = await renderWithProviders(<FeeGenerate regno={regno} />);
  await waitFor(() => expect(calls(challanPath)).toBe(1));
  return view;
}

/**
 * The period's text comes from the reply, so finding it means the challan has been taken in and
 * the buttons can work with it.
 */
async function loadedTab() {
  const view = await openTab();
  await screen.findByText('December 2026');
  return view;
}

describe('the challan tab', () => {
  it('shows the registration number and the placeholders before the reply', async () => {
    // Held before rendering, as the fetch starts when the tab opens and its reply could otherwise
    // replace the placeholders before they are read.
    const reply = holdReplies('challandetails.php');
    await renderWithProviders(<FeeGenerate regno={regno} />);
    expect(rows()).toEqual([
      ['Reg No', regno],
      ['Fee Period', 'loading...'],
      ['Balance', 'Rs loading...'],
      ['Due Date', 'loading...'],
    ]);
    reply.release();
    await screen.findByText('December 2026');
    expect(server.current.requests[0]?.rawQuery).toBe('regno=HSC-2019-014');
  });

  // The name, the fault (null for the seeded challan), every toast in order, and the three values
  // below the registration number. The casts let a pattern matcher stand where a plain string is
  // typed.
  type Case = [string, InjectedFault | null, string[], string[]];
  // A bad status gives two toasts, the code and then the error, while other failures give one. A
  // missing or null field leaves just its own placeholder. The balance 12345678901234567890 is
  // beyond 2^53, up to which a double holds every whole number, so showing it unchanged means it
  // was not turned into one.
  it.each<Case>([
    ['the seeded challan', null, [], ['December 2026', 'Rs 4500', '10-12-2026']],
    [
      '"balamt" as a JSON number',
      challanBody({ feeperiod: 'Jul-2024', balamt: 2500, duedate: '10-07-2024' }),
      [],
      ['Jul-2024', 'Rs 2500', '10-07-2024'],
    ],
    [
      'a JSON null and a missing key keep their placeholders',
      challanBody({ feeperiod: null, balamt: '2500' }),
      [],
      ['loading...', 'Rs 2500', 'loading...'],
    ],
    [
      'status 500',
      { endpoint: 'challandetails.php', kind: 'status', status: 500 },
      ['500', 'Error: Exception: Failed to load fee details'],
      placeholders,
    ],
    [
      'status 404 with a good body',
      { ...challanBody({ feeperiod: 'Jul-2024', balamt: '1' }), status: 404 },
      ['404', 'Error: Exception: Failed to load fee details'],
      placeholders,
    ],
    [
      'a body that is not JSON',
      { endpoint: 'challandetails.php', kind: 'non-json' },
      [expect.stringMatching(/^Error: ./) as unknown as string],
      placeholders,
    ],
    [
      '"balamt" longer than a double holds, with the digits it was sent with',
      {
        ...challanBody({}),
        body: '{"feeperiod":"Jul-2024","balamt":12345678901234567890,"duedate":"10-07-2024"}',
      },
      [],
      ['Jul-2024', 'Rs 12345678901234567890', '10-07-2024'],
    ],
    [
      'a challan nested deeper than any reply',
      {
        ...challanBody({}),
        body: `{"feeperiod":"Jul-2024","balamt":${nestedText(deepestNesting, 'mixed')}}`,
      },
      [
        expect.stringMatching(
          /^Error: Expected a JSON object, got \{"feeperiod"/,
        ) as unknown as string,
      ],
      placeholders,
    ],
    [
      'a JSON list',
      challanBody([{ feeperiod: 'Jul-2024' }]),
      [expect.stringMatching(/^Error: Expected a JSON object/) as unknown as string],
      placeholders,
    ],
    [
      'a dropped connection',
      { endpoint: 'challandetails.php', kind: 'drop' },
      [expect.stringMatching(/^Error: ./) as unknown as string],
      placeholders,
    ],
  ])('%s', async (_case, fault, expectedToasts, expectedValues) => {
    if (fault) server.current.faults.add(fault);
    await openTab();
    await challanAnswered();
    // The first row comes from the tab's own regno and not from the reply, so it is left out.
    expect(
      rows()
        .slice(1)
        .map(([, value]) => value),
    ).toEqual(expectedValues);
    // The whole list is compared, so an empty one means that the tab stayed silent.
    expect(toasts).toEqual(expectedToasts);
  });

  it('drops a reply that arrives after the tab has gone: opened again, it fetches anew', async () => {
    const late = holdReplies('challandetails.php');
    const first = await renderWithProviders(<FeeGenerate regno={regno} />);
    await waitFor(() => expect(calls(challanPath)).toBe(1));
    // The tab goes while the reply is still held, so the release below finds nobody to show it to.
    await first.unmount();
    late.release();
    await dropped();
    // Holding the second reply keeps the new tab at its first rows. Had the late reply been kept,
    // "December 2026" would stand there instead of the placeholder.
    const reply = holdReplies('challandetails.php');
    await renderWithProviders(<FeeGenerate regno={regno} />);
    expect(rows()[1]).toEqual(['Fee Period', 'loading...']);
    reply.release();
    await screen.findByText('December 2026');
    expect(calls(challanPath)).toBe(2);
    expect(toasts).toEqual([]);
  });

  it('shows no toast when unmounted before a failed reply', async () => {
    // An unknown pupil: the school answers 404, after the tab has gone.
    const late = holdReplies('challandetails.php');
    const view = await renderWithProviders(<FeeGenerate regno="HSC-0000-000" />);
    await view.unmount();
    late.release();
    // The failure has come and been let go: a toast of it would have been shown by now.
    await dropped();
    expect(calls(challanPath)).toBe(1);
    expect(toasts).toEqual([]);
  });
});

describe('taps before the challan is ready', () => {
  /** 'loading': the challan's answer is held back until the tap has been checked. */
  type Case = [string, InjectedFault | 'loading', 'Pay Now' | 'Download Challan'];
  // Being shown is not enough for being paid: a balance sent as the number 2500 is displayed as
  // "Rs 2500", yet Pay Now refuses it because it is not text. Likewise, Download refuses a period
  // sent as the number 7.
  it.each<Case>([
    ['Pay Now while loading', 'loading', 'Pay Now'],
    ['Download while loading', 'loading', 'Download Challan'],
    [
      'Pay Now after a failure',
      { endpoint: 'challandetails.php', kind: 'status', status: 500 },
      'Pay Now',
    ],
    [
      'Download after a failure',
      { endpoint: 'challandetails.php', kind: 'status', status: 500 },
      'Download Challan',
    ],
    [
      'Pay Now with a balance that is not a whole number',
      challanBody({ feeperiod: 'Jul-2024', balamt: '12.5', duedate: 'x', sname: 'A', fname: 'B' }),
      'Pay Now',
    ],
    [
      'Pay Now with a balance given as a JSON number',
      challanBody({ feeperiod: 'Jul-2024', balamt: 2500, duedate: 'x', sname: 'A', fname: 'B' }),
      'Pay Now',
    ],
    [
      'Download with a period that is not text',
      challanBody({ feeperiod: 7, balamt: '1', duedate: 'x', sname: 'A', fname: 'B' }),
      'Download Challan',
    ],
  ])('%s: a toast, and the button is usable at once', async (_case, fault, button) => {
    const challan = fault === 'loading' ? holdReplies('challandetails.php') : undefined;
    if (fault !== 'loading') server.current.faults.add(fault);
    await renderWithProviders(<FeeGenerate regno={regno} />);
    if (!challan) await challanAnswered();
    // A failed fetch has already left toasts of its own; they are cleared so that what remains
    // comes from the tap.
    toasts = [];
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(toasts).toEqual([notLoadedYet()]);
    // The refused tap must not leave the button busy, or the parent could not try again once the
    // challan is in.
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByRole('button', { name: button })).not.toBeDisabled();
    expect(payNowMock).not.toHaveBeenCalled();
    expect(calls(pdfPath)).toBe(0);
    // Lets the held fetch finish while the tab is still mounted, so it does not run on into the
    // next test.
    if (challan) {
      challan.release();
      await screen.findByText('December 2026');
    }
  });

  // The balance must be text holding a whole number, with an optional sign and leading zeros, so
  // "+0025" and "-10" pass while " 25" and "1e3" do not. Twenty nines are refused although they
  // are all digits, so size counts too. The names and the period must be present and not null. No
  // row has a due date, so none is needed.
  it.each<[FeeDetailsMap, boolean]>([
    [{ balamt: '2500', sname: 'A', fname: 'B', feeperiod: 'P' }, true],
    [{ balamt: '+0025', sname: 'A', fname: 'B', feeperiod: 'P' }, true],
    [{ balamt: '-10', sname: 'A', fname: 'B', feeperiod: 'P' }, true],
    [{ balamt: '', sname: 'A', fname: 'B', feeperiod: 'P' }, false],
    [{ balamt: ' 25', sname: 'A', fname: 'B', feeperiod: 'P' }, false],
    [{ balamt: '1e3', sname: 'A', fname: 'B', feeperiod: 'P' }, false],
    [{ balamt: '99999999999999999999', sname: 'A', fname: 'B', feeperiod: 'P' }, false],
    [{ balamt: '2500', fname: 'B', feeperiod: 'P' }, false],
    [{ balamt: '2500', sname: 'A', fname: null, feeperiod: 'P' }, false],
    [{ balamt: '2500', sname: 'A', fname: 'B' }, false],
  ])('ready to pay with %j: %s', (details, ready) => {
    expect(readyToPay(details)).toBe(ready);
  });
});

describe('paying and downloading', () => {
  it('runs a download while a payment is still pending, each with its own spinner', async () => {
    // Keeps the payment unfinished until the test resolves it, so the download can run from start
    // to end in the meantime.
    const payment = pending<{ reachedSuccess: boolean }>();
    payNowMock.mockReturnValue(payment.promise);
    await loadedTab();

    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeDisabled();
    await waitFor(() =>
      expect(payNowMock).toHaveBeenCalledWith(
        regno,
        expect.objectContaining({ balamt: '4500' }),
        expect.anything(),
      ),
    );
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeDisabled();
    // A second tap while the first payment is pending must not start another one; the count below
    // stays at 1.
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(payNowMock).toHaveBeenCalledTimes(1);

    // Holding the PDF keeps the download busy long enough to see both spinners at once.
    const pdf = holdReplies('dummypdf.php');
    await fireEvent.press(screen.getByRole('button', { name: 'Download Challan' }));
    expect(screen.getAllByTestId('spinner')).toHaveLength(2);
    pdf.release();
    await waitFor(() => expect(toasts).toContain(challanToasts.opening));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Download Challan' })).not.toBeDisabled(),
    );
    // The end of the download leaves the payment's own busy state alone.
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeDisabled();
    expect(filesControl.written.size).toBe(1);

    await act(async () => payment.resolve({ reachedSuccess: false }));
    expect(screen.queryByTestId('spinner')).toBeNull();
    // One fetch in all: a payment that did not reach success gives no reason to ask for the
    // challan again.
    expect(calls(challanPath)).toBe(1);
  });

  it('fetches the challan again after a payment reached the success page', async () => {
    payNowMock.mockResolvedValue({ reachedSuccess: true });
    await loadedTab();
    // Added after the first load, so it is the fetch following the payment that meets it. The
    // balance of 0 tells the new challan from the old one at Rs 4500.
    server.current.faults.add(
      challanBody({ feeperiod: 'December 2026', balamt: '0', duedate: '10-12-2026' }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    await screen.findByText('Rs 0');
    expect(calls(challanPath)).toBe(2);
  });

  it('fetches nothing after a payment whose tab has gone', async () => {
    const payment = pending<{ reachedSuccess: boolean }>();
    payNowMock.mockReturnValue(payment.promise);
    const view = await loadedTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    await waitFor(() => expect(payNowMock).toHaveBeenCalled());
    // The order matters: the tab is gone before the payment reports success, which would otherwise
    // trigger a second fetch.
    await view.unmount();
    await act(async () => payment.resolve({ reachedSuccess: true }));
    await settle();
    expect(calls(challanPath)).toBe(1);
  });

  it('starts no payment when the tab has gone while the outbox was asked', async () => {
    payNowMock.mockImplementation(realPayNow);
    const asked = pending<void>();
    // Taken before the spy replaces the method, as the spy would otherwise call itself. Binding
    // keeps the outbox as its this.
    const begin = paymentOutbox.beginAttempt.bind(paymentOutbox);
    // The attempt is really recorded, but the answer is withheld, which leaves time to close the
    // tab between the recording and the payment's next step.
    jest.spyOn(paymentOutbox, 'beginAttempt').mockImplementation(async (...args) => {
      const answer = await begin(...args);
      await asked.promise;
      return answer;
    });
    const view = await loadedTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    await waitFor(() => expect(paymentOutbox.beginAttempt).toHaveBeenCalled());
    await view.unmount();
    await act(async () => asked.resolve());
    // The recorded attempt has to be withdrawn as well. Left open, it would make a later tap ask
    // about a payment that was not started.
    await waitFor(() => expect(paymentOutbox.openAttempts()).toEqual([]));
    expect(hashRequests()).toBe(0);
  });

  it('fetches nothing again after a payment that did not reach success', async () => {
    payNowMock.mockResolvedValue({ reachedSuccess: false });
    await loadedTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    // Nothing on screen marks a fetch that does not happen, so a short wait gives a wrong one time
    // to show.
    await settle();
    expect(calls(challanPath)).toBe(1);
    expect(screen.getByRole('button', { name: 'Pay Now' })).not.toBeDisabled();
  });
});

describe('paying while a payment of the pupil is being confirmed', () => {
  // Matches the seeded challan in pupil, period and amount, as if a payment for it had been
  // started earlier.
  const attempt = { uniqueId: '4821', regno, feePeriod: 'December 2026', amount: 4500 };
  const payNowButton = () => screen.getByRole('button', { name: 'Pay Now' });
  // The seeded challan's values, for the test that calls the real flow directly without a tab.
  const hamzaChallan: FeeDetailsMap = {
    feeperiod: 'December 2026',
    duedate: '10-12-2026',
    sname: 'Hamza Imran',
    fname: 'Imran Qureshi',
    balamt: '4500',
  };
  // Runs after the file's own beforeEach, so the mockReset there does not remove this behaviour.
  beforeEach(() => payNowMock.mockImplementation(realPayNow));
  // The outbox is shared by all these tests, and a timer left running could act during the next
  // one.
  afterEach(() => paymentOutbox.stopTimer());

  /** The dialog's closing animation runs on real timers, which waitFor's polling holds up. */
  async function dialogClosed() {
    // Each round waits the 50 ms of settle and adds them to the count, so a dialog that stays open
    // fails the test after about 5 s instead of looping until the test's own time limit.
    for (let waited = 0; screen.queryByText(payAgainTitle()); waited += 50) {
      if (waited > 5_000) throw new Error('The dialog is still open after 5 s');
      await settle();
    }
  }

  // The wait gives the question time to appear, so its absence can be checked straight after the
  // tap too.
  async function tapPayNow() {
    await fireEvent.press(payNowButton());
    await settle();
  }

  it('asks first, and Cancel sends nothing', async () => {
    const startedAt = Date.now();
    await paymentOutbox.beginAttempt(attempt);
    await loadedTab();
    await tapPayNow();
    expect(screen.getByRole('header', { name: payAgainTitle() })).toBeTruthy();
    const question = screen.getByText(/Paying again may charge you twice/);
    expect(question.props.children).toBe(
      payAgainQuestion({ amount: 4500, feePeriod: 'December 2026', at: startedAt }),
    );
    expect(question.props.children).toContain('Rs 4500 for December 2026');
    // Marks where the list stood before Cancel, so the check below looks just at what was sent
    // afterwards.
    const before = server.current.requests.length;
    await fireEvent.press(screen.getByText('Cancel'));
    await dialogClosed();
    await settle();
    // The one call is the tap that came back with the question. Cancel makes no further call,
    // whereas "Pay again" makes a second one.
    expect(payNowMock).toHaveBeenCalledTimes(1);
    expect(server.current.requests.slice(before).map((r) => r.path)).not.toContainEqual(
      expect.stringContaining('Hash_helper'),
    );
    expect(hashRequests()).toBe(0);
    // Cancel declines the new payment and leaves the earlier attempt open, as its outcome is still
    // unknown.
    expect(paymentOutbox.openAttempts().map((a) => a.uniqueId)).toEqual([attempt.uniqueId]);
    expect(payNowButton()).not.toBeDisabled();
  });

  it('goes on exactly as a tap does after "Pay again"', async () => {
    await paymentOutbox.beginAttempt(attempt);
    await loadedTab();
    await tapPayNow();
    await fireEvent.press(screen.getByText('Pay again'));
    await waitFor(() => expect(payNowMock).toHaveBeenCalledTimes(2));
    // The second call is made without askFirst, so the same open attempt does not bring up the
    // question again.
    expect(payNowMock).toHaveBeenLastCalledWith(
      regno,
      expect.objectContaining({ balamt: '4500' }),
      expect.objectContaining({ askFirst: undefined }),
    );
    await waitFor(() => expect(hashRequests()).toBe(1));
    await dialogClosed();
  });

  it('asks a second tap made while the first payment’s value is still being asked for', async () => {
    // Stops the first payment between recording its attempt and receiving the value it asked for.
    const hash = holdReplies('Hash_helper.php');
    await loadedTab();
    await fireEvent.press(payNowButton());
    // The second flow must start after the attempt is recorded, or it would find nothing to ask
    // about.
    await waitFor(() => expect(paymentOutbox.openAttempts()).toHaveLength(1));
    // A second tab, in effect: another flow for the same pupil, asking first.
    const second = await realPayNow(regno, hamzaChallan, { askFirst: Date.now() });
    // Instead of paying, the flow returns the open attempt's amount and period, which the question
    // is made from.
    expect(second.waiting).toMatchObject({ amount: 4500, feePeriod: 'December 2026' });
    hash.release();
    // The first flow accounts for this single request, so the second one sent none of its own.
    await waitFor(() => expect(hashRequests()).toBe(1));
    await waitFor(() => expect(payNowButton()).not.toBeDisabled());
  });

  it('does not ask for a payment of another pupil', async () => {
    // The same attempt under another registration number: open attempts count per pupil, so the
    // tap goes straight on to the hash request.
    await paymentOutbox.beginAttempt({ ...attempt, regno: 'HSC-2017-102' });
    await loadedTab();
    await tapPayNow();
    expect(screen.queryByText(payAgainTitle())).toBeNull();
    await waitFor(() => expect(hashRequests()).toBe(1));
  });

  it('does not ask for an attempt the gateway said it took nothing for', async () => {
    await paymentOutbox.beginAttempt(attempt);
    // The cancellation closes the attempt, so the outbox holds nothing that could still be
    // charged.
    await paymentOutbox.paymentCancelled(attempt.uniqueId);
    await loadedTab();
    await tapPayNow();
    expect(screen.queryByText(payAgainTitle())).toBeNull();
    await waitFor(() => expect(hashRequests()).toBe(1));
  });

  // The danger lies between the booking and the new challan: the school has the money, but the tab
  // still shows Rs 4500 and would let the parent pay again. The question has to cover that gap,
  // although the attempt itself has succeeded.
  it('asks for a minute after the school booked a payment, until the challan is fetched anew', async () => {
    const view = await loadedTab();
    // The challan cannot be fetched again when the booking is heard of.
    server.current.faults.add({ endpoint: 'challandetails.php', kind: 'drop' });
    await paymentOutbox.beginAttempt(attempt);
    // The school gets the payment under the attempt's uniqueId before the outbox is told of the
    // success, so there is something to book.
    server.current.data.recordAttempt(attempt.uniqueId, {
      studentId: regno,
      paymentDate: '2026-12-05 10:00:00',
      bank: 'Demo Bank',
      totalFee: '4500',
    });
    await act(() => paymentOutbox.paymentSucceeded(attempt.uniqueId, attempt.feePeriod));
    // This second fetch is the one that gets dropped. The school counts it on arrival, so the
    // count rises although the tab learns nothing from it.
    await waitFor(() => expect(calls(challanPath)).toBe(2));
    expect(server.current.data.bookings).toHaveLength(1);
    await tapPayNow();
    expect(screen.getByText(payAgainTitle())).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    await dialogClosed();
    expect(hashRequests()).toBe(0);

    // Fetched anew, the challan shows the booking: no need to ask.
    await view.unmount();
    // The drop has been used up by then, so a new tab's fetch is answered and shows the booked
    // payment as a balance of 0.
    await renderWithProviders(<FeeGenerate regno={regno} />);
    await screen.findByText('Rs 0');
    await tapPayNow();
    expect(screen.queryByText(payAgainTitle())).toBeNull();
    await waitFor(() => expect(hashRequests()).toBe(1));
  });

  // Months count from 0 in Date, so 11 is December. The dates are built in local time, which is
  // also how the text reads, so the rows hold in any time zone. Hours and minutes have two digits,
  // midnight is 00:00, and the day has no leading zero.
  it.each([
    ['20 Dec 2026, 10:05', new Date(2026, 11, 20, 10, 5).getTime()],
    ['1 Jan 2027, 00:00', new Date(2027, 0, 1, 0, 0).getTime()],
    ['31 Dec 2026, 23:59', new Date(2026, 11, 31, 23, 59).getTime()],
  ])('writes the time of a payment as %s', (text, at) => {
    expect(momentText(at)).toBe(text);
  });
});

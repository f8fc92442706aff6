/*
 * Runs the fee history tab and the fetch beneath it against a demo school, checking the cards, the
 * spinner, the error text and the toasts. A test that needs a special reply adds a fault for the
 * fee endpoint before it renders or fetches, because the request goes out as soon as the tab
 * mounts. Toasts are caught in a shared list that starts empty for each test, so a test can
 * compare the whole list. The screen is read back through its texts, which ties the card checks to
 * the order in which a card draws its label and value.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { toastQueue } from '@/notices/notices';
import { tookTooLongMessage } from '@/platform/noReplyLimit';
import { deepestNesting } from '@/server/json';
import { startDemoSchool } from '@test/demoServer';
import { nestedText } from '@test/nesting';
import { holdReplies, httpControl } from '@test/platform/http';
import { renderWithProviders } from '@test/render';
import { dropped } from '@test/serverAnswers';

import type { InjectedFault } from '../../../demo-server/server';
import { FeeHistory, fetchData } from './FeeHistory';

const server = startDemoSchool();
const regno = 'HSC-2019-014';
const historyPath = '/html/ltr/vertical-menu-template/mobileapp/user/fee.php';

let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  jest.spyOn(toastQueue, 'add').mockImplementation(({ text }) => void toasts.push(text));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The body is raw text, not an object: building it from an object would reorder integer-like keys
 * and round long numbers before they were ever sent.
 */
const historyBody = (body: string, status = 200): InjectedFault => ({
  endpoint: 'fee.php',
  kind: 'body',
  status,
  contentType: 'application/json',
  body,
});
/**
 * The balance keeps its JSON type: 1500 is sent as a bare number, '1500' in quotes. The other
 * amounts are strings.
 */
const record = (balance: string | number) =>
  `{"received_date":"05-01-2026","payable_add":"4500","arrears":"0","received_amount":"4500","balance":${JSON.stringify(balance)}}`;

/** The "Month" value of every card on screen, top to bottom. */
function monthsShown(): string[] {
  // The pattern matches every text, so the list holds the whole screen in drawing order and the
  // value sits right after its label.
  const texts = screen.queryAllByText(/^/).map((node) => String(node.props.children));
  return texts.flatMap((text, i) => (text === 'Month' ? [texts[i + 1]!] : []));
}

/**
 * Waits 50 ms of real time inside act, so that a late toast or redraw is in before anything is
 * counted.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('the fee history tab', () => {
  it('shows a spinner until the reply, then the cards', async () => {
    // Held before rendering, or the reply could arrive before the spinner is looked for.
    const reply = holdReplies('fee.php');
    await renderWithProviders(<FeeHistory regno={regno} />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(monthsShown()).toEqual([]);
    reply.release();
    await screen.findByTestId('fee-history-list');
    expect(monthsShown()[0]).toBe('November 2026');
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Comparing the whole request list also proves that one mount fetches once.
    expect(server.current.requests.map((r) => [r.path, r.rawQuery])).toEqual([
      [historyPath, 'regno=HSC-2019-014'],
    ]);
  });

  it('shows the months in reply order, whatever their calendar order', async () => {
    server.current.faults.add(
      historyBody(`{"March":${record(1)},"February":${record(2)},"January":${record(3)}}`),
    );
    await renderWithProviders(<FeeHistory regno={regno} />);
    await screen.findByTestId('fee-history-list');
    expect(monthsShown()).toEqual(['March', 'February', 'January']);
  });

  it('keeps integer-like month labels in reply order', async () => {
    // A plain JavaScript object lists such keys in ascending order, 1, 2, 12, so this passes only
    // if the months are kept as a sequence from parsing to drawing.
    server.current.faults.add(historyBody(`{"12":${record(0)},"2":${record(0)},"1":${record(0)}}`));
    await renderWithProviders(<FeeHistory regno={regno} />);
    await screen.findByTestId('fee-history-list');
    expect(monthsShown()).toEqual(['12', '2', '1']);
  });

  it('ends the spinner of a history that trickles at the overall limit, as timed out', async () => {
    httpControl.noReplyLimitMs = 1_500;
    httpControl.overallLimitMs = 2_000;
    server.current.faults.add({ endpoint: 'fee.php', kind: 'trickle', delayMs: 100 });
    const started = Date.now();
    await renderWithProviders(<FeeHistory regno={regno} />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull(), { timeout: 20_000 });
    // Ending at the 1,500 ms no-reply limit would fail here; the bound sits 50 ms under the
    // overall limit to allow for timer slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_950);
    expect(toasts).toEqual([`Error: ${tookTooLongMessage(2_000)}`]);
    expect(screen.getByText('Error: Exception: Failed to load data')).toBeTruthy();
  }, 30_000);

  it('shows whole numbers longer than a double holds with the digits they were sent with', async () => {
    // Both numbers lie beyond 2^53, where doubles skip integers: as a double, -9007199254740993
    // would turn into -9007199254740992.
    server.current.faults.add(
      historyBody('{"March":{"balance":12345678901234567890,"payable_add":-9007199254740993}}'),
    );
    await renderWithProviders(<FeeHistory regno={regno} />);
    await screen.findByTestId('fee-history-list');
    expect(screen.getByText('Rs 12345678901234567890')).toBeTruthy();
    expect(screen.getByText('Rs -9007199254740993')).toBeTruthy();
  });

  // In order: the test name, the fault (null for the seeded reply), the toasts, the error text on
  // screen, and the card count. A count of null means the list itself must be absent, while 0
  // means no cards.
  type Case = [string, InjectedFault | null, (string | RegExp)[], string | null, number | null];
  it.each<Case>([
    ['the seeded history', null, [], null, 3],
    ['an empty object: no cards, no text', historyBody('{}'), [], null, 0],
    [
      'status 404',
      { endpoint: 'fee.php', kind: 'status', status: 404 },
      ['Error Load Fee Details'],
      'Error: Exception: Failed to load data',
      null,
    ],
    [
      'status 500 with a good body',
      historyBody(`{"March":${record(1)}}`, 500),
      ['Error Load Fee Details'],
      'Error: Exception: Failed to load data',
      null,
    ],
    [
      'a month nested deeper than any reply',
      historyBody(`{"March":{"balance":${nestedText(deepestNesting - 1, 'list')}}}`),
      [/^Error: Expected a JSON object, got \{"March"/],
      'Error: Exception: Failed to load data',
      null,
    ],
    [
      'a JSON list',
      historyBody('[1,2]'),
      [/^Error: ./],
      'Error: Exception: Failed to load data',
      null,
    ],
    [
      'a body that is not JSON',
      { endpoint: 'fee.php', kind: 'non-json' },
      [/^Error: ./],
      'Error: Exception: Failed to load data',
      null,
    ],
    [
      'a dropped connection',
      { endpoint: 'fee.php', kind: 'drop' },
      [/^Error: ./],
      'Error: Exception: Failed to load data',
      null,
    ],
  ])('%s', async (_case, fault, expectedToasts, errorShown, cards) => {
    if (fault) server.current.faults.add(fault);
    await renderWithProviders(<FeeHistory regno={regno} />);
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    await settle();
    // The loop below looks only at expected toasts, so the length check is what catches an extra
    // one.
    expect(toasts).toHaveLength(expectedToasts.length);
    expectedToasts.forEach((expected, i) => expect(toasts[i]).toMatch(expected));
    if (errorShown) expect(screen.getByText(errorShown)).toBeTruthy();
    else expect(screen.queryByText(/^Error/)).toBeNull();
    if (cards === null) expect(screen.queryByTestId('fee-history-list')).toBeNull();
    else expect(monthsShown()).toHaveLength(cards);
  });

  it('still tells of a failure that arrives after the tab has gone', async () => {
    // An unknown pupil: the school answers 404, after the tab has gone.
    const late = holdReplies('fee.php');
    const view = await renderWithProviders(<FeeHistory regno="HSC-0000-000" />);
    // The tab must be gone before the reply is released. The toast still comes because fetchData
    // shows it itself, not the mounted component.
    await view.unmount();
    late.release();
    // The failure has come and been let go: its toast, and any other, has been shown by now.
    await dropped();
    expect(toasts).toEqual(['Error Load Fee Details']);
  });

  it('builds only the first cards of a long history', async () => {
    const months = Array.from({ length: 10_000 }, (_, i) => `"Month ${i}":${record(i)}`);
    server.current.faults.add(historyBody(`{${months.join(',')}}`));
    await renderWithProviders(<FeeHistory regno={regno} />);
    await screen.findByTestId('fee-history-list');
    const shown = monthsShown();
    expect(shown[0]).toBe('Month 0');
    // The list starts with three cards and adds them in batches of at most ten, so the bound
    // leaves room for some batches yet fails if all 10,000 are built.
    expect(shown.length).toBeLessThan(50);
  });
});

describe('fetchData', () => {
  it('tells a failure by its toast, and hands it back', async () => {
    server.current.faults.add({ endpoint: 'fee.php', kind: 'status', status: 404 });
    expect(await fetchData(regno)).toEqual({ ok: false, problem: { kind: 'status', status: 404 } });
    expect(toasts).toEqual(['Error Load Fee Details']);
  });

  it('yields the months with their records', async () => {
    // April holds a number where a record belongs: the month stays in the result with an empty
    // record, and the fetch still succeeds.
    server.current.faults.add(historyBody(`{"March":${record(1500)},"April":7}`));
    expect(await fetchData(regno)).toEqual({
      ok: true,
      value: [
        [
          'March',
          {
            received_date: '05-01-2026',
            payable_add: '4500',
            arrears: '0',
            received_amount: '4500',
            balance: 1500,
          },
        ],
        ['April', {}],
      ],
    });
  });
});

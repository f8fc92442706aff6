import { screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { toastQueue } from '@/notices/notices';
import { serverData } from '@/server/serverData';
import { startDemoSchool } from '@test/demoServer';
import { holdReplies } from '@test/platform/http';
import { renderWithProviders } from '@test/render';
import { answered } from '@test/serverAnswers';

import type { InjectedFault } from '../../../demo-server/server';
import { connectivityControl } from '@test/platform/connectivity';

import { Bodywidget } from './Bodywidget';
import {
  childrenKey,
  childrenOf,
  fetchStudentDetails,
  sendChildrenRequestAhead,
  sentAheadKeptMs,
} from './homeLogic';
import { endSession, signedIn } from './students';

const server = startDemoSchool();
const threeChildren = { cnic: '3520298765432', password: 'school2026' };
const toast = () => toastQueue.getState().current?.item.text;
const threeNames = ['Ali Tariq', 'Fatima Tariq', 'Usman Tariq'];

/** The home's list for this parent, signed in. */
function renderBody(parent: { cnic: string; password: string }) {
  signedIn(parent);
  return renderWithProviders(createElement(Bodywidget, { cnic: parent.cnic }));
}
describe('childrenOf', () => {
  type Case = [string, InjectedFault | null, string | undefined, unknown[]];
  it.each<Case>([
    ['an accepted pair', null, undefined, ['Ali Tariq', 'Fatima Tariq', 'Usman Tariq']],
    [
      'status 500',
      { endpoint: 'test1.php', kind: 'status', status: 500 },
      'Failed to load data. Status Code: 500',
      [],
    ],
    [
      '"success" as the text "true"',
      {
        endpoint: 'test1.php',
        kind: 'body',
        body: '{"success":"true","message":"Nope","data":[]}',
      },
      'Login failed. Nope',
      [],
    ],
    [
      'no "message" with a refusal',
      { endpoint: 'test1.php', kind: 'body', body: '{"success":false}' },
      'Login failed. ',
      [],
    ],
    [
      'no "data"',
      { endpoint: 'test1.php', kind: 'body', body: '{"success":true}' },
      'API response does not contain the expected data.',
      [],
    ],
    [
      '"data" that is not a list of records',
      { endpoint: 'test1.php', kind: 'body', body: '{"success":true,"data":["a",1]}' },
      'Error: The reply\u2019s "data" is not a list of records',
      [],
    ],
    [
      '"data" empty',
      { endpoint: 'test1.php', kind: 'body', body: '{"success":true,"data":[]}' },
      undefined,
      [],
    ],
    [
      'a body that is not JSON',
      { endpoint: 'test1.php', kind: 'non-json' },
      expect.stringMatching(/^Error: /) as unknown as string,
      [],
    ],
    [
      'a JSON list instead of an object',
      { endpoint: 'test1.php', kind: 'body', body: '[]' },
      expect.stringMatching(/^Error: Expected a JSON object/) as unknown as string,
      [],
    ],
  ])('%s', async (_case, fault, problem, names) => {
    if (fault) server.current.faults.add(fault);
    const outcome = await childrenOf(threeChildren.cnic, threeChildren.password);
    if (problem === undefined) {
      expect(outcome.ok && outcome.value.map((child) => child.sname)).toEqual(names);
    } else {
      expect(outcome).toEqual({ ok: false, problem });
    }
  });

  it('sends empty values for a home opened by name', async () => {
    expect(await childrenOf('', '')).toEqual({
      ok: false,
      problem: 'Login failed. Invalid CNIC or password',
    });
    expect(server.current.requests[0]?.rawQuery).toBe('nic=&password=');
  });
});

describe('the home\u2019s list', () => {
  it('shows the children, and a failure by its toast, keeping what it showed', async () => {
    await renderBody(threeChildren);
    for (const name of threeNames) expect(await screen.findByText(name)).toBeTruthy();
    expect(toast()).toBeUndefined();
  });

  it('tells a failure by a toast', async () => {
    server.current.faults.add({ endpoint: 'test1.php', kind: 'status', status: 500 });
    await renderBody(threeChildren);
    await waitFor(() => expect(toast()).toBe('Failed to load data. Status Code: 500'));
    expect(screen.queryByText('Ali Tariq')).toBeNull();
  });

  it('drops a reply asked for before a sign-out, even when it arrives after the next sign-in', async () => {
    // Only the first family's reply is held: the next sign-in's is answered as usual.
    const late = holdReplies('test1.php', { requests: 1 });
    const first = await renderBody(threeChildren);
    await waitFor(() => expect(server.current.requests).toHaveLength(1));
    await first.unmount();
    endSession();
    await renderBody({ cnic: '3520212345671', password: 'demo1234' });
    expect(await screen.findByText('Hamza Imran')).toBeTruthy();
    await waitFor(() => expect(server.current.requests).toHaveLength(2));
    late.release();
    // Every fetch has its answer, the first family's too.
    await answered();
    expect(screen.queryByText('Ali Tariq')).toBeNull();
    expect(serverData.getQueryData(childrenKey(threeChildren.cnic))).toBeUndefined();
    expect(toast()).toBeUndefined();
  });
});

describe('fetchStudentDetails', () => {
  type Case = [string, InjectedFault | null, string | undefined, boolean];
  it.each<Case>([
    ['a known pupil', null, undefined, true],
    [
      'status 500 with a good body',
      {
        endpoint: 'testsss.php',
        kind: 'body',
        status: 500,
        body: '{"success":true,"data":[{"sname":"Ali Tariq"}]}',
      },
      undefined,
      true,
    ],
    [
      'a refusal',
      {
        endpoint: 'testsss.php',
        kind: 'body',
        body: '{"success":false,"message":"Student not found"}',
      },
      'Exception: Failed to load student details: Student not found',
      false,
    ],
    [
      '"success" as the text "true"',
      { endpoint: 'testsss.php', kind: 'body', body: '{"success":"true","message":"x"}' },
      'Exception: Failed to load student details: x',
      false,
    ],
    [
      'no "data"',
      { endpoint: 'testsss.php', kind: 'body', body: '{"success":true}' },
      'API response does not contain the expected data.',
      false,
    ],
    [
      'a body that is not JSON',
      { endpoint: 'testsss.php', kind: 'non-json' },
      expect.not.stringMatching(/^(Error|Exception): /) as unknown as string,
      false,
    ],
  ])('%s', async (_case, fault, expectedToast, applied) => {
    if (fault) server.current.faults.add(fault);
    const outcome = await fetchStudentDetails('HSC-2017-102');
    expect(toast()).toEqual(expectedToast);
    expect(outcome.ok).toBe(applied);
  });
});

describe('the children request sent ahead of the home', () => {
  const other = { cnic: '3520212345671', password: 'demo1234' };
  const loginsFor = (cnic: string) =>
    server.current.requests.filter((r) => r.path.endsWith('test1.php') && r.rawQuery.includes(cnic))
      .length;

  afterEach(() => {
    connectivityControl.reset();
    jest.restoreAllMocks();
  });

  it('is taken by the home it was sent for: one request, the children, in the session', async () => {
    sendChildrenRequestAhead(threeChildren.cnic, threeChildren.password);
    const home = await renderBody(threeChildren);
    expect(await screen.findByText('Usman Tariq')).toBeTruthy();
    expect(loginsFor(threeChildren.cnic)).toBe(1);
    // Taken once: the home's next showing (back online, say) asks again.
    await home.unmount();
    await renderBody(threeChildren);
    await waitFor(() => expect(loginsFor(threeChildren.cnic)).toBe(2));
  });

  it.each<[string, () => void, { cnic: string; password: string }]>([
    ['another parent', () => undefined, other],
    ['after a sign-out', () => endSession(), threeChildren],
  ])('is not taken by %s, who asks anew', async (_name, between, home) => {
    sendChildrenRequestAhead(threeChildren.cnic, threeChildren.password);
    await waitFor(() => expect(loginsFor(threeChildren.cnic)).toBe(1));
    between();
    await renderBody(home);
    await waitFor(() => expect(loginsFor(home.cnic)).toBe(home === other ? 1 : 2));
  });

  it('tells its failure through the home that takes it', async () => {
    server.current.faults.add({ endpoint: 'test1.php', kind: 'status', status: 500 });
    sendChildrenRequestAhead(threeChildren.cnic, threeChildren.password);
    // Its failure is in, and no home has taken it yet.
    await answered();
    expect(toast()).toBeUndefined();
    await renderBody(threeChildren);
    await waitFor(() => expect(toast()).toBe('Failed to load data. Status Code: 500'));
    expect(loginsFor(threeChildren.cnic)).toBe(1);
  });

  it('is not sent while the device is not known to be online', async () => {
    connectivityControl.reportOnSubscribe(false);
    sendChildrenRequestAhead(threeChildren.cnic, threeChildren.password);
    connectivityControl.set('none');
    sendChildrenRequestAhead(threeChildren.cnic, threeChildren.password);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loginsFor(threeChildren.cnic)).toBe(0);
  });

  it('is not shown by a home that comes once it is older than the limit', async () => {
    sendChildrenRequestAhead(threeChildren.cnic, threeChildren.password);
    await waitFor(() =>
      expect(serverData.getQueryData(childrenKey(threeChildren.cnic))).toBeDefined(),
    );
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + sentAheadKeptMs + 1);
    await renderBody(threeChildren);
    await waitFor(() => expect(loginsFor(threeChildren.cnic)).toBe(2));
    clock.mockRestore();
    expect(await screen.findByText('Usman Tariq')).toBeTruthy();
  });
});

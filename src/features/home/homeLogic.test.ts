import { waitFor } from '@testing-library/react-native';

import { toastQueue } from '@/notices/notices';
import { startDemoSchool } from '@test/demoServer';

import type { InjectedFault } from '../../../demo-server/server';
import { connectivityControl } from '@test/platform/connectivity';

import {
  fetchData,
  fetchStudentDetails,
  sendChildrenRequestAhead,
  sentAheadKeptMs,
} from './homeLogic';
import {
  clearStudents,
  currentSession,
  replaceStudents,
  studentsStore,
  type StudentRecord,
} from './students';

const server = startDemoSchool();
const threeChildren = { cnic: '3520298765432', password: 'school2026' };
const toast = () => toastQueue.getState().current?.item.text;
const names = () => studentsStore.getState().students.map((s) => s.sname);

const earlier: StudentRecord[] = [{ sname: 'Earlier Child', regno: 'E-1', fname: 'E' }];

beforeEach(() => {
  studentsStore.setState({ students: earlier });
});

function applyTo(session = currentSession()) {
  return (children: Parameters<Parameters<typeof fetchData>[2]>[0]) => {
    replaceStudents(children, session);
  };
}

describe('fetchData', () => {
  type Case = [string, InjectedFault | null, string | undefined, unknown[]];
  it.each<Case>([
    ['an accepted pair', null, undefined, ['Ali Tariq', 'Fatima Tariq', 'Usman Tariq']],
    [
      'status 500',
      { endpoint: 'test1.php', kind: 'status', status: 500 },
      'Failed to load data. Status Code: 500',
      ['Earlier Child'],
    ],
    [
      '"success" as the text "true"',
      {
        endpoint: 'test1.php',
        kind: 'body',
        body: '{"success":"true","message":"Nope","data":[]}',
      },
      'Login failed. Nope',
      ['Earlier Child'],
    ],
    [
      'no "message" with a refusal',
      { endpoint: 'test1.php', kind: 'body', body: '{"success":false}' },
      'Login failed. ',
      ['Earlier Child'],
    ],
    [
      'no "data"',
      { endpoint: 'test1.php', kind: 'body', body: '{"success":true}' },
      'API response does not contain the expected data.',
      ['Earlier Child'],
    ],
    [
      '"data" that is not a list of records',
      { endpoint: 'test1.php', kind: 'body', body: '{"success":true,"data":["a",1]}' },
      'Error: The reply\u2019s "data" is not a list of records',
      ['Earlier Child'],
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
      ['Earlier Child'],
    ],
    [
      'a JSON list instead of an object',
      { endpoint: 'test1.php', kind: 'body', body: '[]' },
      expect.stringMatching(/^Error: Expected a JSON object/) as unknown as string,
      ['Earlier Child'],
    ],
  ])('%s', async (_case, fault, expectedToast, expectedNames) => {
    if (fault) server.current.faults.add(fault);
    await fetchData(threeChildren.cnic, threeChildren.password, applyTo());
    expect(toast()).toEqual(expectedToast);
    expect(names()).toEqual(expectedNames);
  });

  it('sends empty values for a home opened by name', async () => {
    await fetchData('', '', applyTo());
    expect(server.current.requests[0]?.rawQuery).toBe('nic=&password=');
    expect(toast()).toBe('Login failed. Invalid CNIC or password');
  });

  it('drops a reply asked for before a sign-out, even when it arrives after the next sign-in', async () => {
    server.current.faults.add({ endpoint: 'test1.php', kind: 'delay', delayMs: 200 });
    const first = fetchData(threeChildren.cnic, threeChildren.password, applyTo());
    await new Promise((resolve) => setTimeout(resolve, 20));
    clearStudents();
    await fetchData('3520212345671', 'demo1234', applyTo());
    expect(names()).toEqual(['Hamza Imran']);
    await first;
    expect(names()).toEqual(['Hamza Imran']);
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
    const onData = jest.fn();
    await fetchStudentDetails('HSC-2017-102', onData);
    expect(toast()).toEqual(expectedToast);
    expect(onData).toHaveBeenCalledTimes(applied ? 1 : 0);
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
    await fetchData(threeChildren.cnic, threeChildren.password, applyTo());
    expect(names()).toEqual(['Ali Tariq', 'Fatima Tariq', 'Usman Tariq']);
    expect(loginsFor(threeChildren.cnic)).toBe(1);
    // Taken once: the home's next fetch (back online, say) asks again.
    await fetchData(threeChildren.cnic, threeChildren.password, applyTo());
    expect(loginsFor(threeChildren.cnic)).toBe(2);
  });

  it.each<[string, () => void, { cnic: string; password: string }]>([
    ['another parent', () => undefined, other],
    ['after a sign-out', () => clearStudents(), threeChildren],
  ])('is not taken by %s, who asks anew', async (_name, between, home) => {
    sendChildrenRequestAhead(threeChildren.cnic, threeChildren.password);
    between();
    await fetchData(home.cnic, home.password, applyTo());
    expect(loginsFor(home.cnic)).toBe(home === other ? 1 : 2);
  });

  it('tells its failure through the home that takes it', async () => {
    server.current.faults.add({ endpoint: 'test1.php', kind: 'status', status: 500 });
    sendChildrenRequestAhead(threeChildren.cnic, threeChildren.password);
    await fetchData(threeChildren.cnic, threeChildren.password, applyTo());
    expect(toast()).toBe('Failed to load data. Status Code: 500');
    expect(names()).toEqual(['Earlier Child']);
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

  it('is dropped when no home takes it in time', async () => {
    // A fixed clock: the request is sent at `sentAt` and the home comes exactly the limit later.
    const sentAt = Date.now();
    const sending = jest.spyOn(Date, 'now').mockReturnValue(sentAt);
    sendChildrenRequestAhead(threeChildren.cnic, threeChildren.password);
    sending.mockRestore();
    await waitFor(() => expect(loginsFor(threeChildren.cnic)).toBe(1));
    const clock = jest.spyOn(Date, 'now').mockReturnValue(sentAt + sentAheadKeptMs);
    const home = fetchData(threeChildren.cnic, threeChildren.password, applyTo());
    clock.mockRestore();
    await home;
    expect(names()).toEqual(['Ali Tariq', 'Fatima Tariq', 'Usman Tariq']);
    expect(loginsFor(threeChildren.cnic)).toBe(2);
  });
});

import { toastQueue } from '@/frame/notices';
import { startDemoSchool } from '@test/demoServer';

import type { InjectedFault } from '../../../demo-server/server';
import { fetchData, fetchStudentDetails } from './homeLogic';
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

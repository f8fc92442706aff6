import { waitFor } from '@testing-library/react-native';

import * as loginLoader from '@/features/authentication/loadLogin';
import { resetTo } from '@/navigation/navigation';
import { noticeQueue } from '@/notices/notices';
import { startDemoSchool } from '@test/demoServer';
import { connectivityControl } from '@test/platform/connectivity';
import { credentialStore } from '@test/platform/credentialStore';
import { holdReplies, httpControl, sent } from '@test/platform/http';
import { logged } from '@test/platform/log';
import { messagingControl } from '@test/platform/messaging';

import type { InjectedFault } from '../../../demo-server/server';
import { login, noInternetMessage } from './loginLogic';
import { passwordFor } from '../home/students';
import { signInWithFields } from './SignInScreen';
import { cnicController, passwords } from './signInControllers';

jest.mock('@/navigation/navigation', () => ({ resetTo: jest.fn(), push: jest.fn() }));

const server = startDemoSchool();
const reset = jest.mocked(resetTo);

const oneChild = { cnic: '3520212345671', password: 'demo1234' };
const locked = { cnic: '3740511223344', password: 'locked123' };
const symbols = { cnic: '4210155667788', password: 'p&ss #1+x' };

type Case = {
  name: string;
  parent: { cnic: string; password: string };
  offline?: boolean;
  registeredBefore?: boolean;
  faults?: InjectedFault[];
  tokenError?: string;
  /** A shorter no-reply limit, so a silent server fails within the test. */
  noReplyLimitMs?: number;
  notice: [string, string | RegExp];
  fieldsKept: boolean;
  stored: boolean;
  /** Every request the school received, in order: the sign-in's, then the home's children. */
  requests: string[];
};

const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const L = 'test1.php';
const C = 'check_registration.php';
const R = 'register_device.php';
/** The home's children request, sent once the home is sure to open. */
const H = L;

const cases: Case[] = [
  {
    name: 'no connection',
    parent: oneChild,
    offline: true,
    notice: ['Error', noInternetMessage()],
    fieldsKept: true,
    stored: false,
    requests: [],
  },
  {
    name: 'accepted, device already registered',
    parent: oneChild,
    registeredBefore: true,
    notice: ['Success', 'Login Successfully'],
    fieldsKept: false,
    stored: true,
    requests: [L, C, H],
  },
  {
    name: 'accepted, device not yet registered',
    parent: symbols,
    notice: ['Success', 'Login Successfully'],
    fieldsKept: false,
    stored: true,
    requests: [L, C, R, H],
  },
  {
    name: 'refused pair',
    parent: { cnic: oneChild.cnic, password: 'wrong' },
    notice: ['Error', 'Invalid CNIC or password'],
    fieldsKept: false,
    stored: false,
    requests: [L],
  },
  {
    name: 'empty fields',
    parent: { cnic: '', password: '' },
    notice: ['Error', 'Invalid CNIC or password'],
    fieldsKept: false,
    stored: false,
    requests: [L],
  },
  {
    name: 'locked account',
    parent: locked,
    notice: ['Account Locked', /locked/],
    fieldsKept: false,
    stored: false,
    requests: [L, C, R],
  },
  {
    name: 'status 404',
    parent: oneChild,
    faults: [{ endpoint: L, kind: 'status', status: 404 }],
    notice: ['Failed to connect server', 'Status Code: 404'],
    fieldsKept: true,
    stored: false,
    requests: [L],
  },
  {
    name: '"account_status" as the number 0',
    parent: oneChild,
    faults: [
      {
        endpoint: L,
        kind: 'body',
        body: '{"success":true,"account_status":0,"message":"ok","data":[]}',
      },
    ],
    notice: ['Error', 'The server\'s reply has no text "account_status"'],
    fieldsKept: true,
    stored: false,
    requests: [L, C, R],
  },
  {
    name: '"success" as the text "true"',
    parent: oneChild,
    faults: [{ endpoint: L, kind: 'body', body: '{"success":"true","message":"Nope"}' }],
    notice: ['Error', 'Nope'],
    fieldsKept: false,
    stored: false,
    requests: [L],
  },
  {
    name: 'a body that is not JSON',
    parent: oneChild,
    faults: [{ endpoint: L, kind: 'non-json' }],
    notice: ['Error', /JSON|Unexpected/],
    fieldsKept: true,
    stored: false,
    requests: [L],
  },
  {
    name: 'a dropped connection',
    parent: oneChild,
    faults: [{ endpoint: L, kind: 'drop' }],
    notice: ['Error', /socket|hang up|ECONNRESET/i],
    fieldsKept: true,
    stored: false,
    requests: [L],
  },
  {
    name: 'a server that accepts the connection and never answers',
    parent: oneChild,
    noReplyLimitMs: 150,
    faults: [{ endpoint: L, kind: 'delay', delayMs: 5_000 }],
    notice: ['Error', /timed out/],
    fieldsKept: true,
    stored: false,
    requests: [L],
  },
  {
    name: 'no messaging token',
    parent: oneChild,
    tokenError: 'SERVICE_NOT_AVAILABLE',
    notice: ['Error', 'SERVICE_NOT_AVAILABLE'],
    fieldsKept: true,
    stored: false,
    requests: [L],
  },
  {
    name: 'the registration check failing',
    parent: oneChild,
    faults: [{ endpoint: C, kind: 'status', status: 500 }],
    notice: ['Error', 'Failed to register device token and CNIC'],
    fieldsKept: true,
    stored: false,
    requests: [L, C],
  },
  {
    name: 'the registration refused',
    parent: oneChild,
    faults: [{ endpoint: R, kind: 'body', body: '{"success":false}' }],
    notice: ['Error', 'Failed to register device token and CNIC'],
    fieldsKept: true,
    stored: false,
    requests: [L, C, R],
  },
];

beforeEach(() => reset.mockClear());

describe('login', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    if (c.offline) connectivityControl.set('none');
    if (c.registeredBefore) server.current.data.register(c.parent.cnic, 'test-device-token');
    if (c.tokenError) messagingControl.token = new Error(c.tokenError);
    if (c.noReplyLimitMs) httpControl.noReplyLimitMs = c.noReplyLimitMs;
    for (const fault of c.faults ?? []) server.current.faults.add(fault);
    cnicController.text = c.parent.cnic;
    passwords.text = c.parent.password;

    await signInWithFields();
    await new Promise((resolve) => setTimeout(resolve, 10));

    const { current, waiting } = noticeQueue.getState();
    expect(waiting).toEqual([]);
    expect(current?.item.title).toBe(c.notice[0]);
    expect(current?.item.message).toEqual(
      typeof c.notice[1] === 'string' ? c.notice[1] : expect.stringMatching(c.notice[1]),
    );
    expect([cnicController.text, passwords.text]).toEqual(
      c.fieldsKept ? [c.parent.cnic, c.parent.password] : ['', ''],
    );
    // Each request waits for the one before it to be answered, so what the app has sent by the
    // time the sign-in ends is the whole sequence, and the school receives it in that order.
    expect(sent.map((r) => new URL(r.url).pathname.replace(api, ''))).toEqual(c.requests);
    await waitFor(() =>
      expect(server.current.requests.map((r) => r.path.replace(api, ''))).toEqual(c.requests),
    );
    if (c.stored) {
      expect(Object.fromEntries(credentialStore.values)).toEqual({
        Login: 'true',
        storecnic: c.parent.cnic,
        storepassword: c.parent.password,
      });
      expect(reset).toHaveBeenCalledWith('/ParentsHome', { cnic: c.parent.cnic });
      expect(passwordFor(c.parent.cnic)).toBe(c.parent.password);
    } else {
      expect(credentialStore.values.size).toBe(0);
      expect(reset).not.toHaveBeenCalled();
    }
    expect(logged.join('\n')).not.toContain(c.parent.password || '\u0000');
  });

  it('asks for the children only once the device is registered, however slow that is', async () => {
    cnicController.text = symbols.cnic;
    passwords.text = symbols.password;
    server.current.faults.add({ endpoint: C, kind: 'delay', delayMs: 300 });
    await signInWithFields();
    await waitFor(() =>
      expect(server.current.requests.map((r) => r.path.replace(api, ''))).toEqual([L, C, R, H]),
    );
  });

  it('registers a locked account\u2019s device all the same', async () => {
    cnicController.text = locked.cnic;
    passwords.text = locked.password;
    await signInWithFields();
    expect(server.current.data.isRegistered(locked.cnic, 'test-device-token')).toBe(true);
  });

  it('sends the password with "&", "#", "+" and a blank unchanged', async () => {
    cnicController.text = symbols.cnic;
    passwords.text = symbols.password;
    await signInWithFields();
    const sent = [
      ['nic', symbols.cnic],
      ['password', 'p&ss #1+x'],
    ];
    expect(server.current.requests[0]?.query).toEqual(sent);
    // And so does the home's children request.
    const logins = () => server.current.requests.filter((r) => r.path === api + H);
    await waitFor(() => expect(logins()).toHaveLength(2));
    expect(logins()[1]?.query).toEqual(sent);
  });

  it('tells the parent when the sign-in\u2019s own code cannot be fetched, and sends nothing', async () => {
    const fetchFailed = new Error('Loading chunk loginLogic failed');
    const load = jest.spyOn(loginLoader, 'loadLogin').mockRejectedValueOnce(fetchFailed);
    cnicController.text = oneChild.cnic;
    passwords.text = oneChild.password;
    await signInWithFields();
    expect(load).toHaveBeenCalledTimes(1);
    const { current, waiting } = noticeQueue.getState();
    expect([current?.item.title, current?.item.message, waiting]).toEqual([
      'Error',
      'Loading chunk loginLogic failed',
      [],
    ]);
    expect([cnicController.text, passwords.text]).toEqual([oneChild.cnic, oneChild.password]);
    expect(server.current.requests).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
    // The next tap, with the code in, signs in.
    await signInWithFields();
    expect(reset).toHaveBeenCalledWith('/ParentsHome', { cnic: oneChild.cnic });
    await waitFor(() =>
      expect(server.current.requests.filter((r) => r.path === api + H)).toHaveLength(2),
    );
  });

  it('registers the device for the CNIC the login was sent with, though the field changed meanwhile', async () => {
    cnicController.text = oneChild.cnic;
    passwords.text = oneChild.password;
    const login = holdReplies(L);
    const flow = signInWithFields();
    // The login is on its way when the field changes.
    await waitFor(() => expect(server.current.requests).not.toHaveLength(0));
    cnicController.text = '3520298765432';
    login.release();
    await flow;
    const registrations = server.current.requests.filter((r) => r.path !== api + L);
    expect(registrations.map((r) => r.path.replace(api, ''))).toEqual([C, R]);
    for (const request of registrations) {
      expect(request.query).toEqual([
        ['cnic', oneChild.cnic],
        ['token', 'test-device-token'],
      ]);
    }
    expect(server.current.data.isRegistered('3520298765432', 'test-device-token')).toBe(false);
    // The home's children are asked for with that CNIC too.
    const home = [
      [
        H,
        [
          ['nic', oneChild.cnic],
          ['password', oneChild.password],
        ],
      ],
    ];
    await waitFor(() =>
      expect(
        server.current.requests
          .filter((r) => r.path === api + H)
          .slice(1)
          .map((r) => [r.path.replace(api, ''), r.query]),
      ).toEqual(home),
    );
    expect(reset).toHaveBeenCalledWith('/ParentsHome', { cnic: oneChild.cnic });
  });

  it.each([
    ['accepted', oneChild, { kind: 'signedIn', ...oneChild }],
    [
      'a wrong password',
      { cnic: oneChild.cnic, password: 'nope' },
      { kind: 'notice', title: 'Error', message: expect.any(String), clearFields: true },
    ],
    [
      'a locked account',
      locked,
      { kind: 'notice', title: 'Account Locked', message: expect.any(String), clearFields: true },
    ],
  ])('takes its values and answers with the outcome alone: %s', async (_case, values, outcome) => {
    cnicController.text = 'not read';
    expect(await login(values)).toEqual(outcome);
    expect(noticeQueue.getState().current).toBeNull();
    expect(reset).not.toHaveBeenCalled();
    expect(cnicController.text).toBe('not read');
    // Sent with the values given, not the field's text.
    expect(server.current.requests.map((r) => r.query)).toContainEqual([
      ['nic', values.cnic],
      ['password', values.password],
    ]);
  });
});

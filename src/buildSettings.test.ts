import {
  cleartextHosts,
  cleartextOrigins,
  isLocalDemoBuild,
  originProblem,
  readBuildSettings,
  usesCleartext,
} from './buildSettings';

const remoteHttp =
  'Plain HTTP is only allowed for a demo server on this machine: use https:// origins.';

function withOrigins(school: string, gateway?: string) {
  return readBuildSettings({
    EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: school,
    EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN: gateway,
  });
}

describe('build settings', () => {
  it('has demo defaults of the forms Firebase issues', () => {
    const { firebase, schoolServerOrigin, paymentGatewayOrigin } = readBuildSettings({});
    expect(schoolServerOrigin).toBe('http://localhost:8080');
    expect(paymentGatewayOrigin).toBe(schoolServerOrigin);
    expect(firebase.apiKey).toMatch(/^[A-Za-z0-9_-]{39}$/);
    expect(firebase.messagingSenderId).toMatch(/^\d{12}$/);
    expect(firebase.appId).toHaveLength(45);
    expect(firebase.appId).toBe(
      `1:${firebase.messagingSenderId}:android:${firebase.appId.slice(-22)}`,
    );
    expect(firebase.appId.slice(-22)).toMatch(/^[0-9a-f]{22}$/);
    expect(firebase.projectId).toHaveLength(24);
    expect(firebase.storageBucket.startsWith(firebase.projectId)).toBe(true);
  });

  it('takes each variable, blank counting as unset, without trailing slashes', () => {
    const settings = readBuildSettings({
      EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: 'https://school.example/',
      EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN: '  ',
      EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL: 'office@school.example',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'real-project',
    });
    expect(settings.schoolServerOrigin).toBe('https://school.example');
    expect(settings.paymentGatewayOrigin).toBe('https://school.example');
    expect(settings.schoolContactEmail).toBe('office@school.example');
    expect(settings.firebase.projectId).toBe('real-project');
  });

  it('uses the given fallback origin when none is set', () => {
    expect(readBuildSettings({}, 'http://localhost:9123').schoolServerOrigin).toBe(
      'http://localhost:9123',
    );
  });

  it.each<[string, boolean, boolean, string, string | undefined]>([
    ['https everywhere', false, true, 'https://school.example', undefined],
    ['the local demo server', true, true, 'http://localhost:8080', undefined],
    ['the emulator host', true, true, 'http://10.0.2.2:8080', undefined],
    ['plain HTTP to a remote host', true, false, 'http://school.example', undefined],
    ['a remote gateway over HTTP', true, false, 'https://school.example', 'http://pay.example'],
    ['a scheme in capitals to a remote host', true, false, 'HTTP://school.example', undefined],
    [
      'a mixed-case scheme on the gateway',
      true,
      false,
      'https://school.example',
      'Http://pay.example',
    ],
    ['a demo server in capitals', true, true, 'HTTP://LOCALHOST:8080', undefined],
    ['HTTPS in capitals', false, true, 'HTTPS://school.example', undefined],
    ['a local name that only starts like one', true, false, 'http://localhost.example', undefined],
  ])('%s: cleartext %s, allowed %s', (_case, cleartext, allowed, school, gateway) => {
    const settings = withOrigins(school, gateway);
    expect(usesCleartext(settings)).toBe(cleartext);
    expect(isLocalDemoBuild(settings)).toBe(allowed);
    expect(originProblem(settings)).toBe(allowed ? undefined : remoteHttp);
  });

  it.each([
    ['no scheme', 'school.example'],
    ['another scheme', 'ftp://localhost'],
    ['a scheme without its colon', 'http//school.example'],
  ])('refuses an origin with %s', (_case, origin) => {
    expect(originProblem(withOrigins('https://school.example', origin))).toBe(
      `The server origin "${origin}" is not an http:// or https:// URL.`,
    );
  });

  it.each<[string, string[], string[], string, string | undefined]>([
    ['a release build', [], [], 'https://school.example', 'https://pay.example'],
    [
      'the demo default',
      ['http://localhost:8080'],
      ['localhost'],
      'http://localhost:8080',
      undefined,
    ],
    [
      'capitals, a local HTTP school and an HTTPS gateway',
      ['http://localhost:8080'],
      ['localhost'],
      'HTTP://LOCALHOST:8080',
      'https://pay.example',
    ],
    [
      'two local hosts',
      ['http://10.0.2.2:8080', 'http://127.0.0.1:9000'],
      ['10.0.2.2', '127.0.0.1'],
      'http://10.0.2.2:8080',
      'http://127.0.0.1:9000',
    ],
    ['the IPv6 loopback', ['http://[::1]:8080'], ['::1'], 'http://[::1]:8080', undefined],
    ['plain HTTP to a remote host', [], [], 'http://school.example', undefined],
  ])('%s: plain HTTP to the origins %j, the hosts %j', (_case, origins, hosts, school, gateway) => {
    const settings = withOrigins(school, gateway);
    expect(cleartextOrigins(settings)).toEqual(origins);
    expect(cleartextHosts(settings)).toEqual(hosts);
  });
});

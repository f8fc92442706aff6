import { isLocalDemoBuild, readBuildSettings, usesCleartext } from './buildSettings';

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

  it.each([
    ['https everywhere', 'https://school.example', undefined, false, true],
    ['the local demo server', 'http://localhost:8080', undefined, true, true],
    ['the emulator host', 'http://10.0.2.2:8080', undefined, true, true],
    ['plain HTTP to a remote host', 'http://school.example', undefined, true, false],
    ['a remote gateway over HTTP', 'https://school.example', 'http://pay.example', true, false],
  ])('%s: cleartext %s, allowed %s', (_case, school, gateway, cleartext, allowed) => {
    const settings = readBuildSettings({
      EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: school,
      EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN: gateway,
    });
    expect(usesCleartext(settings)).toBe(cleartext);
    expect(isLocalDemoBuild(settings)).toBe(allowed);
  });
});

import { credentialStore } from '@test/platform/credentialStore';
import { logged } from '@test/platform/log';

import { clearLoginInfo, readLoginInfo, storeLoginInfo } from './storedSignIn';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stored sign-in', () => {
  it('starts with nothing stored', async () => {
    expect(await readLoginInfo()).toEqual({});
  });

  it('reads back a CNIC and a password with spaces and symbols unchanged', async () => {
    const cnic = ' 35202 1234567-1 ';
    const password = '  p&ss #1+x=%20 "quoted" ✓ ';
    await storeLoginInfo(cnic, password);
    await settle();
    expect(await readLoginInfo()).toEqual({ loggedIn: true, cnic, password });
    expect(credentialStore.operations).toEqual(['set Login', 'set storecnic', 'set storepassword']);
  });

  it('after sign-out reads the flag false and both values absent', async () => {
    await storeLoginInfo('3520112345671', 'secret');
    await clearLoginInfo();
    await settle();
    expect(await readLoginInfo()).toEqual({ loggedIn: false });
    expect(credentialStore.operations.slice(3)).toEqual([
      'set Login',
      'delete storecnic',
      'delete storepassword',
    ]);
  });

  it('completes before the writes are persisted', async () => {
    await storeLoginInfo('1', '2');
    expect(credentialStore.values.size).toBeLessThan(3);
    await settle();
    expect(credentialStore.values.size).toBe(3);
  });

  it('issues nothing when the store cannot be opened', async () => {
    credentialStore.failOpen = new Error('Keystore unavailable');
    await expect(storeLoginInfo('1', '2')).rejects.toThrow('Keystore unavailable');
    await expect(clearLoginInfo()).rejects.toThrow('Keystore unavailable');
    await expect(readLoginInfo()).rejects.toThrow('Keystore unavailable');
    expect(credentialStore.operations).toEqual([]);
  });

  it('does not fail its caller when a write fails, and logs without the values', async () => {
    credentialStore.failWrites = new Error('disk full');
    await expect(storeLoginInfo('3520112345671', 'hunter2')).resolves.toBeUndefined();
    await settle();
    expect(logged.join('\n')).toContain('disk full');
    expect(logged.join('\n')).not.toMatch(/3520112345671|hunter2/);
  });

  it.each([
    ['the flag', 'set Login', { storecnic: null, storepassword: null }],
    ['the CNIC', 'delete storecnic', { Login: 'false', storepassword: null }],
    ['the password', 'delete storepassword', { Login: 'false', storecnic: null }],
  ])('sign-out goes on with the later writes when the write of %s fails', async (_c, op, left) => {
    credentialStore.values.set('Login', 'true');
    credentialStore.values.set('storecnic', '3520112345671');
    credentialStore.values.set('storepassword', 'hunter2');
    credentialStore.failing.set(op, new Error(`cannot ${op}`));
    await clearLoginInfo();
    await settle();
    expect(credentialStore.operations).toEqual([
      'set Login',
      'delete storecnic',
      'delete storepassword',
    ]);
    const stored = Object.fromEntries(
      ['Login', 'storecnic', 'storepassword'].map((key) => [
        key,
        credentialStore.values.get(key) ?? null,
      ]),
    );
    const expected = {
      Login: 'true',
      storecnic: '3520112345671',
      storepassword: 'hunter2',
      ...left,
    };
    expect(stored).toEqual(expected);
    expect(logged.join('\n')).toContain(`cannot ${op}`);
  });

  it('a sign-in whose first write fails still stores the CNIC and password after it', async () => {
    credentialStore.failing.set('set Login', new Error('busy'));
    await storeLoginInfo('3520112345671', 'hunter2');
    await settle();
    expect(credentialStore.operations).toEqual(['set Login', 'set storecnic', 'set storepassword']);
    expect(await readLoginInfo()).toEqual({ cnic: '3520112345671', password: 'hunter2' });
  });

  it.each([
    ['a flag of another type', { Login: '1' }, {}],
    ['a flag "TRUE" in capitals', { Login: 'TRUE' }, {}],
    ['the flag without values', { Login: 'true' }, { loggedIn: true }],
    [
      'values without the flag',
      { storecnic: 'x', storepassword: 'y' },
      { cnic: 'x', password: 'y' },
    ],
    [
      'a 10,000-character value',
      { Login: 'true', storecnic: 'c'.repeat(10_000) },
      { loggedIn: true, cnic: 'c'.repeat(10_000) },
    ],
  ])('reads %s', async (_case, stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) credentialStore.values.set(key, value);
    expect(await readLoginInfo()).toEqual(expected);
  });
});

import { redact } from './redact';

describe('redact', () => {
  it.each([
    [
      'a URL query',
      'GET http://localhost:8080/x/test1.php?nic=3520112345671&password=p%26ss failed',
      'GET http://localhost:8080/x/test1.php?… failed',
    ],
    ['a password pair', 'login with password=hunter2 &next', 'login with password=… &next'],
    ['a JSON password member', '{"password":"s3cret #1","x":1}', '{"password":"…","x":1}'],
    ['a CNIC in digits', 'signed in as 3520112345671', 'signed in as •••••••••••••'],
    ['a CNIC with dashes', 'cnic 35201-1234567-1 registered', 'cnic ••••••••••••• registered'],
    ['a token pair', 'token=abc123 sent', 'token=… sent'],
  ])('hides %s', (_case, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('leaves ordinary lines alone', () => {
    expect(redact('Fee table updated successfully 4821')).toBe(
      'Fee table updated successfully 4821',
    );
  });
});

import { redact } from './redact';

describe('redact', () => {
  it.each([
    [
      'a URL query',
      'GET http://localhost:8080/x/test1.php?nic=3520112345671&password=p%26ss failed',
      'GET http://localhost:8080/x/test1.php?… failed',
    ],
    [
      'a password pair, with the rest of its line',
      'login with password=hunter2 &next\nnext line',
      'login with password=…\nnext line',
    ],
    ['a password holding "&", "#" and a blank', 'sign-in password=p&ss #1+x', 'sign-in password=…'],
    ['a password holding "#" first', 'password: #1 p&ss', 'password: …'],
    ['a form-encoded password', 'body password=p%26ss%20%231%2Bx&nic=1', 'body password=…'],
    ['a JSON password member', '{"password":"s3cret #1","x":1}', '{"password":"…","x":1}'],
    [
      'a JSON password member holding an escaped quote',
      '{"password":"p\\"ss #1+x","x":1}',
      '{"password":"…","x":1}',
    ],
    [
      'a JSON password member ending in an escaped backslash',
      '{"password":"p&ss\\\\","x":1}',
      '{"password":"…","x":1}',
    ],
    [
      'a single-quoted password holding an escaped quote',
      "{'password': 'it\\'s #1'}",
      "{'password': '…'}",
    ],
    ['a quoted password cut off before its closing quote', 'password="p&ss #1', 'password="…"'],
    [
      'a JSON text quoted inside another string',
      'reply "{\\"storepassword\\":\\"p&ss #1+x\\",\\"x\\":1}"',
      'reply "{\\"storepassword\\":\\"…\\"',
    ],
    ['a CNIC in digits', 'signed in as 3520112345671', 'signed in as •••••••••••••'],
    ['a CNIC with dashes', 'cnic 35201-1234567-1 registered', 'cnic ••••••••••••• registered'],
    ['a CNIC with blanks', 'cnic 35202 1234567 1 registered', 'cnic ••••••••••••• registered'],
    ['a CNIC with blanks around dashes', 'as 35202 - 1234567 - 1.', 'as •••••••••••••.'],
    ['a CNIC with typographic dashes', 'as 35202–1234567‐1', 'as •••••••••••••'],
    ['a CNIC with one dash and one blank', 'as 35202-1234567 1', 'as •••••••••••••'],
    ['a CNIC between letters', 'user_3520212345671x', 'user_•••••••••••••x'],
    ['a CNIC pair written with blanks', 'cnic=35202 1234567 1 ok', 'cnic=… ok'],
    ['a JSON CNIC member', '{"cnic":"35202-1234567-1","n":2}', '{"cnic":"…","n":2}'],
    ['a token pair', 'token=abc123 sent', 'token=… sent'],
  ])('hides %s', (_case, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it.each([
    ['an ordinary line', 'Fee table updated successfully 4821'],
    ['a number longer than a CNIC', 'reference 35202123456712 kept'],
    ['digits in other groups', 'period 2026 01 balance 4500 1234567'],
  ])('leaves %s alone', (_case, line) => {
    expect(redact(line)).toBe(line);
  });
});

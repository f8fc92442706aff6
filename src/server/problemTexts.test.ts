/*
 * Feeds broken bodies to the endpoint functions and to the JSON reader, and compares the text of
 * each resulting problem with a fixed English and Urdu wording. A table row holds a name, a
 * function that provokes the problem and the two texts; `inBothLanguages` runs that function once
 * per language, and `expected` lays out the row's texts in the same form, so a single comparison
 * covers a table. The shown language and the demo server are shared state, so the cases run
 * strictly one after another, with the language chosen before a description is made.
 */
import type { Language } from '@/i18n/language';
import { loadTexts, showLanguage } from '@/i18n/texts';
import { startDemoSchool } from '@test/demoServer';

import type { Checked } from './decode';
import { parseOrderedObject } from './json';
import { paymentStatus } from './paymentGateway';
import type { Result } from './result';
import { feeHistory, hashReply, login, notifications, studentDetails } from './schoolServer';

// The descriptions the app writes itself for a reply it cannot use: a parent reads them in a
// notice or a toast, in the language shown when the reply was described. What the platform says
// (the engine's own reason a text is not JSON) is shown as it came, in either language.

const server = startDemoSchool();
// The Urdu table is fetched when Urdu is first shown, as the app does.
beforeAll(() => loadTexts('ur'));
// The language is shared by the whole module and the loop in `inBothLanguages` ends on Urdu, so
// without this the next test would begin in Urdu.
afterEach(() => showLanguage('en'));

const reply = (endpoint: string, body: string) =>
  server.current.faults.add({ endpoint, kind: 'body', body });

/** The description of a failed call. */
async function described(call: Promise<Result<unknown>>): Promise<string> {
  // Only a "badBody" problem yields a text. A success, or a problem of another kind such as a
  // status, throws with its content, so a fault that failed to take effect is not mistaken for a
  // wrong wording.
  const outcome = await call;
  if (outcome.ok) throw new Error(`Answered: ${JSON.stringify(outcome.value)}`);
  const { problem } = outcome;
  if (problem.kind === 'badBody') return problem.description;
  throw new Error(`Another problem: ${JSON.stringify(problem)}`);
}

/** The problem of a member checked at a later step. */
function checkedProblem(member: Checked<unknown> | undefined): string {
  // Undefined stands both for a sign-in that failed as a whole and for a member the decoded value
  // does not have; neither carries a problem to read.
  if (member === undefined || member.ok) throw new Error('The member was read');
  return member.problem;
}

/**
 * Taken from `login` itself: the `ok: true` half of its Result, so the type follows any change to
 * what a sign-in hands over.
 */
type LoginReply = Extract<Awaited<ReturnType<typeof login>>, { ok: true }>['value'];

/** The problem of one member of a sign-in's reply with this body. */
async function loginMemberProblem(
  body: string,
  member: (value: LoginReply) => Checked<unknown> | undefined,
): Promise<string> {
  reply('test1.php', body);
  // The name and password do not matter, since the body is replaced. The call itself succeeds even
  // when a member is wrong: the problem sits inside the value as a `Checked`, which is why
  // `described` cannot be used for these cases.
  const answer = await login('x', 'y');
  return checkedProblem(answer.ok ? member(answer.value) : undefined);
}

/**
 * `describe` is a function and not a started promise, because it has to run twice, each time after
 * the language was set.
 */
type Case = readonly [name: string, describe: () => Promise<string>, en: string, ur: string];

/** Every case described in English, then again in Urdu, each from a fresh reply. */
async function inBothLanguages(cases: readonly Case[]) {
  const texts: Record<string, Record<Language, string>> = {};
  for (const [name, describe] of cases) {
    texts[name] = { en: '', ur: '' };
    for (const language of ['en', 'ur'] as const) {
      // Must come before `describe`: the wording is looked up when the problem is made, so
      // switching the language afterwards would not change a text already written.
      showLanguage(language);
      server.current.reset();
      texts[name][language] = await describe();
    }
  }
  return texts;
}

/** What each case should read: its English text as it always was, and its Urdu one. */
const expected = (cases: readonly Case[]) =>
  Object.fromEntries(cases.map(([name, , en, ur]) => [name, { en, ur }]));

/**
 * Seventy letters and two quotes make 72 characters. The cut keeps sixty, the opening quote and 59
 * letters, and then adds the ellipsis.
 */
const longText = `"${'x'.repeat(70)}"`;

describe("the decoder's descriptions of a body of the wrong shape", () => {
  // A sign-in's text quotes the body it got, as in [1,2], while the fee history's only names the
  // kind of value, as in "array".
  const cases: Case[] = [
    [
      'a sign-in reply that is a list',
      () => (reply('test1.php', '[1,2]'), described(login('x', 'y'))),
      'Expected a JSON object, got [1,2]',
      'JSON آبجیکٹ متوقع تھا، ملا: [1,2]',
    ],
    [
      'a long reply, cut at sixty characters',
      () => (reply('test1.php', longText), described(login('x', 'y'))),
      `Expected a JSON object, got "${'x'.repeat(59)}…`,
      `JSON آبجیکٹ متوقع تھا، ملا: "${'x'.repeat(59)}…`,
    ],
    [
      'a reply whose text looks like a placeholder, shown as it came',
      () => (reply('test1.php', '["{{found}}","$t(common.error)"]'), described(login('x', 'y'))),
      'Expected a JSON object, got ["{{found}}","$t(common.error)"]',
      'JSON آبجیکٹ متوقع تھا، ملا: ["{{found}}","$t(common.error)"]',
    ],
    [
      'a fee history that is a list',
      () => (reply('fee.php', '[1]'), described(feeHistory('R'))),
      'Expected a JSON object, got array',
      'JSON آبجیکٹ متوقع تھا، ملا: فہرست',
    ],
    [
      'the notifications as an object',
      () => (reply('shownotification.php', '{"a":1}'), described(notifications())),
      'Expected a JSON list, got {"a":1}',
      'JSON فہرست متوقع تھی، ملا: {"a":1}',
    ],
    [
      'a refused sign-in without its message',
      () => loginMemberProblem('{"success":false}', (value) => value.message),
      'The server\'s reply has no text "message"',
      'سرور کے جواب میں "message" کا متن نہیں ہے',
    ],
  ];

  // Row names become the keys on both sides, so they must differ within a table: of two equal
  // names only the last would be compared.
  it('reads each in the language shown, the English as it always was', async () => {
    expect(await inBothLanguages(cases)).toEqual(expected(cases));
  });
});

describe("the JSON reader's descriptions of a text it cannot read", () => {
  // Engines word their syntax errors differently, so the expected reason is taken from the engine
  // that runs the test instead of being written out.
  const engineReason = (text: string) => {
    try {
      JSON.parse(text);
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error(`${text} is JSON`);
  };
  // Returns a function, so the text is parsed only when the case runs, in the language chosen by
  // then.
  const read = (text: string) => async () => {
    try {
      parseOrderedObject(text);
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error(`${text} was read`);
  };

  // Offsets count from zero and point at what was found after any blanks: in {"a" 1} the 1 stands
  // at 5 of 7. For an unterminated string it is the opening quote, and for a value missing at the
  // end it equals the length, 11 of 11. In {"a":} the engine is given the empty text before the
  // brace, hence its reason for an empty text.
  const cases: Case[] = [
    [
      'nothing',
      read(''),
      'Invalid JSON: empty text at offset 0 of 0',
      'غلط JSON: 0 میں سے مقام 0 پر خالی متن',
    ],
    [
      'a missing colon',
      read('{"a" 1}'),
      'Invalid JSON: expected ":" at offset 5 of 7',
      'غلط JSON: 7 میں سے مقام 5 پر ":" متوقع تھا',
    ],
    [
      'a missing comma',
      read('{"a":1 "b":2}'),
      'Invalid JSON: expected "," or "}" at offset 7 of 13',
      'غلط JSON: 13 میں سے مقام 7 پر "," یا "}" متوقع تھا',
    ],
    [
      'a bare name',
      read('{a:1}'),
      'Invalid JSON: expected a member name at offset 1 of 5',
      'غلط JSON: 5 میں سے مقام 1 پر رکن کا نام متوقع تھا',
    ],
    [
      'a missing value at the end',
      read('{"a":1,"b":'),
      'Invalid JSON: expected a value at offset 11 of 11',
      'غلط JSON: 11 میں سے مقام 11 پر قدر متوقع تھی',
    ],
    [
      'an unterminated string',
      read('{"a":"x}'),
      'Invalid JSON: unterminated string at offset 5 of 8',
      'غلط JSON: 8 میں سے مقام 5 پر نامکمل متن',
    ],
    [
      'two values',
      read('{"a":1} {"b":2}'),
      'Invalid JSON: text after the object at offset 8 of 15',
      'غلط JSON: 15 میں سے مقام 8 پر آبجیکٹ کے بعد مزید متن',
    ],
    [
      'a value the engine refuses, with its own reason',
      read('{"a":}'),
      `Invalid JSON: ${engineReason('')} in the value at offset 5 of 6`,
      `غلط JSON: 6 میں سے مقام 5 پر قدر میں ${engineReason('')}`,
    ],
    [
      'HTML, with the engine’s reason',
      read('<html></html>'),
      `Invalid JSON: ${engineReason('<html></html>')}`,
      `غلط JSON: ${engineReason('<html></html>')}`,
    ],
    [
      'null',
      read('null'),
      'Expected a JSON object, got null',
      'JSON آبجیکٹ متوقع تھا، ملا: خالی قدر (null)',
    ],
    [
      'a number',
      read('3'),
      'Expected a JSON object, got number',
      'JSON آبجیکٹ متوقع تھا، ملا: عدد',
    ],
    [
      'a string',
      read('"x"'),
      'Expected a JSON object, got string',
      'JSON آبجیکٹ متوقع تھا، ملا: متن',
    ],
    [
      'a truth value',
      read('true'),
      'Expected a JSON object, got boolean',
      'JSON آبجیکٹ متوقع تھا، ملا: درست یا غلط کی قدر',
    ],
  ];

  it('reads each in the language shown, the English as it always was', async () => {
    expect(await inBothLanguages(cases)).toEqual(expected(cases));
  });
});

describe("the school's and the gateway's endpoints' descriptions of a reply they cannot use", () => {
  const cases: Case[] = [
    [
      'children that are not records',
      () => loginMemberProblem('{"success":true,"data":[1]}', (value) => value.children),
      'The reply\u2019s "data" is not a list of records',
      'جواب کا "data" ریکارڈز کی فہرست نہیں ہے',
    ],
    [
      "a pupil's details that are not records",
      () => (reply('testsss.php', '{"success":true,"data":"x"}'), described(studentDetails('R'))),
      'The reply\u2019s "data" is not a list of records',
      'جواب کا "data" ریکارڈز کی فہرست نہیں ہے',
    ],
    [
      'a payment value that is not text',
      async () => {
        // A number as "data" does not fail the call: `hashReply` answers, and the problem is found
        // one level further in, in the checked value.
        reply('Hash_helper.php', '{"data":5}');
        const answer = await hashReply('x');
        return checkedProblem(answer.ok ? answer.value : undefined);
      },
      'The server\u2019s reply has no text "data"',
      'سرور کے جواب میں "data" کا متن نہیں ہے',
    ],
    [
      'notifications that are not records',
      () => (reply('shownotification.php', '[1]'), described(notifications())),
      'Expected a list of notifications',
      'اطلاعات کی فہرست متوقع تھی',
    ],
    [
      "a gateway's status without the payment's values",
      () => (reply('/Api', '{"Result":{}}'), described(paymentStatus('1', server.current.url))),
      'The gateway\u2019s reply has no "Result" with "data" holding "studentId", "paymentDate", "bank" and "totalFee" as text',
      'گیٹ وے کے جواب میں ایسا "Result" نہیں جس کے "data" میں "studentId"، "paymentDate"، "bank" اور "totalFee" متن کے طور پر ہوں',
    ],
  ];

  it('reads each in the language shown, the English as it always was', async () => {
    expect(await inBothLanguages(cases)).toEqual(expected(cases));
  });
});

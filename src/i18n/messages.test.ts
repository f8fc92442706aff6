/*
 * Checks that compiledText and messagesOf give Lingui what its own compiler would, and that each
 * text is drawn exactly as written. A text goes two ways: through compiledText, and through icuOf
 * into Lingui's compileMessage, and the two results are compared. Separately it is drawn by
 * Lingui's run time and compared with filledIn, a plain replacement. The real English and Urdu
 * tables are covered first, then awkward hand-picked texts, then random ones.
 */
import { setupI18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import * as fc from 'fast-check';

import { en } from './en';
import { compiledText, messagesOf, type Table } from './messages';
import { loadTexts, showLanguage, t, type TextKey } from './texts';
import { ur } from './ur';

/**
 * The g flag is needed: matchAll throws without it, and replace would fill in just the first
 * placeholder.
 */
const placeholders = /\{\{(\w+)\}\}/g;

/**
 * A text of the tables written in Lingui's message format, as its own compiler reads it: each
 * {{name}} as {name}, apostrophes doubled, a run of braces quoted whole.
 */
const icuOf = (text: string) =>
  text
    .split(/\{\{(\w+)\}\}/)
    .map((part, at) =>
      at % 2 === 1
        ? `{${part}}`
        : part.replace(/[{}']+/g, (run) => {
            // Apostrophes next to braces belong to the same run, or their quotes would merge with
            // the ones added around it. For example {'} becomes '{''}', while a lone apostrophe is
            // just doubled.
            const doubled = run.replace(/'/g, "''");
            return /[{}]/.test(run) ? `'${doubled}'` : doubled;
          }),
    )
    .join('');

/** What a text must show: itself, each placeholder replaced by its value just as given. */
const filledIn = (text: string, values: Record<string, string>) =>
  text.replace(placeholders, (_whole, name: string) => values[name] ?? '');

/** A value for each placeholder of `text` that would show any escaping or second reading. */
const valuesFor = (text: string) =>
  Object.fromEntries(
    [...text.matchAll(placeholders)].map(([, name]) => [name!, `<b>${name} & '{{x}}'</b> \\u0041`]),
  );

/** Shows `text` through Lingui's own run time, compiled as the app compiles it. */
function shownByLingui(text: string, values: Record<string, string>) {
  // A new instance for each call leaves the language and messages of the app's own untouched.
  const i18n = setupI18n({ locale: 'en', messages: { en: { text: compiledText(text) } } });
  return i18n._('text', values);
}

/**
 * Flattens the nested sections without using messagesOf, so the two can be checked against each
 * other: rupees inside common comes out as "common.rupees".
 */
function entries(table: Table, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : entries(value, `${prefix}${key}.`),
  );
}

const tables = [
  ['English', 'en', en],
  ['Urdu', 'ur', ur],
] as const;

describe('the texts compiled for Lingui', () => {
  it.each(tables)(
    'are what Lingui’s own compiler makes of every %s text',
    (_name, _language, table) => {
      // Compared as JSON because both sides are nested arrays. Filtering first makes a failure
      // list each differing key with its text.
      const differing = entries(table).filter(
        ([, text]) =>
          JSON.stringify(compiledText(text)) !== JSON.stringify(compileMessage(icuOf(text))),
      );
      expect(differing).toEqual([]);
    },
  );

  it.each(tables)(
    'keep every text and its key: %s, from the table as the app loads it',
    (_name, _language, table) => {
      const messages = messagesOf(table);
      expect(Object.keys(messages).sort()).toEqual(
        entries(table)
          .map(([key]) => key)
          .sort(),
      );
      expect(messages['common.rupees']).toEqual(['Rs ', ['amount']]);
    },
  );

  it.each(tables)(
    'show every %s text exactly as written, values as given',
    async (_n, language, table) => {
      // Must come before showLanguage, which throws for a language whose texts are not in.
      await loadTexts(language);
      showLanguage(language);
      const wrong = entries(table).filter(
        ([key, text]) => t(key as TextKey, valuesFor(text)) !== filledIn(text, valuesFor(text)),
      );
      expect(wrong).toEqual([]);
    },
  );

  // Only two braces, word characters and two braces make a placeholder. In {{{name}}} the match
  // starts at the second brace, giving "{", ["name"], "}"; {{ name }} has blanks inside and stays
  // text.
  it.each([
    ['an apostrophe', "Shows this pupil's payments"],
    ['two apostrophes', "it''s ''{{name}}''"],
    ['single braces', '{a} {{name}} }{'],
    ['braces side by side', '{}'],
    ['an apostrophe between braces', "{'}{{name}}'{"],
    ['braces around a value', '{{{name}}}'],
    ['half a placeholder', '{{ name }} {{name} {name}} {{}}'],
    ['quotes', 'say "hi" to {{name}}'],
    ['a dash', 'Paid {{name}} \u2014 booked'],
    ['blanks at either end', ' HOME    '],
    ['a hash, as plurals write it', '# {{name}} #'],
    ['markup', '<b>{{name}}</b> &amp;'],
    ['values side by side', '{{name}}{{other}}'],
  ])('show %s as written, as Lingui’s compiler reads it', (_case, text) => {
    expect(compiledText(text)).toEqual(compileMessage(icuOf(text)));
    expect(shownByLingui(text, valuesFor(text))).toBe(filledIn(text, valuesFor(text)));
  });

  it.each([
    ['a written \\u escape', 'a \\u2014 b'],
    ['a written \\x escape', 'ends \\x41'],
    ['a backslash before one', '\\\\u0041{{name}}\\x4a'],
  ])('show %s as written, not as the letter it stands for', (_case, text) => {
    expect(shownByLingui(text, valuesFor(text))).toBe(filledIn(text, valuesFor(text)));
  });

  it('show any text as written and as Lingui’s compiler reads it', () => {
    const piece = fc.string({
      unit: fc.constantFrom('a', ' ', "'", '{', '}', '#', '"', '\\', 'u', 'x', '0', '4', 'ی', '—'),
    });
    // Up to four pairs of a random piece and a placeholder, then a last piece. The pieces can form
    // placeholders themselves, such as {{a}}, so valuesFor reads the names from the finished text.
    const text = fc
      .array(fc.tuple(piece, fc.constantFrom('amount', 'date', 'x')), { maxLength: 4 })
      .chain((parts) =>
        piece.map((last) => parts.map(([p, name]) => `${p}{{${name}}}`).join('') + last),
      );
    fc.assert(
      fc.property(text, (written) => {
        expect(shownByLingui(written, valuesFor(written))).toBe(
          filledIn(written, valuesFor(written)),
        );
        // With a whole written escape the pieces are cut where the compiler does not cut them, so
        // the compiled forms are compared only without one.
        if (!/\\(u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2})/.test(written)) {
          expect(compiledText(written)).toEqual(compileMessage(icuOf(written)));
        }
      }),
    );
  });
});

/*
 * Holds the English and Urdu tables to each other. Both are flattened to maps from dotted key to
 * text, then compared for the same keys, no blank texts, the same placeholders, and no English
 * left in the Urdu table. The checks gather the offending keys before asserting, so a failure
 * names them.
 */
import { en } from './en';
import { ur } from './ur';

type Table = { readonly [key: string]: string | Table };

/** Every text of a table, under its dotted key. */
function entries(table: Table, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : entries(value, `${prefix}${key}.`),
  );
}

/**
 * Sorted because word order may differ between the languages; a name used twice is kept twice, so
 * the counts must agree as well.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('the two tables of texts', () => {
  const english = new Map(entries(en));
  const urdu = new Map(entries(ur));

  it('have the same keys', () => {
    expect([...urdu.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([
    ['English', english],
    ['Urdu', urdu],
  ])('hold no empty text in %s', (_language, table) => {
    const empty = [...table].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('put the same values into each text', () => {
    // A key absent from the Urdu table counts as a text with no placeholders, so it is listed here
    // only if its English text has some.
    const differing = [...english]
      .filter(
        ([key, text]) => placeholders(text).join() !== placeholders(urdu.get(key) ?? '').join(),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('write Urdu in Urdu: no text of the Urdu table is its English one', () => {
    // Texts that are the same in both: amounts and patterns of values, and the field pattern.
    const alike = new Set(['common.rupees', 'dates.dayMonthYear', 'payments.shareField']);
    const untranslated = [...english]
      .filter(([key, text]) => !alike.has(key) && urdu.get(key) === text)
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });
});

/*
 * Tests how the language is picked, shown and kept. The pure rules come first, from tag or stored
 * value to "en" or "ur"; then showChosenLanguage and chooseOtherLanguage run against an in-memory
 * store and controllable locales and layout direction. Both switch one language held by the texts
 * module, so a test that calls chooseOtherLanguage and expects Urdu counts on English being shown
 * when it starts. The last test loads a separate copy of that module to see it before Urdu has
 * come in.
 */
import { localesControl } from '@test/platform/locales';
import { MemoryKeyValueStore } from '@test/platform/keyValueStore';
import { layoutDirectionControl } from '@test/platform/layoutDirection';

import { chooseLanguage, languageOfTag } from './language';
import { chooseOtherLanguage, languageChoiceKey, showChosenLanguage } from './languageChoice';
import { currentLanguage, t } from './texts';

describe('the language of a tag', () => {
  // The part before the first "-" or "_" is lowercased and must equal "ur" whole: "UR_pk" gives
  // "ur", while "urd" has no separator, stays "urd" and falls to English.
  it.each([
    ['ur', 'ur'],
    ['ur-PK', 'ur'],
    ['ur-IN', 'ur'],
    ['UR_pk', 'ur'],
    ['en-PK', 'en'],
    ['en', 'en'],
    ['pa-PK', 'en'],
    ['urd', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const)('%s is shown in %s', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language);
  });
});

describe('choosing the language', () => {
  // A stored value wins only if it is one of the app's languages. "fr" is not, so the first
  // preferred tag decides and gives Urdu; an empty list has no first tag, which gives English.
  it.each([
    ['nothing stored, a phone in Urdu first', null, ['ur-PK', 'en-US'], 'ur'],
    ['nothing stored, Urdu only second', null, ['en-US', 'ur-PK'], 'en'],
    ['nothing stored, no languages at all', null, [], 'en'],
    ['English chosen on a phone in Urdu', 'en', ['ur-PK'], 'en'],
    ['Urdu chosen on a phone in English', 'ur', ['en-GB'], 'ur'],
    ['something else stored', 'fr', ['ur'], 'ur'],
  ] as const)('%s', (_case, stored, preferred, language) => {
    expect(chooseLanguage(stored, preferred)).toBe(language);
  });
});

describe('the choice in the app', () => {
  it('switches the texts at once and is there at the next start', async () => {
    const store = new MemoryKeyValueStore();
    localesControl.preferred = ['en-US'];
    expect(await showChosenLanguage(store)).toBe('en');
    expect(t('signIn.signIn')).toBe('Sign in');

    await chooseOtherLanguage(store);
    expect(currentLanguage()).toBe('ur');
    expect(t('signIn.signIn')).toBe('سائن ان');
    expect(t('language.other')).toBe('English');
    expect(store.values.get(languageChoiceKey)).toBe('ur');

    await chooseOtherLanguage(store);
    expect(await showChosenLanguage(store)).toBe('en');
    expect(t('language.other')).toBe('اردو');
  });

  it('follows the phone when nothing is stored, and when the store cannot be read', async () => {
    localesControl.preferred = ['ur-PK'];
    expect(await showChosenLanguage(new MemoryKeyValueStore())).toBe('ur');
    // The start is drawn once this resolves: the Urdu texts are in by then, and shown.
    expect(t('signIn.signIn')).toBe('سائن ان');

    const broken = new MemoryKeyValueStore();
    // The rejection is caught and the stored choice stays null, so ur-PK decides just as it does
    // for an empty store.
    broken.getItem = () => Promise.reject(new Error('no storage'));
    expect(await showChosenLanguage(broken)).toBe('ur');
  });

  it('still switches when the choice cannot be kept', async () => {
    const store = new MemoryKeyValueStore();
    store.failWrites = new Error('disk full');
    // The failed write is logged rather than passed on, so the switch that follows it still
    // happens.
    await chooseOtherLanguage(store);
    expect(currentLanguage()).toBe('ur');
  });
});

describe('texts with values', () => {
  it('keep rupees in Latin digits, every one, and months in the language shown', async () => {
    const store = new MemoryKeyValueStore();
    expect(t('common.rupees', { amount: 4500 })).toBe('Rs 4500');
    await chooseOtherLanguage(store);
    // The compiled placeholder holds a name and no number format, so 4500 is put in as it stands,
    // with no grouping and no Urdu digits.
    expect(t('common.rupees', { amount: 4500 })).toBe('Rs 4500');
    expect(t('months.11')).toBe('دسمبر');
  });

  it('put the school’s texts in as they were sent, markup and all', () => {
    // The text was split at its own placeholders when its table was loaded, so a {{x}} inside a
    // value is plain text by now.
    expect(t('home.loginFailed', { message: '<b>Tom & Jerry</b> {{x}}' })).toBe(
      'Login failed. <b>Tom & Jerry</b> {{x}}',
    );
  });
});

describe('the direction of the layout', () => {
  it('turns right to left at the choice of Urdu, with one restart, and back with one more', async () => {
    const store = new MemoryKeyValueStore();
    await chooseOtherLanguage(store);
    expect(layoutDirectionControl.restarts).toBe(1);
    // The new start finds the direction taken and the choice kept: no second restart.
    layoutDirectionControl.rightToLeft = true;
    await showChosenLanguage(store);
    expect(layoutDirectionControl.restarts).toBe(1);
    // Urdu is shown, so this picks English, and the direction must turn back: the second restart.
    // The start in between added an entry to applied but no restart.
    await chooseOtherLanguage(store);
    expect(layoutDirectionControl.restarts).toBe(2);
    expect(layoutDirectionControl.applied.map(({ language }) => language)).toEqual([
      'ur',
      'ur',
      'en',
    ]);
  });

  it('never restarts at a start, even where the platform did not take the direction', async () => {
    const store = new MemoryKeyValueStore();
    store.values.set(languageChoiceKey, 'ur');
    await showChosenLanguage(store);
    await showChosenLanguage(store);
    expect(layoutDirectionControl.restarts).toBe(0);
    expect(layoutDirectionControl.applied).toEqual([
      { language: 'ur', restart: false },
      { language: 'ur', restart: false },
    ]);
  });
});

describe('the Urdu texts', () => {
  it('are not in until Urdu is to be shown, and cannot be shown before they are', async () => {
    let texts: typeof import('./texts') | undefined;
    // The callback runs synchronously, so texts is set once this returns. The isolated registry
    // gives a module whose loaded set holds English alone, whatever earlier tests brought in.
    jest.isolateModules(() => {
      texts = jest.requireActual<typeof import('./texts')>('./texts');
    });
    const fresh = texts!;
    // The check comes before the locale is touched, so the refused call leaves English shown.
    expect(() => fresh.showLanguage('ur')).toThrow('The ur texts have not been loaded');
    expect(fresh.currentLanguage()).toBe('en');
    expect(fresh.t('signIn.signIn')).toBe('Sign in');

    await fresh.loadTexts('ur');
    fresh.showLanguage('ur');
    expect(fresh.t('signIn.signIn')).toBe('سائن ان');
  });
});

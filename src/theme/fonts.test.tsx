import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SplashScreen } from '@/features/splash/SplashScreen';

import { loadTexts, showLanguage } from '@/i18n/texts';

import { fontFor, laterFonts, splashFontNames, splashFonts } from './fonts';
import { urduFonts } from './urduFonts';
import type { UrduFontName } from './urduFonts.types';

describe('fonts loaded for the splash and after it', () => {
  // The Urdu table is fetched when Urdu is first shown, as the app does.
  beforeAll(() => loadTexts('ur'));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  afterEach(() => act(() => showLanguage('en')));

  it.each([
    ['English', 'en', splashFontNames],
    // Urdu is shown only once its fonts are in, and the frame is drawn only once it is shown.
    ['Urdu', 'ur', (Object.keys(urduFonts.files) as UrduFontName[]).map(urduFonts.family)],
  ] as const)(
    'draws every text of the splash screen in %s with a font in before it is drawn',
    async (_language, language, waitedFor) => {
      await act(() => showLanguage(language));
      await render(<SplashScreen />);
      const families = screen.container
        .queryAll((node) => node.type === 'Text')
        .map((text) => StyleSheet.flatten(text.props.style)?.fontFamily);
      expect(families.length).toBeGreaterThan(0);
      for (const family of families) expect(waitedFor).toContain(family);
    },
  );

  it('loads every other font after the splash, and none twice', () => {
    const early = Object.keys(splashFonts);
    const later = Object.keys(laterFonts);
    expect(early).toEqual([...splashFontNames]);
    expect(later.filter((name) => early.includes(name))).toEqual([]);
    const drawn = [100, 200, 300, 400, 500, 600, 700, 800, 900].flatMap((weight) =>
      (['Poppins', 'Rubik'] as const).flatMap((family) => [
        fontFor(family, weight, false),
        fontFor(family, weight, true),
      ]),
    );
    for (const name of drawn) expect([...early, ...later]).toContain(name);
  });
});

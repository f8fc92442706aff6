import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SplashScreen } from '@/features/splash/SplashScreen';

import { fontFor, laterFonts, splashFontNames, splashFonts } from './fonts';

describe('fonts loaded for the splash and after it', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws every text of the splash screen with a font the frame waits for', () => {
    render(<SplashScreen />);
    const families = screen
      .UNSAFE_getAllByType(Text)
      .map((text) => StyleSheet.flatten(text.props.style)?.fontFamily);
    expect(families.length).toBeGreaterThan(0);
    for (const family of families) expect(splashFontNames).toContain(family);
  });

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

import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AppTheme, themeInForce } from './AppTheme';
import { paperTheme, paperThemeIn } from './paperTheme';

describe('the theme without the toolkit and the toolkit’s theme', () => {
  it.each([
    ['dark', AppTheme.darkTheme.iconColour, MD3DarkTheme.colors.onSurface],
    ['light', AppTheme.lightTheme.iconColour, MD3LightTheme.colors.onSurface],
  ])('name the same text colour in the %s theme', (_brightness, ours, toolkits) => {
    expect(ours).toBe(toolkits);
  });

  it('is the dark one in force, its texts in the font of the language shown', () => {
    expect(themeInForce.brightness).toBe('dark');
    expect(paperTheme.dark).toBe(true);
    expect(paperTheme.colors).toEqual(MD3DarkTheme.colors);
    expect(paperThemeIn('en')).toBe(paperTheme);
    expect(paperThemeIn('ur').colors).toBe(paperTheme.colors);
    expect(paperThemeIn('ur').fonts.bodyMedium.fontFamily).not.toBe(
      paperTheme.fonts.bodyMedium.fontFamily,
    );
  });
});

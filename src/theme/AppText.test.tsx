import { checkInternetConnection } from '@/frame/connectivityCheck';
import type { ConnectivityKind } from '@/platform/connectivity.types';
import { connectivityControl } from '@test/platform/connectivity';

import { resolveTextStyle, scriptOf } from './AppText';
import { bodyTextStyle } from './AppTextTheme';
import { fontFor } from './fonts';

describe('text styles', () => {
  it.each([
    [
      'nothing given: the headline role',
      undefined,
      { fontFamily: 'Poppins_200ExtraLight', fontSize: 35, color: '#FFFFFF' },
    ],
    [
      'only colour, size and weight: still Poppins',
      { color: '#313131', fontSize: 14, fontWeight: 600 as const },
      { fontFamily: 'Poppins_600SemiBold', fontSize: 14, color: '#313131' },
    ],
    [
      'a role with changed properties keeps the rest',
      [bodyTextStyle, { color: '#1B1F67', fontSize: 14 }],
      { fontFamily: 'Poppins_300Light', fontSize: 14, color: '#1B1F67' },
    ],
    [
      'bold italic Poppins',
      { fontWeight: 700 as const, fontStyle: 'italic' as const },
      { fontFamily: 'Poppins_700Bold_Italic' },
    ],
    [
      'Rubik named directly',
      { fontFamily: 'Rubik', fontWeight: 700 as const, fontStyle: 'italic' as const },
      { fontFamily: 'Rubik_700Bold_Italic' },
    ],
  ])('%s', (_case, style, expected) => {
    const resolved = resolveTextStyle(style);
    expect(resolved).toMatchObject(expected);
    expect(resolved.fontStyle).toBeUndefined();
    expect(resolved.fontWeight).toBeUndefined();
  });

  it('draws a weight that is not shipped with the nearest one', () => {
    expect(fontFor('Poppins', 900, false)).toBe('Poppins_800ExtraBold');
    expect(fontFor('Poppins', 100, false)).toBe('Poppins_200ExtraLight');
    expect(fontFor('Poppins', 450, false)).toBe('Poppins_500Medium');
  });
});

describe('checkInternetConnection', () => {
  it.each<[ConnectivityKind, boolean]>([
    ['none', false],
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['bluetooth', true],
    ['other', true],
  ])('%s → %s', async (kind, expected) => {
    connectivityControl.set(kind);
    await expect(checkInternetConnection()).resolves.toBe(expected);
  });
});

describe('text in Urdu', () => {
  it.each([
    ['an Urdu text', 'سائن ان', 'ur'],
    ['a name in Latin letters', 'Usman Tariq', 'en'],
    ['an amount', 'Rs 4500', 'en'],
    ['a number', 4500, 'en'],
    ['Urdu with an amount in it', 'Rs 4500 کی ایک ادائیگی', 'ur'],
    ['parts, one of them Urdu', ['Usman', ' نام'], 'ur'],
  ] as const)('%s is drawn in the font of %s', (_case, children, script) => {
    expect(scriptOf(children as never, 'ur')).toBe(script);
  });

  it('keeps the Latin font for every text in English', () => {
    expect(scriptOf('سائن ان', 'en')).toBe('en');
  });

  it('draws Nastaliq with room for its letters, and Latin as it was', () => {
    const style = { fontSize: 12, lineHeight: 16, fontWeight: 700 as const };
    expect(resolveTextStyle(style, 'ur')).toMatchObject({
      fontFamily: 'NotoNastaliqUrdu_700Bold',
      lineHeight: 30,
    });
    expect(resolveTextStyle(style, 'en')).toMatchObject({
      fontFamily: 'Poppins_700Bold',
      lineHeight: 16,
    });
  });
});

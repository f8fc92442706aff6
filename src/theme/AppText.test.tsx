import { checkInternetConnection } from '@/frame/connectivityCheck';
import type { ConnectivityKind } from '@/platform/connectivity.types';
import { connectivityControl } from '@test/platform/connectivity';

import { resolveTextStyle } from './AppText';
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

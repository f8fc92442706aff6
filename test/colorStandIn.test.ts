// The bundles give react-native-paper and React Navigation colorStandIn/ in place of the `color`
// package (metro.settings.js). Here each stand-in meets the package version its library ships with,
// call chain by call chain, on colours of every form CSS allows and on the app's own theme.
import fc from 'fast-check';

import { colours } from '@/theme/colours';
import { AppTheme } from '@/theme/AppTheme';

import standIn3 from '../colorStandIn/v3';
import standIn4 from '../colorStandIn/v4';

/* eslint-disable @typescript-eslint/no-require-imports -- the packages are taken by their path */
const real3: Colorish = require('../node_modules/react-native-paper/node_modules/color');
const real4: Colorish = require('../node_modules/color');
const cssNames: string[] = Object.keys(require('../node_modules/color-name'));
/* eslint-enable @typescript-eslint/no-require-imports */

/** Either side of a comparison: the stand-in or the package, called the way the libraries call it. */
type Colorish = (input?: unknown) => any;

const versions = [
  { library: 'react-native-paper (color 3.x)', standIn: standIn3 as Colorish, real: real3 },
  { library: 'React Navigation (color 4.x)', standIn: standIn4 as Colorish, real: real4 },
];

type Chain = (color: Colorish, input: unknown, ratio: number, other: unknown) => unknown;

/** Every chain the two libraries make, with the ratio and the second colour left open. */
const chains: [string, Chain][] = [
  ['alpha(a).rgb().string()', (c, x, r) => c(x).alpha(r).rgb().string()],
  ['alpha(a).string()', (c, x, r) => c(x).alpha(r).string()],
  ['fade(r).rgb().string()', (c, x, r) => c(x).fade(r).rgb().string()],
  ['fade(r).string()', (c, x, r) => c(x).fade(r).string()],
  ['lighten(r).rgb().string()', (c, x, r) => c(x).lighten(r).rgb().string()],
  ['darken(r).rgb().string()', (c, x, r) => c(x).darken(r).rgb().string()],
  ['darken(r).string()', (c, x, r) => c(x).darken(r).string()],
  ['rgb().string()', (c, x) => c(x).rgb().string()],
  ['isLight()', (c, x) => c(x).isLight()],
  ['isDark()', (c, x) => c(x).isDark()],
  ['alpha()', (c, x) => c(x).alpha()],
  ['mix(color(y), w).rgb().string()', (c, x, r, y) => c(x).mix(c(y), r).rgb().string()],
  ['mix(color(y), w).hex()', (c, x, r, y) => c(x).mix(c(y), r).hex()],
];

/** What a call gives: its value, or the error it throws (by kind and message). */
function outcome(run: () => unknown): unknown {
  try {
    return { value: run() };
  } catch (error) {
    return { threw: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

const byte = fc.integer({ min: 0, max: 255 });
const hexDigits = (count: number) =>
  fc
    .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: count, maxLength: count })
    .map((digits) => digits.join(''));
/** Numbers as people write them in CSS: whole, with decimals, signed, out of range. */
const written = (min: number, max: number) =>
  fc.oneof(
    fc.integer({ min: Math.ceil(min), max: Math.floor(max) }).map(String),
    fc.double({ min, max, noNaN: true }).map((value) => value.toFixed(2)),
    fc.double({ min, max, noNaN: true }).map((value) => String(Math.round(value * 10) / 10)),
  );
const alphaPart = fc.oneof(
  fc.constant(''),
  written(-0.5, 1.5).map((a) => `, ${a}`),
  written(0, 100).map((a) => ` / ${a}%`),
  fc.constantFrom(', .5', ',1', ' / 0', ', .'),
);
const space = fc.constantFrom('', ' ', '  ');

const colourText = fc.oneof(
  fc.oneof(hexDigits(3), hexDigits(4), hexDigits(6), hexDigits(8)).map((digits) => `#${digits}`),
  fc
    .tuple(written(-30, 300), written(-30, 300), written(-30, 300), alphaPart, space)
    .map(([r, g, b, a, s]) => `rgba(${s}${Math.trunc(+r)},${s}${Math.trunc(+g)}, ${b}${a}${s})`),
  fc
    .tuple(byte, byte, byte, alphaPart, fc.constantFrom('rgb', 'rgba'))
    .map(([r, g, b, a, name]) => `${name}(${r} ${g} ${b}${a.replace(',', ' /')})`),
  fc
    .tuple(written(-10, 110), written(-10, 110), written(-10, 110), alphaPart)
    .map(([r, g, b, a]) => `rgb(${r}%, ${g}%, ${b}%${a})`),
  fc
    .tuple(
      written(-400, 800),
      fc.constantFrom('', 'deg'),
      written(-10, 120),
      written(-10, 120),
      alphaPart,
      fc.constantFrom('hsl', 'hsla'),
    )
    .map(([h, unit, s, l, a, name]) => `${name}(${h}${unit}, ${s}%, ${l}%${a})`),
  fc
    .tuple(written(0, 400), written(0, 100), written(0, 100), alphaPart)
    .map(([h, w, b, a]) => `hwb(${h}, ${w}%, ${b}%${a.startsWith(' /') ? '' : a})`),
  fc.constantFrom(...cssNames, 'transparent'),
  fc.constantFrom(...cssNames).map((name) => name.toUpperCase()),
  fc.string({ maxLength: 12 }),
);

/** Whatever a theme may hand over as a colour, a colour object of the same library included. */
const colourInput = fc.oneof(
  { weight: 8, arbitrary: colourText.map((text) => ({ text })) },
  { weight: 1, arbitrary: colourText.map((text) => ({ text, wrapped: true })) },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null).map((text) => ({ text })) },
  { weight: 1, arbitrary: fc.integer().map((text) => ({ text })) },
  {
    weight: 1,
    arbitrary: fc
      .record({ r: byte, g: byte, b: byte, alpha: fc.double({ min: 0, max: 1 }) })
      .map((text) => ({ text })),
  },
);
type ColourInput = { text: unknown; wrapped?: boolean };
const given = (c: Colorish, input: ColourInput) => (input.wrapped ? c(input.text) : input.text);

const ratio = fc.oneof(
  { weight: 6, arbitrary: fc.double({ min: 0, max: 1, noNaN: true }) },
  { weight: 2, arbitrary: fc.constantFrom(0, 0.04, 0.08, 0.12, 0.2, 0.24, 0.32, 0.5, 0.71, 0.85) },
  { weight: 1, arbitrary: fc.double({ min: -1, max: 3, noNaN: true }) },
);

describe.each(versions)('the stand-in for $library', ({ standIn, real }) => {
  const both = (chain: Chain, input: ColourInput, r: number, other: ColourInput) => [
    outcome(() => chain(standIn, given(standIn, input), r, given(standIn, other))),
    outcome(() => chain(real, given(real, input), r, given(real, other))),
  ];

  it.each(chains)('gives what the package gives for %s', (_name, chain) => {
    fc.assert(
      fc.property(colourInput, ratio, colourInput, (input, r, other) => {
        const [mine, theirs] = both(chain, input, r, other);
        expect(mine).toEqual(theirs);
      }),
      { numRuns: 400 },
    );
  });

  const themeColours = [
    ...Object.values(colours),
    ...[AppTheme.darkTheme, AppTheme.lightTheme].flatMap((theme) => [
      ...Object.values(theme.paper.colors).flatMap((value) =>
        typeof value === 'string' ? [value] : Object.values(value),
      ),
      ...Object.values(theme.navigation.colors),
    ]),
  ];
  const libraryRatios = [0, 0.04, 0.08, 0.12, 0.2, 0.24, 0.29, 0.32, 0.5, 0.54, 0.71, 0.85, 0.95];

  it.each([...new Set(themeColours)])(
    'gives what the package gives for the theme colour %s',
    (x) => {
      for (const [name, chain] of chains) {
        for (const r of libraryRatios) {
          for (const y of [
            colours.white,
            colours.screen,
            AppTheme.darkTheme.paper.colors.primary,
          ]) {
            const [mine, theirs] = both(chain, { text: x }, r, { text: y });
            expect({ chain: name, r, y, ...(mine as object) }).toEqual({
              chain: name,
              r,
              y,
              ...(theirs as object),
            });
          }
        }
      }
    },
  );

  // Inputs at the edges of the parser and of the arithmetic, each through every chain.
  it.each([
    ['a lightness pushed past 100% before the way back to RGB', 'hsl(40, 80%, 90%)', 3],
    ['a lightness pushed below 0%', 'hsl(200, 50%, 40%)', 1.5],
    ['an alpha the parser reads as NaN', 'rgba(1, 2, 3, .)', 0.5],
    ['a hue past 360 degrees', 'hsla(725.5deg, 30%, 60%, 0.25)', 0.71],
    ['an hwb colour whose whiteness and blackness exceed 100%', 'hwb(90, 70%, 60%)', 0.2],
    ['a name in capitals', 'White', 0.12],
    ['an inherited property name', 'constructor', 0.12],
    ['an empty string', '', 0.12],
    ['leading space', ' #fff', 0.12],
    ['a colour object that is not a colour', { semantic: ['labelColor'] }, 0.12],
    ['a boolean', true, 0.12],
  ] as [string, unknown, number][])('agrees on %s', (_what, x, r) => {
    for (const [name, chain] of chains) {
      const [mine, theirs] = both(chain, { text: x }, r, { text: colours.lightBlue });
      expect({ chain: name, ...(mine as object) }).toEqual({ chain: name, ...(theirs as object) });
    }
  });

  it.each([undefined, null, '#fff', 0x336699])(
    'refuses to mix with %p, as the package does',
    (y) => {
      const mix = (c: Colorish) => outcome(() => c(colours.screen).mix(y, 0.5).rgb().string());
      expect(mix(standIn)).toEqual(mix(real));
      expect(mix(standIn)).toHaveProperty('threw');
    },
  );
});

describe('the two versions', () => {
  // 3.x weighs brightness by NTSC's YIQ, 4.x by the sRGB luma weights: this green falls between.
  it.each([
    ['react-native-paper', standIn3 as Colorish, real3],
    ['React Navigation', standIn4 as Colorish, real4],
  ])('tell light from dark each its own way, and %s gets its own', (_library, standIn, real) => {
    expect(real3('#00C000').isDark()).not.toBe(real4('#00C000').isDark());
    expect(standIn('#00C000').isDark()).toBe(real('#00C000').isDark());
  });
});

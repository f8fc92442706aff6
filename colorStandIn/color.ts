// What react-native-paper and React Navigation ask of the `color` package, and nothing more: parse
// a CSS colour (hex, rgb(a), hsl(a), hwb, a name, 'transparent'), set or fade its alpha, lighten or
// darken it through HSL, mix two colours, tell light from dark, and write it out. The arithmetic
// and the rounding follow the package step for step, so every string is the one it would give;
// where its major versions differ, a dialect says which way to go.
import { namedColor } from './names';

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = number[];

export type Dialect = {
  /** The weights of red, green and blue in the brightness isDark compares with 128, and their sum. */
  readonly brightness: readonly [number, number, number, number];
  /** alpha() reads the alpha only when given no argument at all (an explicit undefined sets it). */
  readonly alphaReadsOnlyWithoutArguments: boolean;
};

export interface Color {
  readonly model: Model;
  /** The model's three channels; lighten and darken write the lightness past its range in place. */
  readonly color: Channels;
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): Color;
  fade(ratio: number): Color;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  rgb(): Color;
  hsl(): Color;
  red(): number;
  green(): number;
  blue(): number;
  round(places?: number): Color;
  string(places?: number): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  mix(mixin: Color, weight?: number): Color;
}

export type ColorFunction = (input?: unknown) => Color;

const hue = (value: number) => ((value % 360) + 360) % 360;
const upTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

const limits: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

/** Channel names of an object input, sorted and joined, to the model they spell. */
const modelOfKeys: Record<string, Model> = { bgr: 'rgb', hls: 'hsl', bhw: 'hwb' };
const labels: Record<Model, readonly string[]> = {
  rgb: ['r', 'g', 'b'],
  hsl: ['h', 's', 'l'],
  hwb: ['h', 'w', 'b'],
};

function rgbToHsl(rgb: Channels): Channels {
  const r = rgb[0]! / 255;
  const g = rgb[1]! / 255;
  const b = rgb[2]! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = NaN;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl: Channels): Channels {
  const h = hsl[0]! / 360;
  const s = hsl[1]! / 100;
  const l = hsl[2]! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb(hwb: Channels): Channels {
  const h = hwb[0]! / 360;
  let wh = hwb[1]! / 100;
  let bl = hwb[2]! / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 1) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  // The sextant of the hue picks which of the three values is red, green and blue.
  const [r, g, b] = (
    [
      [v, n, wh],
      [n, v, wh],
      [wh, v, n],
      [wh, n, v],
      [n, wh, v],
      [v, wh, n],
    ] as const
  )[i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

const toRgb = { hsl: hslToRgb, hwb: hwbToRgb };
const toHsl = { rgb: rgbToHsl, hwb: (channels: Channels) => rgbToHsl(hwbToRgb(channels)) };

const hexPattern = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHexPattern = /^#([a-f0-9]{3,4})$/i;
const rgbPattern =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|\/]\s*([+-]?[\d\.]+)(%?)\s*)?\)$/;
const percentPattern =
  /^rgba?\(\s*([+-]?[\d\.]+)\%\s*,?\s*([+-]?[\d\.]+)\%\s*,?\s*([+-]?[\d\.]+)\%\s*(?:[,|\/]\s*([+-]?[\d\.]+)(%?)\s*)?\)$/;
const keywordPattern = /^(\w+)$/;
const hslPattern =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d\.]+)%\s*,?\s*([+-]?[\d\.]+)%\s*(?:[,|\/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const hwbPattern =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d\.]+)%\s*,\s*([+-]?[\d\.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function alphaOf(match: RegExpMatchArray): number {
  const value = match[4];
  if (!value) return 1;
  return match[5] ? parseFloat(value) * 0.01 : parseFloat(value);
}

function parseRgb(text: string): Channels | null {
  let rgb: Channels;
  let match;
  if ((match = text.match(hexPattern))) {
    const digits = match[1]!;
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(shortHexPattern))) {
    const digits = match[1]!;
    rgb = [0, 1, 2].map((at) => parseInt(digits[at]! + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(rgbPattern))) {
    const m = match;
    rgb = [1, 2, 3].map((at) => parseInt(m[at]!, 0));
    rgb.push(alphaOf(m));
  } else if ((match = text.match(percentPattern))) {
    const m = match;
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(m[at]!) * 2.55));
    rgb.push(alphaOf(m));
  } else if ((match = text.match(keywordPattern))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    const named = namedColor(match[1]!);
    return named ? [...named, 1] : null;
  } else {
    return null;
  }
  return [
    clamp(rgb[0]!, 0, 255),
    clamp(rgb[1]!, 0, 255),
    clamp(rgb[2]!, 0, 255),
    clamp(rgb[3]!, 0, 1),
  ];
}

function parseHueBased(text: string, pattern: RegExp): Channels | null {
  const match = text.match(pattern);
  if (!match) return null;
  const alpha = parseFloat(match[4]!);
  return [
    hue(parseFloat(match[1]!)),
    clamp(parseFloat(match[2]!), 0, 100),
    clamp(parseFloat(match[3]!), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text: string): { model: Model; value: Channels } | null {
  if (!text) return null;
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value =
    model === 'rgb'
      ? parseRgb(text)
      : parseHueBased(text, model === 'hsl' ? hslPattern : hwbPattern);
  return value ? { model, value } : null;
}

const hexDouble = (value: number) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
};

const formats: Record<Model, (args: Channels) => string> = {
  rgb: ([r, g, b, a]) => {
    const channels = `${Math.round(r!)}, ${Math.round(g!)}, ${Math.round(b!)}`;
    return a === undefined || a === 1 ? `rgb(${channels})` : `rgba(${channels}, ${a})`;
  },
  hsl: ([h, s, l, a]) =>
    a === undefined || a === 1 ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${a})`,
  hwb: ([h, w, b, a]) => `hwb(${h}, ${w}%, ${b}%${a === undefined || a === 1 ? '' : `, ${a}`})`,
};

/** The `color` function of one major version of the package. */
export function colorFunction(dialect: Dialect): ColorFunction {
  const [redWeight, greenWeight, blueWeight, weightSum] = dialect.brightness;

  class ColorValue implements Color {
    readonly model: Model;
    readonly color: Channels;
    readonly valpha: number;

    constructor(input: unknown, model?: Model) {
      if (input == null) {
        this.model = 'rgb';
        this.color = [0, 0, 0];
        this.valpha = 1;
      } else if (input instanceof ColorValue) {
        this.model = input.model;
        this.color = [...input.color];
        this.valpha = input.valpha;
      } else if (typeof input === 'string') {
        const parsed = parse(input);
        if (parsed === null) throw new Error('Unable to parse color from string: ' + input);
        this.model = parsed.model;
        this.color = parsed.value.slice(0, 3);
        this.valpha = parsed.value[3]!;
      } else if ((input as ArrayLike<unknown>).length > 0) {
        const array = input as ArrayLike<unknown>;
        this.model = model ?? 'rgb';
        this.color = [0, 1, 2].map((at) => (typeof array[at] === 'number' ? array[at] : 0));
        this.valpha = typeof array[3] === 'number' ? array[3] : 1;
      } else if (typeof input === 'number') {
        this.model = 'rgb';
        this.color = [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff];
        this.valpha = 1;
      } else {
        const fields = input as Record<string, unknown>;
        const keys = Object.keys(fields);
        let alpha = 1;
        if ('alpha' in fields) {
          keys.splice(keys.indexOf('alpha'), 1);
          alpha = typeof fields.alpha === 'number' ? fields.alpha : 0;
        }
        const keyModel = modelOfKeys[keys.sort().join('')];
        if (!keyModel) {
          throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
        }
        this.model = keyModel;
        this.color = labels[keyModel].map((label) => fields[label] as number);
        this.valpha = alpha;
      }
      const limit = limits[this.model];
      for (let i = 0; i < 3; i++) this.color[i] = limit[i]!(this.color[i]!);
      this.valpha = Math.max(0, Math.min(1, this.valpha));
      Object.freeze(this);
    }

    alpha(): number;
    alpha(value: number): Color;
    alpha(...args: [number?]): number | Color {
      const [value] = args;
      const reads = dialect.alphaReadsOnlyWithoutArguments
        ? args.length === 0
        : value === undefined;
      if (reads) return this.valpha;
      return new ColorValue([...this.color, Math.max(0, Math.min(1, value!))], this.model);
    }

    fade(ratio: number): Color {
      return this.alpha(this.valpha - this.valpha * ratio);
    }

    lighten(ratio: number): Color {
      const hsl = this.hsl();
      const lightness = hsl.color[2]!;
      hsl.color[2] = lightness + lightness * ratio;
      return hsl;
    }

    darken(ratio: number): Color {
      const hsl = this.hsl();
      const lightness = hsl.color[2]!;
      hsl.color[2] = lightness - lightness * ratio;
      return hsl;
    }

    rgb(): Color {
      if (this.model === 'rgb') return new ColorValue(this);
      return new ColorValue([...toRgb[this.model](this.color), this.valpha], 'rgb');
    }

    hsl(): Color {
      if (this.model === 'hsl') return new ColorValue(this);
      return new ColorValue([...toHsl[this.model](this.color), this.valpha], 'hsl');
    }

    red(): number {
      return upTo(255)(this.rgb().color[0]!);
    }

    green(): number {
      return upTo(255)(this.rgb().color[1]!);
    }

    blue(): number {
      return upTo(255)(this.rgb().color[2]!);
    }

    round(places?: number): Color {
      const digits = Math.max(places || 0, 0);
      const rounded = this.color.map((value) => Number(value.toFixed(digits)));
      return new ColorValue([...rounded, this.valpha], this.model);
    }

    string(places?: number): string {
      const self = this.round(typeof places === 'number' ? places : 1);
      return formats[self.model](self.valpha === 1 ? self.color : [...self.color, this.valpha]);
    }

    toString(): string {
      return this.string();
    }

    hex(): string {
      const [r, g, b] = this.rgb().round().color;
      return '#' + hexDouble(r!) + hexDouble(g!) + hexDouble(b!);
    }

    isDark(): boolean {
      const [r, g, b] = this.rgb().color;
      return (r! * redWeight + g! * greenWeight + b! * blueWeight) / weightSum < 128;
    }

    isLight(): boolean {
      return !this.isDark();
    }

    mix(mixin: Color, weight?: number): Color {
      if (!mixin || !mixin.rgb) {
        throw new Error(
          'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixin,
        );
      }
      const color1 = mixin.rgb();
      const color2 = this.rgb();
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = color1.alpha() - color2.alpha();
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return new ColorValue(
        [
          w1 * color1.red() + w2 * color2.red(),
          w1 * color1.green() + w2 * color2.green(),
          w1 * color1.blue() + w2 * color2.blue(),
          color1.alpha() * p + color2.alpha() * (1 - p),
        ],
        'rgb',
      );
    }
  }

  return (input) => new ColorValue(input);
}

// The part of the `color` package that Paper and React Navigation use (alpha, fade, lighten,
// darken, mix, isLight, isDark and the rgb, hsl and hex texts), with the same parsing, arithmetic
// and rounding, in a third of its size; hwb texts, which neither writes, are refused. The bundler
// hands it to both in place of the package (metro.config.js); its test compares the two.
import colorNames from 'color-name';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
/**
 * The range of each channel by position, applied by the Color constructor to whatever it is given.
 * Hue wraps where the others stop at their ends: -30 becomes 330 and 360 becomes 0.
 */
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [(v) => ((v % 360) + 360) % 360, clamp(100), clamp(100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole numbers only. The lookaheads demand a space or comma after the first two, or backtracking
 * would split one number into three channels and read rgb(123) as 1, 2, 3.
 */
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT_RGBA =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSLA =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

type Parsed = { model: Model; channels: Channels; alpha: number };

/** An alpha written after the channels: a fraction, or a percentage. */
const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value ? parseFloat(value) * (percent ? 0.01 : 1) : 1;

/** A colour text as the package reads it (hex, rgb(a), hsl(a) or a CSS name), or null. */
function parse(text: string): Parsed | null {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const match = text.match(HSLA);
    if (!match) return null;
    // With no alpha written this is NaN, which becomes 1 below; testing for NaN rather than
    // falsiness keeps a written 0 transparent.
    const alpha = parseFloat(match[4] ?? '');
    return {
      model: 'hsl',
      channels: [
        ((parseFloat(match[1] ?? '0') % 360) + 360) % 360,
        clamp(100)(parseFloat(match[2] ?? '0')),
        clamp(100)(parseFloat(match[3] ?? '0')),
      ],
      alpha: clamp(1)(isNaN(alpha) ? 1 : alpha),
    };
  }
  const rgb = parseRgb(text);
  if (rgb === null) return null;
  const [r, g, b, alpha] = rgb;
  return { model: 'rgb', channels: [r, g, b].map(clamp(255)) as Channels, alpha: clamp(1)(alpha) };
}

/**
 * Tries each notation in turn and returns red, green, blue and alpha, or null when none fits.
 * Channels are not yet held in range: rgb(300, 0, 0) gives 300 here, and parse cuts it to 255.
 */
function parseRgb(text: string): [number, number, number, number] | null {
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const hex = match[1] ?? '';
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return [r ?? 0, g ?? 0, b ?? 0, match[2] ? parseInt(match[2], 16) / 255 : 1];
  }
  if ((match = text.match(SHORT_HEX))) {
    // Each digit is doubled, so #f80 reads as ff, 88, 00, which is 255, 136, 0. With three digits
    // there is no fourth value and alpha is 1.
    const [r, g, b, a] = (match[1] ?? '').split('').map((d) => parseInt(d + d, 16));
    return [r ?? 0, g ?? 0, b ?? 0, a === undefined ? 1 : a / 255];
  }
  if ((match = text.match(RGBA))) {
    const [r, g, b] = [match[1], match[2], match[3]].map((v) => parseInt(v ?? '0', 10));
    return [r ?? 0, g ?? 0, b ?? 0, alphaOf(match[4], match[5])];
  }
  if ((match = text.match(PERCENT_RGBA))) {
    const [r, g, b] = [match[1], match[2], match[3]].map((v) =>
      Math.round(parseFloat(v ?? '0') * 2.55),
    );
    return [r ?? 0, g ?? 0, b ?? 0, alphaOf(match[4], match[5])];
  }
  if ((match = text.match(KEYWORD))) {
    const name = match[1] ?? '';
    if (name === 'transparent') return [0, 0, 0, 0];
    // Looks at own keys only; a plain index would also find inherited members for words such as
    // "constructor", and their value could not be unpacked as channels.
    if (!Object.prototype.hasOwnProperty.call(colorNames, name)) return null;
    const [r, g, b] = colorNames[name as keyof typeof colorNames];
    return [r, g, b, 1];
  }
  return null;
}

/**
 * Takes channels of 0 to 255 and gives hue in degrees, saturation and lightness in percent. Blue
 * (0, 0, 255) has h = 4, hence 240, with saturation 100 and lightness 50. Greys get hue and
 * saturation 0, which also avoids dividing by a zero delta.
 */
function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red with more blue than green lands below zero: (255, 0, 128) gives about -30, turned into
  // about 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The way back, left unrounded. For (120, 100, 50), t2 is 1 and t1 is 0; green's t3 of 1/3 takes
 * t2 while red and blue come out at t1, giving 0, 255, 0.
 */
function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue sit a third of a turn ahead of the hue, on it, and a third behind; the
    // two steps below wrap the result into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

const roundTo = (places: number) => (n: number) => Number(n.toFixed(places));
/**
 * Pads to two digits: 10 gives 0A, where a lone A would shift the digits after it.
 */
const hexDouble = (n: number) => {
  const text = Math.round(n).toString(16).toUpperCase();
  return text.length < 2 ? '0' + text : text;
};

type Input = string | Color | null | undefined;

class Color {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  /**
   * When channels are given, input is ignored, so that test must come first: the methods below
   * pass null together with channels. Null or undefined alone means opaque black, and a text that
   * parse refuses throws. All paths end in the same limits.
   */
  constructor(input: Input, channels?: Channels, model: Model = 'rgb', alpha = 1) {
    if (channels) {
      this.model = model;
      this.color = [...channels];
      this.valpha = alpha;
    } else if (input instanceof Color) {
      this.model = input.model;
      this.color = [...input.color];
      this.valpha = input.valpha;
    } else if (input == null) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else {
      const parsed = parse(input);
      if (parsed === null) throw new Error('Unable to parse color from string: ' + input);
      this.model = parsed.model;
      this.color = parsed.channels;
      this.valpha = parsed.alpha;
    }
    const limits = LIMITS[this.model];
    this.color = this.color.map((v, i) => limits[i]?.(v) ?? v) as Channels;
    this.valpha = Math.max(0, Math.min(1, this.valpha));
  }

  private as(model: Model, channels: Channels): Color {
    return new Color(null, channels, model, this.valpha);
  }

  /**
   * Returns a new object even when the model already fits, as hsl() does; lighten and darken write
   * into such a copy and would otherwise change the original.
   */
  rgb(): Color {
    if (this.model === 'rgb') return new Color(this);
    return this.as('rgb', hslToRgb(this.color));
  }

  hsl(): Color {
    if (this.model === 'hsl') return new Color(this);
    return this.as('hsl', rgbToHsl(this.color));
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color(null, this.color, this.model, Math.max(0, Math.min(1, value)));
  }

  /**
   * Relative to the present alpha: 0.5 faded by 0.5 gives 0.25, not 0.
   */
  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * Scales the present lightness, so 40 by 0.5 gives 60 and black stays black. The write comes
   * after the constructor's limits: 80 by 0.5 stores 120 until string() or rgb() builds a new
   * Color from it. The result stays in the hsl model.
   */
  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * The weight is the mixin's share, half by default. With equal alphas w1 equals that share;
   * otherwise the more opaque colour counts for more: an opaque mixin over a fully transparent
   * colour at 0.5 gives w1 = 1, so the channels are the mixin's and alpha is 0.5.
   */
  mix(mixin: Color, weight?: number): Color {
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // When w * a is -1 the divisor would be zero, as with weight 1, a transparent mixin and an
    // opaque base; w is then used directly.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (i: 0 | 1 | 2) => w1 * color1.color[i] + w2 * color2.color[i];
    return new Color(
      null,
      [channel(0), channel(1), channel(2)],
      'rgb',
      color1.valpha * p + color2.valpha * (1 - p),
    );
  }

  /**
   * Weighted brightness from 0 to 255, ignoring alpha. Pure red scores about 54 and is dark; pure
   * green scores about 182 and is light.
   */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** The package's text: rgb() or rgba() for rgb colours, hsl() or hsla() for hsl ones. */
  string(places = 1): string {
    // Rounded, then held within range, as the package's own `round()` does.
    const rounded = this.color.map(roundTo(places)) as Channels;
    // Rounding can reach the end of a range: a hue of 359.96 rounds to 360, which the new Color
    // wraps to 0.
    const [x, y, z] = new Color(null, rounded, this.model, this.valpha).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${this.valpha})`;
    }
    // Rounded a second time, so at one place 127.46 becomes 127.5 and then 128; rounding once
    // would give 127.
    const [r, g, b] = [x, y, z].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    // Alpha is dropped: a half-transparent colour gives the same six digits as the opaque one.
    const [r, g, b] = this.rgb().color.map(roundTo(0)) as Channels;
    return '#' + hexDouble(r) + hexDouble(g) + hexDouble(b);
  }
}

/** `color(text)` as the libraries call it. */
export default function color(input?: Input): Color {
  return new Color(input);
}

export type { Color };

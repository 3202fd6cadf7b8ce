// The part of the `color` package that Paper and React Navigation use (alpha, fade, lighten,
// darken, mix, isLight, isDark and the rgb, hsl and hex texts), with the same arithmetic and
// rounding, for a sixth of its size. The bundler hands it to both in place of the package
// (metro.config.js); its test compares the two.

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [(v) => ((v % 360) + 360) % 360, clamp(100), clamp(100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
// The names Paper itself writes; the app's colours are hex or rgba texts.
const NAMES: Record<string, [number, number, number, number]> = {
  transparent: [0, 0, 0, 0],
  white: [255, 255, 255, 1],
  black: [0, 0, 0, 1],
};

/** The rgb channels and alpha of a colour text, or null (as the package reads rgb texts). */
function parse(text: string): [number, number, number, number] | null {
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const hex = match[1] ?? '';
    const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const alpha = match[2] ? parseInt(match[2], 16) / 255 : 1;
    return [rgb[0] ?? 0, rgb[1] ?? 0, rgb[2] ?? 0, alpha];
  }
  if ((match = text.match(SHORT_HEX))) {
    const digits = (match[1] ?? '').split('').map((d) => parseInt(d + d, 16));
    return [
      digits[0] ?? 0,
      digits[1] ?? 0,
      digits[2] ?? 0,
      digits[3] === undefined ? 1 : digits[3] / 255,
    ];
  }
  if ((match = text.match(RGBA))) {
    const [r, g, b] = [match[1], match[2], match[3]].map((v) => parseInt(v ?? '0', 10));
    let alpha = 1;
    if (match[4]) alpha = match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
    return [clamp(255)(r ?? 0), clamp(255)(g ?? 0), clamp(255)(b ?? 0), clamp(1)(alpha)];
  }
  if ((match = text.match(KEYWORD))) {
    const name = match[1] ?? '';
    const found = Object.prototype.hasOwnProperty.call(NAMES, name) ? NAMES[name] : undefined;
    return found ? [found[0], found[1], found[2], found[3]] : null;
  }
  return null;
}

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
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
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
const hexDouble = (n: number) => {
  const text = Math.round(n).toString(16).toUpperCase();
  return text.length < 2 ? '0' + text : text;
};

type Input = string | Color | null | undefined;

class Color {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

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
      this.model = 'rgb';
      this.color = [parsed[0], parsed[1], parsed[2]];
      this.valpha = parsed[3];
    }
    const limits = LIMITS[this.model];
    this.color = this.color.map((v, i) => limits[i]?.(v) ?? v) as Channels;
    this.valpha = Math.max(0, Math.min(1, this.valpha));
  }

  private as(model: Model, channels: Channels): Color {
    return new Color(null, channels, model, this.valpha);
  }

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

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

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

  mix(mixin: Color, weight?: number): Color {
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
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
    const [x, y, z] = new Color(null, rounded, this.model, this.valpha).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${this.valpha})`;
    }
    const [r, g, b] = [x, y, z].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    const [r, g, b] = this.rgb().color.map(roundTo(0)) as Channels;
    return '#' + hexDouble(r) + hexDouble(g) + hexDouble(b);
  }
}

/** `color(text)` as the libraries call it. */
export default function color(input?: Input): Color {
  return new Color(input);
}

export type { Color };

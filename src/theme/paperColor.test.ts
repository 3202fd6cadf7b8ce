/*
 * Checks the local colour functions against the `color` package, whose answers are the expected
 * values. Fixed call chains run over a fixed set of colours, random rgba texts run with random
 * ratios, and malformed texts must be refused by both. The chains read their input from a module
 * variable, so it has to be set before a chain runs.
 */
import * as fc from 'fast-check';
import packageColor from 'color';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { buildAppTheme, palette } from './appTheme';
import color from './paperColor';

// Every colour the app and Paper's themes hold, and texts of each form the package reads.
const themeColours = [MD3DarkTheme, MD3LightTheme, buildAppTheme()].flatMap((theme) =>
  Object.values({ ...theme.colors, ...theme.colors.elevation }).filter(
    (v): v is string => typeof v === 'string',
  ),
);
/**
 * The Set drops colours that the themes and the palette share. Entries such as rgb(300, -4, 12)
 * and hsla(370deg, 120%, 30%, 0.5) are out of range, so the two sides must also agree on how they
 * treat those.
 */
const COLOURS = [
  ...new Set([
    ...themeColours,
    ...Object.values(palette),
    '#000',
    '#fff8',
    '#12345678',
    'rgba(0,0,0,0.5)',
    'rgba(255, 255, 255, 50%)',
    'rgb(300, -4, 12)',
    'rgb(50%, 20%, 100%)',
    'rgba(10%, 0%, 5%, 0.4)',
    'hsl(200, 50%, 40%)',
    'hsla(370deg, 120%, 30%, 0.5)',
    'white',
    'black',
    'transparent',
    'rebeccapurple',
    'red',
  ]),
];

/**
 * `run` receives the colour function itself, so one chain can be run first with the package and
 * then with ours.
 */
type Chain = { name: string; run: (c: typeof color) => string | boolean | number };

// The calls Paper and React Navigation make, in the shapes they make them.
const CHAINS: Chain[] = [
  { name: 'rgb().string()', run: (c) => c(x).rgb().string() },
  { name: 'alpha(0.12)', run: (c) => c(x).alpha(0.12).rgb().string() },
  { name: 'alpha()', run: (c) => c(x).alpha() },
  { name: 'fade(0.5)', run: (c) => c(x).fade(0.5).rgb().string() },
  { name: 'lighten(0.24)', run: (c) => c(x).lighten(0.24).rgb().string() },
  { name: 'lighten(0.4) hsl text', run: (c) => c(x).lighten(0.4).string() },
  { name: 'darken(0.2)', run: (c) => c(x).darken(0.2).rgb().string() },
  { name: 'darken(0.71) hsl text', run: (c) => c(x).darken(0.71).string() },
  { name: 'alpha(0.5) text', run: (c) => c(x).alpha(0.5).string() },
  { name: 'mix white 0.12', run: (c) => c(x).mix(c('white'), 0.12).rgb().string() },
  { name: 'mix half-clear 0.3', run: (c) => c(x).mix(c('rgba(20, 40, 60, 0.5)'), 0.3).hex() },
  { name: 'mix default', run: (c) => c(x).mix(c('#336699')).rgb().string() },
  { name: 'hex()', run: (c) => c(x).hex() },
  { name: 'isLight()', run: (c) => c(x).isLight() },
  { name: 'isDark()', run: (c) => c(x).isDark() },
];
/**
 * The input of every chain. The closures above may name it before this declaration because they
 * run only inside the tests; reading it while CHAINS is being built would throw.
 */
let x = '';

describe("Paper's colour functions", () => {
  it.each(CHAINS)('$name gives what the package gives, for every colour', ({ run }) => {
    for (const colour of COLOURS) {
      // Set before both runs, so the package and ours read the same colour.
      x = colour;
      // The package's types differ from ours in shape only; both are called the same way.
      const expected = run(packageColor as unknown as typeof color);
      // The colour is put on both sides so that a failure shows which one differed.
      expect([colour, run(color)]).toEqual([colour, expected]);
    }
  });

  it('matches the package on any colour and ratio', () => {
    const channel = fc.integer({ min: 0, max: 255 });
    // Whole hundredths from 0 to 1, for example 37 becomes 0.37, so the alpha written into the
    // text is a short decimal and never in exponent form.
    const unit = fc.integer({ min: 0, max: 100 }).map((n) => n / 100);
    fc.assert(
      fc.property(channel, channel, channel, unit, unit, (r, g, b, a, ratio) => {
        const text = `rgba(${r}, ${g}, ${b}, ${a})`;
        // The first entry holds our results and the second the package's. Each side builds its own
        // white for `mix`, so objects of the two are never combined.
        const both = [color, packageColor as unknown as typeof color].map((c) => [
          c(text).alpha(ratio).rgb().string(),
          c(text).fade(ratio).rgb().string(),
          c(text).lighten(ratio).rgb().string(),
          c(text).darken(ratio).rgb().string(),
          c(text).mix(c('#ffffff'), ratio).hex(),
          c(text).isLight(),
        ]);
        expect(both[0]).toEqual(both[1]);
      }),
      { numRuns: 500 },
    );
  });

  it('refuses what the package refuses', () => {
    // Each text breaks a different rule: a fractional channel, an unknown name, too few hex
    // digits, hsl without percent signs. 'constructor' is a property every plain object inherits,
    // so a bare lookup in a table of names would wrongly find something.
    for (const text of ['', 'rgb(1.5, 2, 3)', 'bluish', 'constructor', '#12', 'hsl(1, 2, 3)']) {
      // Confirms first that the package does refuse the text; its message is left open, while ours
      // is checked.
      expect(() => packageColor(text)).toThrow();
      expect(() => color(text)).toThrow('Unable to parse color from string');
    }
  });
});

// The bundles' minifier, on modules wrapped as Metro wraps them.
import minifier, { fixedOrder } from './minifier';

const metroConfig = {
  mangle: { toplevel: false },
  output: { ascii_only: true, quote_style: 0, wrap_iife: true },
  compress: { reduce_funcs: false },
};

const wrap = (body: string) =>
  `__d(function (global, _$$_REQUIRE, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {${body}});`;

const minify = async (body: string) =>
  (await minifier({ code: wrap(body), filename: 'm.js', reserved: [], config: metroConfig })).code;

/** Runs a minified module with Metro's arguments and returns its exports. */
function run(code: string, modules: Record<number, unknown> = {}): Record<string, unknown> {
  const exports: Record<string, unknown> = {};
  let factory: ((...args: unknown[]) => void) | undefined;
  new Function('__d', code)((f: (...args: unknown[]) => void) => (factory = f));
  if (!factory) throw new Error('the module defined nothing');
  const require = (id: number) => modules[id];
  factory(globalThis, require, null, null, { exports }, exports, [7]);
  return exports;
}

describe('the bundle minifier', () => {
  // Two modules whose variables terser would name after each module's own letter frequencies.
  const first = `
    const tiers = _$$_REQUIRE(_dependencyMap[0]).tiers;
    exports.price = function price(amount, tier) { return amount * tiers[tier]; };`;
  const second = `
    const zzzzzz = _$$_REQUIRE(_dependencyMap[0]).tiers, qqqqqq = 'zzzzzz qqqqqq kkkk';
    exports.label = function label(amount, tier) { return qqqqqq + amount * zzzzzz[tier]; };`;

  test('names the wrapper and its locals alike in every module', async () => {
    const [a, b] = await Promise.all([minify(first), minify(second)]);
    const header = /^__d\(function\(([^)]*)\)/;
    expect(a.match(header)?.[1]).toBe('e,t,r,n,o,i,a');
    expect(b.match(header)?.[1]).toBe(a.match(header)?.[1]);
    // The inner function's parameters reuse the shortest names the wrapper's do not need there.
    expect(a).toMatch(/function\(e,t\)/);
    expect(b).toMatch(/function\(e,t\)/);
  });

  test('keeps what the module does', async () => {
    const tiers = { 7: { tiers: { gold: 3 } } };
    expect(
      (run(await minify(first), tiers).price as (a: number, t: string) => number)(5, 'gold'),
    ).toBe(15);
    expect(
      (run(await minify(second), tiers).label as (a: number, t: string) => string)(2, 'gold'),
    ).toBe('zzzzzz qqqqqq kkkk6');
  });

  test('leaves names Metro reserves and mangles nothing when told not to', async () => {
    const kept = await minifier({
      code: wrap(first),
      filename: 'm.js',
      reserved: ['_$$_REQUIRE'],
      config: metroConfig,
    });
    expect(kept.code).toContain('_$$_REQUIRE(');
    const unmangled = await minifier({
      code: wrap(first),
      filename: 'm.js',
      reserved: [],
      config: { ...metroConfig, mangle: false },
    });
    expect(unmangled.code).toContain('_dependencyMap');
  });

  test('hands out every short name once, shortest first, none starting with a digit', () => {
    const names = Array.from({ length: 54 + 54 * 64 + 10 }, (_, n) => fixedOrder.get(n));
    expect(names.slice(0, 3)).toEqual(['e', 't', 'r']);
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((name) => /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name))).toBe(true);
    const lengths = names.map((name) => name.length);
    expect(lengths).toEqual([...lengths].sort((x, y) => x - y));
    expect(lengths.filter((length) => length === 2)).toHaveLength(54 * 64);
  });
});

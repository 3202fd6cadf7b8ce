/** What Metro hands its minifier for one module, and what it takes back. */
export interface MinifierOptions {
  code: string;
  map?: unknown;
  filename: string;
  reserved: string[];
  config: { mangle?: false | Record<string, unknown>; [option: string]: unknown };
}

declare function minifier(options: MinifierOptions): Promise<{ code: string; map?: unknown }>;

declare namespace minifier {
  /** terser's identifier generator with one fixed order. */
  const fixedOrder: { get(n: number): string };
}

export = minifier;

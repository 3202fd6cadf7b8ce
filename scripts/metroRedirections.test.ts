// The two module redirections in metro.config.js, run as Metro runs them, and checked against the
// installed packages: an upgrade that renames what they catch fails here, not silently in a bundle.
import fs from 'node:fs';
import path from 'node:path';
import staticExportHmr from '../src/root/staticExportHmr';

const root = path.resolve(__dirname, '..');
const nodeModules = path.join(root, 'node_modules');

interface Resolution {
  type: string;
  filePath?: string;
}
type ResolveRequest = (
  context: { originModulePath: string; resolveRequest: ResolveRequest },
  moduleName: string,
  platform: string | null,
) => Resolution;

/** metro.config.js's resolver as `expo export` (or `expo start`) loads it. */
function resolverFor(command: 'export' | 'start'): ResolveRequest {
  const argv = process.argv;
  process.argv = [argv[0] ?? 'node', 'expo', command];
  try {
    let resolve: ResolveRequest | undefined;
    jest.isolateModules(() => {
      const config = jest.requireActual<{ resolver: { resolveRequest: ResolveRequest } }>(
        '../metro.config.js',
      );
      resolve = config.resolver.resolveRequest;
    });
    if (!resolve) throw new Error('metro.config.js has no resolveRequest');
    return resolve;
  } finally {
    process.argv = argv;
  }
}

/** Resolves `moduleName` from `origin`; what the redirection leaves goes to Metro's own resolver. */
function resolveFrom(resolve: ResolveRequest, origin: string, moduleName: string): Resolution {
  const metro: ResolveRequest = () => ({ type: 'metro' });
  return resolve({ originModulePath: origin, resolveRequest: metro }, moduleName, 'web');
}

const paperIconFiles = [
  'react-native-paper/src/components/MaterialCommunityIcon.tsx',
  'react-native-paper/lib/module/components/MaterialCommunityIcon.js',
];
const paperIconModules = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

describe("Paper's icon set is the app's subset", () => {
  test.each(paperIconFiles)('%s still loads its icons by those names', (file) => {
    const code = fs.readFileSync(path.join(nodeModules, file), 'utf8');
    for (const name of paperIconModules) {
      expect(code).toMatch(new RegExp(`require\\('${name}'\\)\\s*\\.default`));
    }
  });

  test.each(paperIconModules)(
    '%s from Paper is src/ui/icons.tsx; from the app, the package',
    (name) => {
      const resolve = resolverFor('export');
      const fromPaper = resolveFrom(resolve, path.join(nodeModules, paperIconFiles[1] ?? ''), name);
      expect(fromPaper).toEqual({
        type: 'sourceFile',
        filePath: path.join(root, 'src/ui/icons.tsx'),
      });
      expect(resolveFrom(resolve, path.join(root, 'src/ui/icons.tsx'), name)).toEqual({
        type: 'metro',
      });
    },
  );

  test('the subset is a default export, as Paper takes it', () => {
    expect(fs.readFileSync(path.join(root, 'src/ui/icons.tsx'), 'utf8')).toMatch(
      /^export default MaterialCommunityIcons;$/m,
    );
  });
});

describe("a static export's reload client does nothing", () => {
  const asyncRequire = path.join(nodeModules, 'expo/src/async-require');
  const loadBundle = path.join(asyncRequire, 'loadBundle.ts');

  test("Expo's chunk loader still takes its client from ./hmr", () => {
    expect(fs.readFileSync(loadBundle, 'utf8')).toContain("require('./hmr').default");
  });

  test('only exports take the stand-in', () => {
    const stand = { type: 'sourceFile', filePath: path.join(root, 'src/root/staticExportHmr.ts') };
    expect(resolveFrom(resolverFor('export'), loadBundle, './hmr')).toEqual(stand);
    expect(resolveFrom(resolverFor('start'), loadBundle, './hmr')).toEqual({ type: 'metro' });
    expect(resolveFrom(resolverFor('export'), path.join(root, 'src/x.ts'), './hmr')).toEqual({
      type: 'metro',
    });
  });

  test("the stand-in has every method of Expo's client", () => {
    const real = fs.readFileSync(path.join(asyncRequire, 'hmr.ts'), 'utf8');
    const object = real.slice(
      real.indexOf('const HMRClient'),
      real.indexOf('export default HMRClient'),
    );
    // Method definitions, not the statements inside them (`assert(…);`).
    const methods = [...object.matchAll(/^ {2}([a-zA-Z]+)\((?![^\n]*;$)/gm)].map((m) => m[1] ?? '');
    expect(methods).toEqual(expect.arrayContaining(['setup', 'enable', 'registerBundle']));
    const stand: Record<string, unknown> = staticExportHmr;
    for (const method of methods)
      expect({ method, type: typeof stand[method] }).toEqual({
        method,
        type: 'function',
      });
  });
});

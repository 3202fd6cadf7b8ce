// The rewrites run on the package files installed in node_modules, as the bundler runs them: an
// upgrade that changes the shape they expect fails here rather than growing the bundle unnoticed.
import { parseSync, transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';
import { exportListPackages, namespaceImports, plugins, unusedParts } from './packageRewrites';

/**
 * Two levels up from this folder. The path is absolute, because the rewrites choose files by the
 * `node_modules/<package>/` part of the filename that Babel is given.
 */
const nodeModules = path.resolve(__dirname, '..', '..', 'node_modules');
/**
 * These only let the parser read types and JSX. Nothing strips them, so types are still there in
 * the rewritten code and the tests can look for them.
 */
const parserPlugins = ['typescript', 'jsx'] as const;

/**
 * Runs the three rewrites on one file. `file` decides which rewrites apply and need not exist when
 * `code` is passed, so tests can feed altered package source or an invented module under a chosen
 * path. `extra` plugins are listed after the rewrites.
 */
function rewrite(file: string, code = fs.readFileSync(file, 'utf8'), extra: string[] = []): string {
  // With both config lookups off, only the plugins given here run; the app's preset or a config
  // file inside a package would change the output being checked.
  const result = transformSync(code, {
    filename: file,
    configFile: false,
    babelrc: false,
    sourceType: 'module',
    parserOpts: { plugins: [...parserPlugins] },
    plugins: [...plugins, ...extra],
  });
  // Babel's result and its `code` are both nullable, and an empty string is still a valid result,
  // so the check is on the type.
  if (typeof result?.code !== 'string') throw new Error(`${file}: Babel returned nothing`);
  return result.code;
}

/**
 * `listed` is the part of `names` that Expo's tree shaking could not drop; the rewrites should
 * move entries out of it while `names` stays equal.
 */
type Exports = { names: string[]; listed: { local: string; exported: string }[] };

/** Every name a module exports, and those it exports through a list of its own bindings. */
function exportsOf(code: string): Exports {
  const ast = parseSync(code, {
    configFile: false,
    babelrc: false,
    sourceType: 'module',
    parserOpts: { plugins: [...parserPlugins] },
  });
  if (!ast) throw new Error('Babel parsed nothing');
  const names: string[] = [];
  const listed: Exports['listed'] = [];
  // An exported name may be written as a string literal, which has a `value` where an identifier
  // has a `name`.
  const nameOf = (node: { type: string; name?: string; value?: string }) =>
    node.type === 'Identifier' ? (node.name ?? '') : (node.value ?? '');
  for (const statement of ast.program.body) {
    // Default exports and `export * from` are counted neither before nor after a rewrite, so the
    // comparisons say nothing about them.
    if (statement.type !== 'ExportNamedDeclaration') continue;
    const declaration = statement.declaration;
    // One statement can declare several names, as in `export const a = 1, b = 2`, which gives
    // both. Destructuring patterns are skipped.
    if (declaration?.type === 'VariableDeclaration') {
      for (const d of declaration.declarations)
        if (d.id.type === 'Identifier') names.push(d.id.name);
    } else if (declaration && 'id' in declaration && declaration.id?.type === 'Identifier') {
      names.push(declaration.id.name);
    }
    // An export that carries a declaration has no specifiers, so each statement adds names through
    // one of the two ways only.
    for (const specifier of statement.specifiers) {
      if (specifier.type !== 'ExportSpecifier') continue;
      const exported = nameOf(specifier.exported);
      names.push(exported);
      // `export { b } from './b'` has a source and so is not listed: it is the form the rewrite
      // gives to an import that was only passed on.
      if (!statement.source) listed.push({ local: specifier.local.name, exported });
    }
  }
  // Sorted because moving an export changes its position in the file: a name from the list at the
  // end now appears where it is declared.
  return { names: names.sort(), listed };
}

/** The file a package's `exports` hand to an `import`, as the bundler resolves it. */
function esmEntry(name: string): string {
  // Expects `import` to be an object with a `default` path. A manifest with a plain string there,
  // as react-hook-form has, needs its own lookup.
  const dir = path.join(nodeModules, name);
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    exports: { '.': { import: { default: string } } };
  };
  return path.join(dir, manifest.exports['.'].import.default);
}

/** The ES build's files beside that entry. */
function esmFiles(name: string): string[] {
  const folder = path.dirname(esmEntry(name));
  // Reads subfolders too. Declaration files and source maps do not end in `.js`, so they fall
  // away.
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(folder, f));
}

describe('export lists onto declarations', () => {
  test('covers exactly the packages the bundles take it for', () => {
    // Written out again in full and in order, so adding or dropping a package has to be done here
    // as well.
    expect(exportListPackages).toEqual([
      'valibot',
      '@tanstack/query-core',
      '@tanstack/react-query',
      '@tanstack/query-persist-client-core',
      'react-hook-form',
    ]);
  });

  test("valibot's file keeps every export, on its declaration unless renamed", () => {
    const file = esmEntry('valibot');
    const before = exportsOf(fs.readFileSync(file, 'utf8'));
    const after = exportsOf(rewrite(file));
    // The rewrite has something to do: one list of some 300 names.
    expect(before.listed.length).toBeGreaterThan(200);
    // The arrays are compared whole, so a name lost, added or exported twice fails.
    expect(after.names).toEqual(before.names);
    // Only names no declaration can carry (`enum`, `null`…) stay in a list.
    expect(after.listed.filter((e) => e.local === e.exported)).toEqual([]);
    expect(after.listed.length).toBeLessThan(10);
  });

  test('rewritten valibot still validates', () => {
    const file = esmEntry('valibot');
    // `new Function` cannot run `export` statements; the extra transform turns them into
    // assignments on the `exports` argument.
    const code = rewrite(file, undefined, ['@babel/plugin-transform-modules-commonjs']);
    const v: Record<string, (...args: unknown[]) => unknown> = {};
    new Function('exports', code)(v);
    // Names the missing function, where a direct call would fail with a bare type error.
    const call = (name: string, ...args: unknown[]) => {
      const fn = v[name];
      if (typeof fn !== 'function') throw new Error(`valibot lost ${name}`);
      return fn(...args);
    };
    // `enum` and `null` are reserved words that stay in the export list, while `object`, `pipe`
    // and the others are moved, so the schema runs both kinds of export.
    const schema = call('object', {
      name: call('pipe', call('string'), call('minLength', 2)),
      kind: call('enum', { a: 'a', b: 'b' }),
      note: call('optional', call('null')),
    });
    const ok = call('safeParse', schema, { name: 'Ana', kind: 'b' }) as { success: boolean };
    // Three faults for three issues: 'A' is shorter than 2, 'c' is not among the enum's values,
    // and 1 is not null.
    const bad = call('safeParse', schema, { name: 'A', kind: 'c', note: 1 }) as {
      success: boolean;
      issues: unknown[];
    };
    expect(ok.success).toBe(true);
    expect(bad.success).toBe(false);
    expect(bad.issues).toHaveLength(3);
  });

  test.each(exportListPackages.filter((name) => name.startsWith('@tanstack/')))(
    '%s: no export list left, no export lost',
    (name) => {
      const files = esmFiles(name);
      let moved = 0;
      for (const file of files) {
        const code = fs.readFileSync(file, 'utf8');
        const before = exportsOf(code);
        const after = exportsOf(rewrite(file, code));
        // The file goes into both objects so that a failure shows which of the many files it came
        // from.
        expect({ file, names: after.names }).toEqual({ file, names: before.names });
        expect({ file, listed: after.listed }).toEqual({ file, listed: [] });
        moved += before.listed.length;
      }
      // Without this, a folder with no files or no export lists would pass the loop having proved
      // nothing.
      expect(moved).toBeGreaterThan(0);
    },
  );
  test("react-hook-form's ES build: one export list of its hooks, moved onto the declarations", () => {
    const dir = path.join(nodeModules, 'react-hook-form');
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      exports: { '.': { import: string } };
    };
    const file = path.join(dir, manifest.exports['.'].import);
    const code = fs.readFileSync(file, 'utf8');
    const before = exportsOf(code);
    const after = exportsOf(rewrite(file, code));
    // The list may hold more names than these; the next check compares the complete set.
    expect(before.listed.map((e) => e.exported)).toEqual(
      expect.arrayContaining(['useForm', 'useController', 'Controller', 'get', 'set']),
    );
    expect(after.names).toEqual(before.names);
    expect(after.listed).toEqual([]);
  });
});

describe('named imports from namespaces', () => {
  // Paper resolves to its ES build on the web and to its TypeScript sources on phones.
  test.each(['lib/module/styles/shadow.js', 'src/styles/shadow.tsx'])(
    "Paper's %s imports only the colours it uses",
    (relative) => {
      expect(namespaceImports.insidePackages).toContain('react-native-paper');
      const file = path.join(nodeModules, 'react-native-paper', relative);
      const code = fs.readFileSync(file, 'utf8');
      const namespace = /import \* as MD2Colors from '\.\/themes\/v2\/colors'/;
      // Confirms that the installed file still has the namespace import, since the checks on the
      // output would mean little without it.
      expect(code).toMatch(namespace);
      const out = rewrite(file, code);
      expect(out).not.toMatch(/import \* as/);
      expect(out).toMatch(/import \{ black as _black \} from ['"]\.\/themes\/v2\/colors['"]/);
    },
  );

  test('an app module importing valibot as a namespace', () => {
    expect(namespaceImports.sources).toEqual(['valibot']);
    const code = [
      "import * as v from 'valibot';",
      "import * as other from './other';",
      'const schema = v.object({ id: v.number(), tag: v.string() });',
      'export type Item = v.InferOutput<typeof schema>;',
      'export const pick = (x: unknown) => v.parse(schema, x);',
      'export const all = () => other;',
    ].join('\n');
    // The path lies outside `node_modules`, so only the `sources` rule applies: valibot is
    // rewritten, `./other` is not.
    const out = rewrite(path.resolve(__dirname, 'sample.ts'), code);
    // The names follow their first use as a value: `object`, `number` and `string` in the schema,
    // then `parse`. `InferOutput` is used only as a type and is left out.
    expect(out).toMatch(
      /import \{ object as _object, number as _number, string as _string, parse as _parse \} from ['"]valibot['"];/,
    );
    // The type keeps the namespace, which TypeScript's transform drops; relative imports of the
    // app's own modules are left alone.
    expect(out).toMatch(/import \* as v from 'valibot';/);
    expect(out).toMatch(/v\.InferOutput/);
    expect(out).toMatch(/import \* as other from '\.\/other';/);
    expect(out).not.toMatch(/v\.(object|number|string|parse)\(/);
  });

  test('a namespace used as a value stays whole', () => {
    const code =
      "import * as v from 'valibot';\nexport const lib = v;\nexport const s = v.string();";
    // `lib = v` needs the whole namespace object, so the rewrite skips the import altogether, and
    // `v.string()` keeps its form even though it could be rewritten alone.
    const out = rewrite(path.resolve(__dirname, 'sample.ts'), code);
    expect(out).toMatch(/import \* as v from 'valibot';/);
    expect(out).toMatch(/v\.string\(\)/);
  });
});

describe('unused parts cut from package files', () => {
  /** Every name a module's code uses (not its comments or strings). */
  function identifiersOf(code: string): Set<string> {
    const ast = parseSync(code, {
      configFile: false,
      babelrc: false,
      sourceType: 'module',
      parserOpts: { plugins: [...parserPlugins] },
    });
    const names = new Set<string>();
    const walk = (node: unknown): void => {
      // Child nodes sit in arrays as well as in single fields, so both are walked.
      if (Array.isArray(node)) return node.forEach(walk);
      if (!node || typeof node !== 'object') return;
      const { type, name } = node as { type?: string; name?: unknown };
      // A component drawn as a JSX tag is a JSXIdentifier, not an Identifier; without it, a use
      // such as `<Name />` would be missed.
      if ((type === 'Identifier' || type === 'JSXIdentifier') && typeof name === 'string') {
        names.add(name);
      }
      // `loc` holds source positions, not code. Attached comments are walked too, but they are not
      // identifiers and add no names.
      for (const [key, value] of Object.entries(node)) if (key !== 'loc') walk(value);
    };
    walk(ast?.program);
    return names;
  }

  /** The sources a module imports from. */
  const importSources = (code: string) =>
    [...code.matchAll(/^import [^;]*?from ['"]([^'"]+)['"]/gm)].map((m) => m[1]);

  // What each file stops importing once its parts are cut: the modules only those parts used.
  const dropped: Record<string, string[]> = {
    '@expo/vector-icons/build/createIconSet.js': [
      './vendor/react-native-vector-icons/lib/icon-button',
    ],
    '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js': [
      './icon-button',
    ],
    'react-native-paper/lib/module/components/MaterialCommunityIcon.js': [],
    'react-native-paper/lib/commonjs/components/MaterialCommunityIcon.js': [],
    'react-native-paper/src/components/MaterialCommunityIcon.tsx': [],
    'react-native-paper/lib/module/components/TextInput/TextInput.js': ['./TextInputFlat'],
    'react-native-paper/src/components/TextInput/TextInput.tsx': ['./TextInputFlat'],
    'react-native-paper/lib/module/components/Dialog/DialogTitle.js': ['../Typography/v2/Title'],
    'react-native-paper/src/components/Dialog/DialogTitle.tsx': ['../Typography/v2/Title'],
    'react-native-paper/lib/module/components/Typography/Text.js': ['./v2/StyledText'],
    'react-native-paper/src/components/Typography/Text.tsx': ['./v2/StyledText'],
    'react-native-web/dist/vendor/react-native/Animated/Animated.js': ['./AnimatedMock'],
  };

  // The declared type of `unusedParts` does not mention `values`, which these tests read as well,
  // hence the cast below.
  type Part = { statics?: string[]; values?: string[]; imports?: Record<string, string> };
  test.each(Object.entries(unusedParts as Record<string, Part>))('%s', (relative, part) => {
    const { statics = [], values = [], imports = {} } = part;
    const file = path.join(nodeModules, relative);
    const code = fs.readFileSync(file, 'utf8');
    const out = rewrite(file, code);
    for (const name of statics) {
      // Matches both forms that `removeStatic` cuts, `static Button = ` and `.Button = `. Testing
      // the source first shows that there was something to cut.
      const member = new RegExp(`(static ${name}|\\.${name}) = `);
      expect({ name, before: member.test(code) }).toEqual({ name, before: true });
      expect({ name, after: member.test(out) }).toEqual({ name, after: false });
    }
    for (const name of values) {
      // The lookahead refuses a constant that is already null, and `^` with the `m` flag accepts
      // only one that starts its line, as a top-level constant does. The output may keep a type
      // annotation, because only the value is replaced.
      expect(code).toMatch(new RegExp(`^const ${name} = (?!null;)`, 'm'));
      expect(out).toMatch(new RegExp(`^const ${name}(: \\w+)? = null;`, 'm'));
    }
    for (const [from, to] of Object.entries(imports)) {
      // The kept import must survive, since the redirected uses now depend on it.
      expect(importSources(out)).toContain(to);
      // Every use of the cut import now names the kept one.
      const cutName = new RegExp(`import (\\w+) from '${from.replace(/[./]/g, '\\$&')}'`).exec(
        code,
      )?.[1];
      // If the pattern found no import, the fallback to an empty name would let the last check
      // below pass for nothing.
      expect(cutName).toBeDefined();
      expect(identifiersOf(code).has(cutName ?? '')).toBe(true);
      expect(identifiersOf(out).has(cutName ?? '')).toBe(false);
    }
    const before = importSources(code);
    const after = importSources(out);
    // Each entry of `unusedParts` needs one in `dropped`, even if empty: a missing key gives
    // undefined, which does not equal `[]`.
    expect(before.filter((source) => !after.includes(source))).toEqual(dropped[relative]);
    // A redirect reuses an import the file already has, so no new source may appear.
    expect(after.filter((source) => !before.includes(source))).toEqual([]);
  });

  test.each([
    'react-native-paper/lib/module/components/MaterialCommunityIcon.js',
    'react-native-paper/lib/commonjs/components/MaterialCommunityIcon.js',
    'react-native-paper/src/components/MaterialCommunityIcon.tsx',
  ])("%s loads no icon set once Paper's loader is cut", (relative) => {
    const file = path.join(nodeModules, relative);
    const iconSet = /require\((['"])(@expo|@react-native-vector-icons|react-native-vector-icons)\//;
    expect(fs.readFileSync(file, 'utf8')).toMatch(iconSet);
    const out = rewrite(file);
    expect(out).not.toMatch(iconSet);
    // The loader function goes only because its sole call was the value now set to null; its
    // `require` calls leave with it.
    expect(out).not.toMatch(/loadIconModule/);
  });

  test('a part no longer where it was expected stops the build', () => {
    const relative = '@expo/vector-icons/build/createIconSet.js';
    const file = path.join(nodeModules, relative);
    // Deletes just the `Button` line, so the other statics are still found and the error names
    // `Button` alone.
    const code = fs.readFileSync(file, 'utf8').replace(/static Button = .*\n/, '');
    expect(() => rewrite(file, code)).toThrow(`${relative} no longer has Button`);
    const paper = path.join(
      nodeModules,
      'react-native-paper/lib/module/components/TextInput/TextInput.js',
    );
    // Renaming the module path leaves no import from the expected source, so `redirectImport`
    // returns false and the rewrite throws.
    const renamed = fs
      .readFileSync(paper, 'utf8')
      .replaceAll('./TextInputFlat', './TextInputFilled');
    expect(() => rewrite(paper, renamed)).toThrow('no longer has ./TextInputFlat');
    const icons = path.join(
      nodeModules,
      'react-native-paper/lib/module/components/MaterialCommunityIcon.js',
    );
    // With the constant renamed, `nullValue` finds no declaration called `IconModule`.
    const loaded = fs.readFileSync(icons, 'utf8').replaceAll('IconModule', 'VectorIcons');
    expect(() => rewrite(icons, loaded)).toThrow('no longer has IconModule');
  });
});

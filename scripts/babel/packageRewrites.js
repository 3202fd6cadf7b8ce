// Build-time rewrites of third-party packages for Expo's tree shaking, which drops an unused export
// only when the export sits on its declaration (or re-exports another module) and no importer takes
// the module as a namespace. valibot (one file of some 300 functions, of which the app uses a
// dozen) and TanStack Query (export lists at the end of each file) give it neither; Paper's shadow
// takes its 250 colours as a namespace for one of them, and the app takes valibot as `v`.
// Measured on the web export: without the valibot rewrite 77 KB more JavaScript, without the
// namespace rewrite 83 KB more, without TanStack's 7.5 KB more. packageRewrites.test.ts runs them
// on the installed packages, so an upgrade that changes what they expect fails there.
const path = require('node:path');

const exportListPackages = [
  'valibot',
  '@tanstack/query-core',
  '@tanstack/react-query',
  '@tanstack/query-persist-client-core',
  'react-hook-form',
];
const namespaceImports = { sources: ['valibot'], insidePackages: ['react-native-paper'] };

/**
 * Parts of package files that the app never runs, cut where the file builds them; each file is
 * named relative to node_modules. Together 18 KB, 4.6 KB gzipped on the web.
 * - `statics`: members set on a class (`static Button = …`, `Icon.Button = …`). Every icon set
 *   carries, beside the glyph it draws, an icon button with react-native's TouchableHighlight,
 *   the glyph as an image, and getters of its map and font (5.4 KB).
 * - `values`: a top-level constant the app never reads, set to null; a function only it called
 *   goes too. Paper draws its own icons (a back arrow, a chip's check) with MaterialCommunityIcons,
 *   which it loads from whichever of three packages is installed: a bundle would carry the full set
 *   (a 217 KB glyph map and a 1.3 MB font). The app gives Paper its icon subset through Paper's
 *   own `settings.icon` and uses no control that draws Paper's own icon, so Paper's loader goes;
 *   one drawn after all shows Paper's fallback and warns, which fails the browser journeys.
 * - `imports`: a default import whose uses take another import of the file instead. Paper's
 *   filled text field, which the app's fields, all outlined, never draw (8.5 KB; a field set to
 *   `mode="flat"` would draw outlined); the Material 2 texts of the dialog title and of Paper's
 *   text (which only tells them apart from its own children), for a theme the app does not have;
 *   the Animated mock that react-native-web takes only when NODE_ENV is "test", as no bundle's is.
 * Paper's files come as its ES build (the web) and as its TypeScript sources (phones).
 */
const paperTextInput = { './TextInputFlat': './TextInputOutlined' };
const paperDialogTitle = { '../Typography/v2/Title': '../Typography/Text' };
const paperText = { './v2/StyledText': './AnimatedText' };
const paperIconModule = { values: ['IconModule'] };
const unusedParts = {
  '@expo/vector-icons/build/createIconSet.js': {
    statics: ['Button', 'getImageSource', 'glyphMap', 'getRawGlyphMap', 'getFontFamily', 'font'],
  },
  '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js': {
    statics: [
      'Button',
      'getImageSource',
      'getImageSourceSync',
      'loadFont',
      'hasIcon',
      'getRawGlyphMap',
      'getFontFamily',
    ],
  },
  'react-native-paper/lib/module/components/MaterialCommunityIcon.js': paperIconModule,
  'react-native-paper/lib/commonjs/components/MaterialCommunityIcon.js': paperIconModule,
  'react-native-paper/src/components/MaterialCommunityIcon.tsx': paperIconModule,
  'react-native-paper/lib/module/components/TextInput/TextInput.js': { imports: paperTextInput },
  'react-native-paper/src/components/TextInput/TextInput.tsx': { imports: paperTextInput },
  'react-native-paper/lib/module/components/Dialog/DialogTitle.js': { imports: paperDialogTitle },
  'react-native-paper/src/components/Dialog/DialogTitle.tsx': { imports: paperDialogTitle },
  'react-native-paper/lib/module/components/Typography/Text.js': { imports: paperText },
  'react-native-paper/src/components/Typography/Text.tsx': { imports: paperText },
  'react-native-web/dist/vendor/react-native/Animated/Animated.js': {
    imports: { './AnimatedMock': './AnimatedImplementation' },
  },
};

function inPackages(packages) {
  const folders = packages.map((name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`);
  return (filename) =>
    typeof filename === 'string' && folders.some((folder) => filename.includes(folder));
}

/**
 * Empties the export lists of the files of `packages`: `function a() {} … export { a }` becomes
 * `export function a() {}`, and `import { b } from './b'; export { b }` becomes
 * `export { b } from './b'`. Expo's tree shaking counts a name in an export list as used by the
 * module itself, so it never drops it.
 */
function exportsOnDeclarations(packages) {
  const inPackage = inPackages(packages);
  return ({ types: t }) => ({
    name: 'exports-on-declarations',
    visitor: {
      Program: {
        enter(program, state) {
          if (!inPackage(state.filename)) return;
          for (const statement of program.get('body')) {
            if (!statement.isExportNamedDeclaration()) continue;
            if (statement.node.source || statement.node.declaration) continue;
            const kept = statement.node.specifiers.filter(
              (specifier) => !(t.isExportSpecifier(specifier) && moveExport(program, specifier, t)),
            );
            if (kept.length === 0) statement.remove();
            else statement.node.specifiers = kept;
          }
          program.scope.crawl();
        },
      },
    },
  });
}

/** Moves one name of an export list onto its declaration or import; false when it cannot. */
function moveExport(program, specifier, t) {
  const { local, exported } = specifier;
  const binding = program.scope.getBinding(local.name);
  if (!binding || binding.scope !== program.scope) return false;
  const uses = binding.referencePaths.filter((ref) => !ref.parentPath.isExportSpecifier());
  const declaration = binding.path;

  if (declaration.isImportSpecifier()) {
    // Only an import that the module does not use itself becomes a re-export.
    if (uses.length > 0 || binding.referencePaths.length !== 1) return false;
    const source = declaration.parentPath.node.source;
    const reexport = t.exportNamedDeclaration(null, [
      t.exportSpecifier(t.identifier(declaration.node.imported.name), exported),
    ]);
    reexport.source = t.stringLiteral(source.value);
    declaration.parentPath.insertAfter(reexport);
    if (declaration.parentPath.node.specifiers.length === 1) declaration.parentPath.remove();
    else declaration.remove();
    return true;
  }

  if (!t.isIdentifier(exported, { name: local.name })) return false;
  let statement = declaration;
  if (declaration.isVariableDeclarator()) {
    statement = declaration.parentPath;
    if (statement.node.declarations.length !== 1) return false;
  } else if (!declaration.isFunctionDeclaration() && !declaration.isClassDeclaration()) {
    return false;
  }
  if (statement.parentPath !== program) return false;

  if (
    declaration.isFunctionDeclaration() &&
    uses.length > 0 &&
    uses.every((ref) => ref.findParent((p) => p === declaration) !== null)
  ) {
    // A function that names itself (valibot's `reference: string`) would count as used; the
    // name inside becomes the function expression's own. Nothing else refers to it, so it
    // needs no hoisting.
    const inner = program.scope.generateUidIdentifier(local.name);
    for (const ref of uses) ref.replaceWith(t.identifier(inner.name));
    const { params, body, generator, async } = declaration.node;
    const expression = t.functionExpression(inner, params, body, generator, async);
    const constant = t.variableDeclaration('const', [
      t.variableDeclarator(t.identifier(local.name), expression),
    ]);
    statement.replaceWith(t.exportNamedDeclaration(constant, []));
    return true;
  }
  statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
  return true;
}

/**
 * `import * as v from 'valibot'` with uses `v.object(…)` becomes `import { object } from 'valibot'`:
 * for imports of `sources` anywhere, and relative imports inside `insidePackages`. An import whose
 * namespace is used any other way (passed on, indexed) stays as it is; uses in types stay on the
 * namespace, which TypeScript's transform then removes.
 */
function namedFromNamespace({ sources, insidePackages }) {
  const inPackage = inPackages(insidePackages);
  return ({ types: t }) => ({
    name: 'named-from-namespace',
    visitor: {
      Program: {
        enter(program, state) {
          const relativeToo = inPackage(state.filename);
          let changed = false;
          for (const declaration of program.get('body')) {
            if (!declaration.isImportDeclaration()) continue;
            if (declaration.node.importKind === 'type') continue;
            const source = declaration.node.source.value;
            if (!sources.includes(source) && !(relativeToo && source.startsWith('.'))) continue;
            const specifiers = declaration.node.specifiers;
            if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) continue;
            const binding = program.scope.getBinding(specifiers[0].local.name);
            if (!binding) continue;
            const values = binding.referencePaths.filter((ref) => !inType(ref));
            const members = values.map((ref) => ref.parentPath);
            const rewritable = members.every(
              (member, i) =>
                member.isMemberExpression({ computed: false, object: values[i].node }) &&
                !member.parentPath.isAssignmentExpression({ left: member.node }),
            );
            if (!rewritable || members.length === 0) continue;
            const locals = new Map();
            for (const member of members) {
              const name = member.node.property.name;
              if (!locals.has(name)) locals.set(name, program.scope.generateUidIdentifier(name));
              member.replaceWith(t.identifier(locals.get(name).name));
            }
            const named = [...locals].map(([name, local]) =>
              t.importSpecifier(t.identifier(local.name), t.identifier(name)),
            );
            declaration.insertAfter(t.importDeclaration(named, t.stringLiteral(source)));
            if (values.length === binding.referencePaths.length) declaration.remove();
            changed = true;
          }
          if (changed) program.scope.crawl();
        },
      },
    },
  });
}

/** The key of `parts` naming `filename`, if one does. */
function partsKey(parts, filename) {
  if (typeof filename !== 'string') return undefined;
  const normal = filename.split(path.sep).join('/');
  return Object.keys(parts).find((file) => normal.endsWith(`/node_modules/${file}`));
}

/**
 * Cuts `unusedParts` out of their files. A part that is no longer where it was expected stops
 * the build, so an upgrade that moves it is seen rather than growing the bundle; an import left
 * without a use goes too, so the module it names leaves the bundle.
 */
function withoutUnusedParts(parts) {
  return ({ types: t }) => ({
    name: 'without-unused-parts',
    visitor: {
      Program: {
        enter(program, state) {
          const file = partsKey(parts, state.filename);
          if (!file) return;
          const { statics = [], values = [], imports = {} } = parts[file];
          const importsOf = () =>
            program
              .get('body')
              .filter((d) => d.isImportDeclaration())
              .flatMap((d) => d.get('specifiers'));
          const used = (specifier) =>
            program.scope.getBinding(specifier.node.local.name)?.referenced === true;
          const functionsOf = () =>
            program
              .get('body')
              .filter((d) => d.isVariableDeclaration())
              .flatMap((d) => d.get('declarations'))
              .filter((d) => d.get('init').isFunction() && d.get('id').isIdentifier());
          const usedBefore = new Set(
            importsOf()
              .filter(used)
              .map((s) => s.node.local.name),
          );
          const functionsUsedBefore = new Set(
            functionsOf()
              .filter((d) => program.scope.getBinding(d.node.id.name)?.referenced === true)
              .map((d) => d.node.id.name),
          );
          const missing = [
            ...statics.filter((name) => !removeStatic(program, name, t)),
            ...values.filter((name) => !nullValue(program, name, t)),
            ...Object.entries(imports)
              .filter(([from, to]) => !redirectImport(program, from, to))
              .map(([from]) => from),
          ];
          if (missing.length > 0) {
            throw new Error(`${file} no longer has ${missing.join(', ')} (scripts/babel)`);
          }
          // Only what the cuts left unused goes: the file's other imports stay as they are.
          program.scope.crawl();
          for (const declarator of functionsOf()) {
            const name = declarator.node.id.name;
            if (!functionsUsedBefore.has(name)) continue;
            if (program.scope.getBinding(name)?.referenced === true) continue;
            declarator.remove();
          }
          program.scope.crawl();
          for (const specifier of importsOf()) {
            if (!usedBefore.has(specifier.node.local.name) || used(specifier)) continue;
            const declaration = specifier.parentPath;
            if (declaration.node.specifiers.length === 1) declaration.remove();
            else specifier.remove();
          }
        },
      },
    },
  });
}

/** Removes `static name = …` and `X.name = …`; false when the file has neither. */
function removeStatic(program, name, t) {
  let removed = false;
  program.traverse({
    ClassProperty(property) {
      if (property.node.static && t.isIdentifier(property.node.key, { name })) {
        property.remove();
        removed = true;
      }
    },
    AssignmentExpression(assignment) {
      const { left } = assignment.node;
      if (
        t.isMemberExpression(left, { computed: false }) &&
        t.isIdentifier(left.property, { name }) &&
        assignment.parentPath.isExpressionStatement()
      ) {
        assignment.parentPath.remove();
        removed = true;
      }
    },
  });
  return removed;
}

/** Sets the top-level constant `name` to null; false when the file has none with a value. */
function nullValue(program, name, t) {
  const declarator = program
    .get('body')
    .filter((d) => d.isVariableDeclaration())
    .flatMap((d) => d.get('declarations'))
    .find((d) => t.isIdentifier(d.node.id, { name }) && d.node.init != null);
  if (!declarator) return false;
  declarator.get('init').replaceWith(t.nullLiteral());
  return true;
}

/** Points the uses of `from`'s default import at `to`'s; false when either import is missing. */
function redirectImport(program, from, to) {
  const defaultImport = (source) =>
    program
      .get('body')
      .filter((d) => d.isImportDeclaration() && d.node.source.value === source)
      .flatMap((d) => d.get('specifiers'))
      .find((s) => s.isImportDefaultSpecifier());
  const cut = defaultImport(from);
  const kept = defaultImport(to);
  if (!cut || !kept) return false;
  program.scope.rename(cut.node.local.name, kept.node.local.name);
  cut.parentPath.remove();
  return true;
}

/** Whether a reference sits in a TypeScript type, where it needs no value at run time. */
function inType(ref) {
  return ref.findParent((p) => p.isTSType() || p.isTSQualifiedName()) !== null;
}

module.exports = {
  plugins: [
    exportsOnDeclarations(exportListPackages),
    namedFromNamespace(namespaceImports),
    withoutUnusedParts(unusedParts),
  ],
  exportListPackages,
  namespaceImports,
  unusedParts,
};

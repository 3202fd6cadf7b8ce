const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache does not know the build-time settings that app.config.ts hands to the
// app, so a bundle built for one API origin would be served again for another. The settings
// join the cache key, and a changed value rebuilds what depends on it.
const settings = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_WEB_URL',
].map((name) => `${name}=${process.env[name] ?? ''}`);
// Metro's key covers babel.config.js but not the module of package rewrites it requires.
const rewrites = fs.readFileSync(path.join(__dirname, 'scripts', 'babel', 'packageRewrites.js'));
const rewritesKey = `packageRewrites=${crypto.createHash('sha1').update(rewrites).digest('hex')}`;
config.cacheVersion = [config.cacheVersion, ...settings, rewritesKey].join(';');

// The transform cache lives with the checkout, not in the shared temp folder: a cached module keeps
// absolute paths of the checkout that built it (the minifier's among them), and another checkout
// taking it fails once the first is gone. Expo's own store, in `.metro-cache/`.
const ExpoCacheStore = config.cacheStores[0].constructor;
config.cacheStores = [new ExpoCacheStore({ root: path.join(__dirname, '.metro-cache') })];

// Phones take a package's ES module build where it has one, as the web does. Without `module`,
// Metro takes `main`, the CommonJS build, for every package found by a folder's package.json
// rather than by an exports map: `@hookform/resolvers/valibot` is one, and its CommonJS build
// requires the CommonJS react-hook-form and valibot, second copies of the ones the app imports
// (146 KB of the Android release bundle).
config.resolver.resolverMainFields = ['react-native', 'browser', 'module', 'main'];

// terser as Metro runs it, with one naming order for every module (scripts/metro/minifier.js).
config.transformer.minifierPath = path.join(__dirname, 'scripts', 'metro', 'minifier.js');
// Metro keeps the module wrapper's parameters out of the minifier's reach once it has shortened
// them; left to the minifier, they take the same names in every module as well.
config.transformer.unstable_disableNormalizePseudoGlobals = true;
// Strings in whichever quotes need fewer escapes rather than each file's own, three passes, and
// ES2020 output (what Babel leaves for the web already): 2 KB less gzipped on the web.
const { minifierConfig } = config.transformer;
config.transformer.minifierConfig = {
  ...minifierConfig,
  ecma: 2020,
  compress: { ...minifierConfig.compress, passes: 3, ecma: 2020 },
  output: { ...minifierConfig.output, quote_style: 0, ecma: 2020 },
};

// The web preview's fonts are WOFF2 subsets (scripts/subsetFonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;

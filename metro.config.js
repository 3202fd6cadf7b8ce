// Metro's transform cache does not know the build-time settings that app.config.ts hands to the
// app, so a bundle built for one API origin would be served again for another. The settings
// join the cache key, and a changed value rebuilds what depends on it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_WEB_URL',
].map((name) => `${name}=${process.env[name] ?? ''}`);
config.cacheVersion = [config.cacheVersion, ...settings].join(';');

module.exports = config;

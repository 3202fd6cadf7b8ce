const packageRewrites = require('./scripts/babel/packageRewrites');

// Production bundles take only the Paper components the app imports: Paper's plugin rewrites
// `import { Button } from 'react-native-paper'` to the component's own module. Names it has no
// mapping for bring the whole index back, so import those from their own modules.
module.exports = function babelConfig(api) {
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...packageRewrites.plugins,
      ...(production ? ['react-native-paper/babel'] : []),
    ],
  };
};

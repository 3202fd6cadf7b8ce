// Paper's dark theme from its own module, so that the production build's import rewrite keeps
// Paper's index out of the bundle (babel.config.js); the index's type applies.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  import type { MD3Theme } from 'react-native-paper';

  export const MD3DarkTheme: MD3Theme;
}

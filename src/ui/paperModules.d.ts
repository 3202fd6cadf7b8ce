// Paper components from their own modules, where the index's name would bring statics the app
// never draws (FAB's group and its cards, Dialog's own container).
// Paper's babel plugin maps index names to these same modules in production builds.
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export { default } from 'react-native-paper/lib/typescript/components/FAB/FAB';
}
declare module 'react-native-paper/lib/module/components/Dialog/DialogTitle' {
  export { default } from 'react-native-paper/lib/typescript/components/Dialog/DialogTitle';
}
declare module 'react-native-paper/lib/module/components/Dialog/DialogContent' {
  export { default } from 'react-native-paper/lib/typescript/components/Dialog/DialogContent';
}
declare module 'react-native-paper/lib/module/components/Dialog/DialogActions' {
  export { default } from 'react-native-paper/lib/typescript/components/Dialog/DialogActions';
}

// The one react-native-web export the web code calls directly; the package ships no types.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export function unstable_createElement(type: string, props: object): ReactElement;
}

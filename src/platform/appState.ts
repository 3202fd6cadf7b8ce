import { AppState as NativeAppState } from 'react-native';
import { swappable } from './swappable';
import type { AppState } from './appStateTypes';

export type { AppState } from './appStateTypes';

export const nativeAppState: AppState = {
  subscribe: (listener) => {
    // 'inactive' (iOS, while the app switcher or a system sheet is over it) counts as away.
    const subscription = NativeAppState.addEventListener('change', (status) =>
      listener(status === 'active'),
    );
    return { remove: () => subscription.remove() };
  },
};

export const appState: AppState = swappable(nativeAppState);

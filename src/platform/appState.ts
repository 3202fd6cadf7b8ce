import { AppState as NativeAppState } from 'react-native';
import { swappable } from './swappable';
import type { AppState } from './appStateTypes';

export type { AppState } from './appStateTypes';

export const nativeAppState: AppState = {
  subscribe: (listener) => {
    // Only changes are told: React Native may report the state the app started in as a change,
    // which would read every page again at start. Before its first report the app is in front.
    let active = NativeAppState.currentState !== 'background';
    const subscription = NativeAppState.addEventListener('change', (status) => {
      // 'inactive' (iOS, while the app switcher or a system sheet is over it) counts as away.
      const now = status === 'active';
      if (now === active) return;
      active = now;
      listener(now);
    });
    return { remove: () => subscription.remove() };
  },
};

export const appState: AppState = swappable(nativeAppState);

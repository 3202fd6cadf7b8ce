import { createNavigationContainerRef } from '@react-navigation/native';

/** Every page of the root stack and its parameters. */
export type RootStackParamList = {
  Gate: undefined;
  Login: { sessionExpired?: boolean } | undefined;
  Home: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The root navigator, reachable from outside any page. Check `isReady()` before use. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

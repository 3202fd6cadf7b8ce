// The start-up gate of both platforms: the stack's home page. It shows the splash until the
// start-up state is read and the fonts are there, then puts the first page in its own place.
import { createContext, useContext, useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startPersistence } from '../data/queryClient';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { replaceTop } from '../navigation/stackActions';
import { bootSplash } from '../platform/bootSplash';
import { OnboardingScreen, prefetchFirstSlide } from '../screens/OnboardingScreen';
import { AppSplash } from './AppSplash';
import type { GateResult, GateScreen, Startup } from './gateStartup';

/** What the entry hands the gate: the start-up read it began, and whether the fonts are loaded. */
export interface GateInput {
  startup: Startup;
  fontsReady: boolean;
}

export const GateInputContext = createContext<GateInput | null>(null);

/**
 * The key of the page the gate leaves in its place. That page takes the splash's place as it is,
 * without the animation of a page that opens.
 */
export const FIRST_PAGE_KEY = 'gate-first-page';

type FirstPage = Exclude<GateScreen, 'onboarding'>;

const firstRoutes = {
  login: { key: FIRST_PAGE_KEY, name: 'Login', params: { sessionExpired: false } },
  home: { key: FIRST_PAGE_KEY, name: 'Home', params: undefined },
} as const satisfies Record<
  FirstPage,
  { key: string; name: RouteName; params: object | undefined }
>;

/**
 * What the gate needs done during the splash: the saved reads back (or gone, without a session)
 * and the onboarding's first picture fetched, so that it draws at once after the splash. The gate
 * asks on its first draw; the web's boot asks as soon as the app's chunk is there.
 */
export function prepareGate(startup: Startup): Promise<GateResult> {
  prefetchFirstSlide(Dimensions.get('window'));
  return startup.whenReady(startPersistence);
}

export function AuthGate({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'Gate'>) {
  const input = useContext(GateInputContext);
  if (input === null) throw new Error('The gate needs the start-up its entry began.');
  const { startup, fontsReady } = input;
  const [result, setResult] = useState<GateResult | null>(null);

  useEffect(() => {
    let alive = true;
    void prepareGate(startup).then((chosen) => {
      if (alive) setResult(chosen);
    });
    return () => {
      alive = false;
    };
  }, [startup]);

  const chosen = fontsReady && result !== null ? result.screen : null;
  useEffect(() => {
    if (chosen === null) return;
    bootSplash.release();
    if (chosen === 'onboarding') return;
    // In the gate's own place: a page a link opened during the splash stays on top.
    const first = firstRoutes[chosen];
    navigation.dispatch((state) =>
      CommonActions.reset({
        ...state,
        routes: state.routes.map((r) => (r.key === route.key ? first : r)),
      }),
    );
  }, [chosen, navigation, route.key]);

  if (chosen === 'onboarding' && result !== null) {
    return (
      <OnboardingScreen
        onFinished={() => {
          if (result.hasSession) replaceTop('Home');
          else replaceTop('Login', { sessionExpired: false });
        }}
      />
    );
  }
  return <AppSplash />;
}

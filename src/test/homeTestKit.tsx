// Test kit of the home shell: the real shell on a small stack whose other pages are labelled
// stand-ins, and backend answers shaped like the real ones.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { TestProviders } from './TestProviders';
import { navigatorKey, type RootStackParamList } from '../navigation/routes';
import { installFakeSecureStore } from './fakes';
import type { FakeBackend } from './fakeBackend';
import {
  barbershopDetailJson,
  barbershopSearchResultJson,
  catalogServiceViewJson,
  clientProfileJson,
  featuredServiceJson,
} from './records';
import { ClientHomeShell } from '../screens/ClientHomeShell';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const SEARCH_PATH = '/api/v1/discovery/barbershops';
export const PROFILE_PATH = '/api/v1/clients/me';
export const FAVORITES_PATH = '/api/v1/clients/me/favorites';
export const DETAIL_PATH = '/api/v1/discovery/barbershops/:id';

/** Renders `home` (the whole shell by default) as the Home page of a small stack. */
export function renderHome(home: ReactElement = <ClientHomeShell />) {
  return render(
    <TestProviders>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => home}</Stack.Screen>
          <Stack.Screen name="BarbershopDetail">
            {({ route }) => <Text>{`Detalle de ${route.params.barbershopId}`}</Text>}
          </Stack.Screen>
          <Stack.Screen name="Booking">
            {({ route }) => (
              <Text>
                {`Reserva en ${route.params.barbershop.id} con [${route.params.preferredBarberIds.join(',')}]`}
              </Text>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

export function signIn(): void {
  installFakeSecureStore({ corvana_access_token: 'tok', corvana_refresh_token: 'ref' });
}

type ResultJson = Omit<typeof barbershopSearchResultJson, 'featuredServices'>;
type ResultOverrides = { [K in keyof ResultJson]?: ResultJson[K] | null } & {
  categories?: readonly string[];
};

/** A search hit; `categories` become its featured services. */
export function result(id: string, overrides: ResultOverrides = {}) {
  const { categories = ['Corte'], ...rest } = overrides;
  return {
    ...barbershopSearchResultJson,
    id,
    name: `Barbería ${id}`,
    featuredServices: categories.map((category, i) => ({
      ...featuredServiceJson,
      id: `${id}-s${i}`,
      category,
    })),
    ...rest,
  };
}

export function favorite(
  barbershopId: string,
  options: { barber?: string; isDefault?: boolean } = {},
) {
  return {
    id: `f-${barbershopId}-${options.barber ?? 'shop'}`,
    barbershopId,
    barberUserId: options.barber ?? null,
    isDefault: options.isDefault ?? false,
  };
}

export function detail(id: string, overrides: Partial<typeof barbershopDetailJson> = {}) {
  return { ...barbershopDetailJson, id, name: `Barbería ${id}`, ...overrides };
}

/** The visits' shop b1, with a cut (s1) and a beard (s2). */
export const visitsShop = detail('b1', {
  name: 'Barbería El Centro',
  services: [catalogServiceViewJson, { ...catalogServiceViewJson, id: 's2', name: 'Barba' }],
});

/** Routes that a signed-in home needs, with `results` answering every search. */
export function answerSignedIn(
  backend: FakeBackend,
  options: { results?: unknown[]; favorites?: unknown[]; profile?: object } = {},
): void {
  backend.on('GET', PROFILE_PATH, { json: { ...clientProfileJson, ...options.profile } });
  backend.on('GET', SEARCH_PATH, { json: options.results ?? [result('b1')] });
  backend.on('GET', FAVORITES_PATH, { json: options.favorites ?? [] });
  backend.on('GET', DETAIL_PATH, (_req, { id }) => ({ json: detail(id ?? '') }));
}

/** The query strings of the searches sent so far. */
export function searchQueries(backend: FakeBackend): string[] {
  return backend.requestsTo('GET', SEARCH_PATH).map((r) => r.query);
}

// Test-only: the profile tab as the Home page of a small stack with the pages it opens (the real
// map picker and preferences page, labelled stand-ins for the rest) and the snack bar host.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TestPageFrame } from './TestProviders';
import { navigatorKey, type RootStackParamList } from '../navigation/routes';
import { FavoriteLocationScreen } from '../screens/FavoriteLocationScreen';
import { NotificationPreferencesScreen } from '../screens/NotificationPreferencesScreen';
import { ProfileBody } from '../screens/ClientHomeShell/ProfileTab/ProfileBody';
import type { FakeBackend } from './fakeBackend';
import { clientProfileJson, countryJson, departmentJson, municipalityJson } from './records';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const PROFILE_PATH = '/api/v1/clients/me';
export const COUNTRIES_PATH = '/api/v1/countries';
export const DEPARTMENTS_PATH = '/api/v1/departments';
export const MUNICIPALITIES_PATH = '/api/v1/municipalities';
export const CONTACT_PATH = '/api/v1/clients/me/contact';
export const LOCATION_PATH = '/api/v1/clients/me/location';
export const PHOTO_PATH = '/api/v1/clients/me/photo';
export const PREFERENCES_PATH = '/api/v1/clients/me/notification-preferences';

export const COUNTRIES = [countryJson, { code: 'GT', name: 'Guatemala', defaultCurrency: 'GTQ' }];
export const DEPARTMENTS = [
  { id: 'd06', name: 'San Salvador' },
  departmentJson, // d12 San Miguel
];
export const MUNICIPALITIES: Record<string, object[]> = {
  d12: [municipalityJson, { id: 'm1202', name: 'Chinameca', departmentId: 'd12' }],
  d06: [
    { id: 'm0601', name: 'San Salvador', departmentId: 'd06' },
    { id: 'm0602', name: 'Mejicanos', departmentId: 'd06' },
  ],
};

/** Routes of a loaded profile: the stored profile, both countries and the El Salvador lists. */
export function answerProfile(backend: FakeBackend, profile: object = {}): void {
  backend.on('GET', PROFILE_PATH, { json: { ...clientProfileJson, ...profile } });
  backend.on('GET', COUNTRIES_PATH, { json: COUNTRIES });
  backend.on('GET', DEPARTMENTS_PATH, { json: DEPARTMENTS });
  backend.on('GET', MUNICIPALITIES_PATH, (request) => {
    const id = new URLSearchParams(request.query).get('departmentId') ?? '';
    return { json: MUNICIPALITIES[id] ?? [] };
  });
}

export function renderProfileStack(home: 'Profile' | 'NotificationPreferences' = 'Profile') {
  return render(
    <TestPageFrame>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Home"
            component={home === 'Profile' ? ProfileBody : NotificationPreferencesScreen}
          />
          <Stack.Screen name="FavoriteLocation">
            {({ route }) => <FavoriteLocationScreen {...route.params} />}
          </Stack.Screen>
          <Stack.Screen name="NotificationPreferences">
            {() => <Text>Página de notificaciones</Text>}
          </Stack.Screen>
          <Stack.Screen name="ChangePassword">
            {() => <Text>Página de cambio de contraseña</Text>}
          </Stack.Screen>
          <Stack.Screen name="Login">
            {({ route }) => <Text>{`Inicio de sesión ${JSON.stringify(route.params)}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestPageFrame>,
  );
}

export { stackRoutes } from './stackRoutes';

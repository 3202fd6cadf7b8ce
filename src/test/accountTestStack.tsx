// A small root stack for the sign-in and registration tests: the real account pages, and
// labelled stand-ins for the pages they lead to, so a test sees where it landed and what is below.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TestProviders } from './TestProviders';
import type { FakeSecureStoreController } from './fakes';
import { PushNotifications } from '../services/pushNotifications';
import { page } from '../root/RootStack';
import { navigatorKey, type RootStackParamList } from '../navigation/routes';
import { LoginScreen } from '../screens/LoginScreen';
import { RegistroScreen } from '../screens/RegistroScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const LoginPage = page<'Login'>(LoginScreen);

export function renderAccountStack(
  initialRouteName: 'Login' | 'Registro',
  initialParams?: RootStackParamList['Login'],
) {
  return render(
    <TestProviders>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginPage} initialParams={initialParams} />
          <Stack.Screen name="Registro" component={RegistroScreen} />
          <Stack.Screen name="Home">{() => <Text>Página de inicio</Text>}</Stack.Screen>
          <Stack.Screen name="BarbershopDetail">
            {({ route }) => <Text>{`Detalle de ${route.params.barbershopId}`}</Text>}
          </Stack.Screen>
          <Stack.Screen name="CompleteProfile">
            {({ route }) => <Text>{`Completar perfil → ${JSON.stringify(route.params)}`}</Text>}
          </Stack.Screen>
          <Stack.Screen name="ForgotPassword">
            {({ route }) => <Text>{`Recuperar para "${route.params.initialEmail}"`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

export { stackRoutes } from './stackRoutes';

/** The session a sign-in that keeps the customer signed in stores, and push started once. */
export function expectStoredSession(store: FakeSecureStoreController) {
  expect(store.values()).toMatchObject({
    corvana_access_token: 'access-1',
    corvana_refresh_token: 'refresh-1',
    corvana_keep_signed_in: 'true',
  });
  expect(PushNotifications.init).toHaveBeenCalledTimes(1);
}

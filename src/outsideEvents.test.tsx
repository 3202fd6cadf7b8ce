import { act, render } from '@testing-library/react-native';
import { onSessionExpired } from './data/apiClient';
import { Session } from './data/session';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { navigatorKey, type RootStackParamList } from './navigation/routes';
import { installFakeIncomingLinks, installFakeSecureStore } from './test/fakes';
import { PushNotifications } from './services/pushNotifications';
import { barbershopIdFromLink, installOutsideEventHandlers } from './outsideEvents';
import { installFakeBackend, type FakeBackend } from './test/fakeBackend';

describe('barbershopIdFromLink', () => {
  it.each([
    ['corvana://barbershop/b1', 'b1'],
    ['corvana://barbershop/b1/extra?x=1#top', 'b1'],
    ['https://barbershop/b%C3%B1', 'bñ'],
    ['corvana://BarberShop/B1', 'B1'],
    ['corvana://barbershop', null],
    ['corvana://barbershop/', null],
    ['corvana://barbershops/b1', null],
    ['corvana://shop/b1', null],
    ['corvana://barbershop/%E0%A4%A', null],
    ['not a link', null],
  ])('%s gives %s', (link, id) => {
    expect(barbershopIdFromLink(link)).toBe(id);
  });
});

describe('outside events', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    jest.useFakeTimers();
    backend = installFakeBackend();
  });
  afterEach(() => {
    backend.restore();
    jest.useRealTimers();
  });

  let uninstall: (() => void) | null = null;
  afterEach(() => {
    uninstall?.();
    uninstall = null;
  });

  /** The real navigator with plain pages, and the handlers installed once it is ready. */
  async function startApp() {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const Plain = () => <View />;
    render(
      <NavigationContainer
        ref={navigatorKey}
        onReady={() => {
          uninstall = installOutsideEventHandlers(() => true);
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Gate" component={Plain} />
          <Stack.Screen name="Login" component={Plain} />
          <Stack.Screen name="BarbershopDetail" component={Plain} />
          <Stack.Screen name="MyAppointments" component={Plain} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  const topRoute = () => navigatorKey.getCurrentRoute();

  it('a link while signed out keeps the barbershop pending and opens sign-in', async () => {
    const store = installFakeSecureStore({ corvana_onboarding_seen: 'true' });
    const links = installFakeIncomingLinks();
    await startApp();
    await act(async () => {
      links.emit('corvana://barbershop/b1/extra?utm=x');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(store.values().corvana_pending_favorite_barbershop).toBe('b1');
    expect(topRoute()).toMatchObject({ name: 'Login', params: { sessionExpired: false } });
    expect(backend.requests).toHaveLength(0);
  });

  it('a link while signed in makes the shop a favourite and the default, then opens it', async () => {
    installFakeSecureStore({ corvana_onboarding_seen: 'true', corvana_access_token: 't' });
    const links = installFakeIncomingLinks();
    links.setInitialLink('corvana://barbershop/b7');
    backend.on('POST', '/api/v1/clients/me/favorites/barbershops/:id', {
      json: { id: 'f1', barbershopId: 'b7', barberUserId: null, isDefault: false },
    });
    backend.on('PUT', '/api/v1/clients/me/favorites/barbershops/:id/default', { status: 204 });
    await startApp();
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/clients/me/favorites/barbershops/b7',
      'PUT /api/v1/clients/me/favorites/barbershops/b7/default',
    ]);
    expect(topRoute()).toMatchObject({ name: 'BarbershopDetail', params: { barbershopId: 'b7' } });
  });

  it('a failing favourite still opens the detail, without setting the default', async () => {
    installFakeSecureStore({ corvana_onboarding_seen: 'true', corvana_access_token: 't' });
    const links = installFakeIncomingLinks();
    backend.on('POST', '/api/v1/clients/me/favorites/barbershops/:id', { status: 500 });
    await startApp();
    await act(async () => {
      links.emit('corvana://barbershop/b9');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(backend.requestsTo('PUT', /default/)).toHaveLength(0);
    expect(topRoute()).toMatchObject({ name: 'BarbershopDetail', params: { barbershopId: 'b9' } });
  });

  it('a notification tap opens the appointment only while signed in', async () => {
    installFakeSecureStore({ corvana_onboarding_seen: 'true' });
    await startApp();
    await act(async () => {
      PushNotifications.onOpenAppointment.current?.('a1');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(topRoute()?.name).toBe('Gate');

    await act(async () => {
      await Session.save('t', 'r');
    });
    await act(async () => {
      PushNotifications.onOpenAppointment.current?.('a1');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(topRoute()).toMatchObject({ name: 'MyAppointments', params: { appointmentId: 'a1' } });
  });

  it('session expiry clears the tokens and leaves sign-in with the notice as the only page', async () => {
    const store = installFakeSecureStore({
      corvana_onboarding_seen: 'true',
      corvana_access_token: 't',
      corvana_refresh_token: 'r',
    });
    await startApp();
    await act(async () => {
      onSessionExpired.current?.();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(store.values()).toEqual({ corvana_onboarding_seen: 'true' });
    const state = navigatorKey.getRootState();
    expect(state?.routes).toHaveLength(1);
    expect(topRoute()).toMatchObject({ name: 'Login', params: { sessionExpired: true } });
  });
});

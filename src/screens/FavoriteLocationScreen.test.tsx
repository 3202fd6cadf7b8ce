import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TestProviders } from '../test/TestProviders';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { openForResult } from '../navigation/pageResult';
import { navigatorKey, type RootStackParamList } from '../navigation/routes';
import { pushPage } from '../navigation/stackActions';
import type { GeoPoint } from '../platform/locationTypes';
import {
  FAKE_POSITION,
  installFakeLocation,
  installFakeMapView,
  type FakeLocationController,
  type FakeMapViewController,
} from '../test/fakes';
import { darkMapStyleJson } from '../theme/mapStyle';
import { DEFAULT_CENTER, FavoriteLocationScreen } from './FavoriteLocationScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderStack() {
  return render(
    <SafeAreaProvider>
      <TestProviders>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home">{() => <Text>Perfil</Text>}</Stack.Screen>
            <Stack.Screen name="FavoriteLocation">
              {({ route }) => <FavoriteLocationScreen {...route.params} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </TestProviders>
    </SafeAreaProvider>,
  );
}

/** Opens the picker as the profile tab does; resolves with what it returned. */
async function openPicker(
  initialLatitude: number | null,
  initialLongitude: number | null,
): Promise<{ result: Promise<GeoPoint | undefined> }> {
  renderStack();
  await screen.findByText('Perfil');
  let result!: Promise<GeoPoint | undefined>;
  act(() => {
    result = openForResult<GeoPoint>((resultKey) =>
      pushPage('FavoriteLocation', { initialLatitude, initialLongitude, resultKey }),
    );
  });
  await screen.findByText('Guardar este punto');
  return { result };
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar este punto' }));
const locateButton = () => screen.getByTestId('use-my-location');

let map: FakeMapViewController;
let device: FakeLocationController;
beforeEach(() => {
  map = installFakeMapView();
  device = installFakeLocation();
});

describe('FavoriteLocationScreen', () => {
  it('starts on a stored point without asking for the position, and saving returns it', async () => {
    const { result } = await openPicker(13.4833, -88.1833);
    expect(map.props().initialCamera).toEqual({
      target: { latitude: 13.4833, longitude: -88.1833 },
      zoom: 15,
    });
    expect(map.props().mapStyleJson).toBe(darkMapStyleJson);
    expect(map.props().showsCompass).toBe(false);
    expect(map.props().markers ?? []).toEqual([]);
    expect(screen.getByText(/Mueve el mapa para centrar el pin/)).toBeTruthy();
    await act(async () => undefined);
    expect(device.positionRequests).toEqual([]);
    save();
    await expect(result).resolves.toEqual({ latitude: 13.4833, longitude: -88.1833 });
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Home');
  });

  it.each([
    ['no point', null, null],
    ['only a latitude', 13.4833, null],
    ['only a longitude', null, -88.1833],
  ])(
    'with %s it starts on the default centre and moves to the precise position',
    async (_case, lat, lng) => {
      const { result } = await openPicker(lat, lng);
      expect(map.props().initialCamera.target).toEqual(DEFAULT_CENTER);
      await waitFor(() =>
        expect(map.cameraCalls).toEqual([
          { kind: 'animate', camera: { target: FAKE_POSITION, zoom: 16 } },
        ]),
      );
      expect(device.positionRequests).toEqual([{ accuracy: 'high' }]);
      save();
      await expect(result).resolves.toEqual(FAKE_POSITION);
    },
  );

  it('returns the point the map was moved to, held within range', async () => {
    const { result } = await openPicker(13.4833, -88.1833);
    act(() => map.pan({ latitude: 13.6, longitude: 190 }));
    save();
    await expect(result).resolves.toEqual({ latitude: 13.6, longitude: -170 });
  });

  it('a position that arrives before the map is ready is jumped to when it reports ready', async () => {
    map = installFakeMapView({ reportsReady: false });
    const { result } = await openPicker(null, null);
    await waitFor(() => expect(locateButton()).not.toBeDisabled());
    expect(map.cameraCalls).toEqual([]);
    act(() => map.reportReady());
    expect(map.cameraCalls).toEqual([
      { kind: 'move', camera: { target: FAKE_POSITION, zoom: 16 } },
    ]);
    save();
    await expect(result).resolves.toEqual(FAKE_POSITION);
  });

  it('a second tap while locating asks once; the button is busy meanwhile', async () => {
    device.setPosition('never');
    await openPicker(13.4833, -88.1833);
    fireEvent.press(locateButton());
    fireEvent.press(locateButton());
    expect(locateButton()).toBeDisabled();
    await act(async () => undefined);
    expect(device.positionRequests).toHaveLength(1);
  });

  it('shows why there is no position; the map stays and can still be saved', async () => {
    device.denyForever();
    const { result } = await openPicker(null, null);
    expect(
      await screen.findByText(
        'Permiso de ubicación bloqueado -- actívalo desde los ajustes de la app si quieres ver barberías cercanas.',
      ),
    ).toBeTruthy();
    expect(map.cameraCalls).toEqual([]);
    act(() => map.pan({ latitude: 13.7, longitude: -89.1 }));
    save();
    await expect(result).resolves.toEqual({ latitude: 13.7, longitude: -89.1 });
  });

  it('going back returns nothing', async () => {
    const { result } = await openPicker(13.4833, -88.1833);
    act(() => map.pan({ latitude: 13.7, longitude: -89.1 }));
    fireEvent.press(screen.getByLabelText('Volver'));
    await expect(result).resolves.toBeUndefined();
  });
});

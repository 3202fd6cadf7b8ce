import { installFakeLocation } from '../test/fakes';
import { location } from '../platform/location';
import { replaceImplementation } from '../platform/swappable';
import { getCurrentLocation } from './locationService';

const OFF = 'Activa la ubicación de tu dispositivo para buscar barberías cercanas.';
const DENIED = 'Permiso de ubicación denegado. Puedes buscar por ciudad manualmente.';
const BLOCKED =
  'Permiso de ubicación bloqueado -- actívalo desde los ajustes de la app si quieres ver barberías cercanas.';
const NO_FIX = 'No se pudo obtener tu ubicación actual.';

const HERE = { latitude: 13.4833, longitude: -88.1833 };
const BEFORE = { latitude: 13.7, longitude: -89.2 };
const denied = { status: 'denied', canAskAgain: true } as const;
const deniedForever = { status: 'denied', canAskAgain: false } as const;
const granted = { status: 'granted', canAskAgain: true } as const;
const undetermined = { status: 'undetermined', canAskAgain: true } as const;

describe('getCurrentLocation', () => {
  it('asks nothing when the device location is off', async () => {
    const fake = installFakeLocation({ servicesEnabled: false, permission: denied });
    expect(await getCurrentLocation()).toEqual({ latitude: null, longitude: null, error: OFF });
    expect(fake.prompts).toBe(0);
    expect(fake.positionRequests).toHaveLength(0);
  });

  it.each([
    ['denied, then denied again', denied, denied, DENIED, 1],
    ['denied, then denied forever', denied, deniedForever, BLOCKED, 1],
    ['already denied forever', deniedForever, granted, BLOCKED, 0],
  ] as const)('%s', async (_label, permission, answerToPrompt, error, prompts) => {
    const fake = installFakeLocation({ permission, answerToPrompt, position: HERE });
    expect(await getCurrentLocation()).toEqual({ latitude: null, longitude: null, error });
    expect(fake.prompts).toBe(prompts);
    expect(fake.positionRequests).toHaveLength(0);
  });

  it.each([
    ['granted', granted, 0],
    ['denied, then granted at the prompt', denied, 1],
    ['never asked, then granted at the prompt', undetermined, 1],
  ] as const)('%s gives the position', async (_label, permission, prompts) => {
    const fake = installFakeLocation({ permission, answerToPrompt: granted, position: HERE });
    expect(await getCurrentLocation()).toEqual({ ...HERE, error: null });
    expect(fake.prompts).toBe(prompts);
    expect(fake.positionRequests).toEqual([{ accuracy: 'medium' }]);
  });

  it('asks for high accuracy when precise', async () => {
    const fake = installFakeLocation({ position: HERE });
    await getCurrentLocation({ precise: true });
    expect(fake.positionRequests).toEqual([{ accuracy: 'high' }]);
  });

  it('falls back to the last known position after 15 seconds without a fix', async () => {
    jest.useFakeTimers();
    try {
      const fake = installFakeLocation({ position: 'never', lastKnown: BEFORE });
      let result: unknown = null;
      void getCurrentLocation().then((r) => {
        result = r;
      });
      await jest.advanceTimersByTimeAsync(14_900);
      expect(result).toBeNull();
      expect(fake.lastKnownRequests).toBe(0);
      await jest.advanceTimersByTimeAsync(100);
      expect(result).toEqual({ ...BEFORE, error: null });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['no fix and no last known position', new Error('no fix'), null],
    ['no fix and a failing last known position', new Error('no fix'), new Error('off')],
  ])('reports %s', async (_label, position, lastKnown) => {
    installFakeLocation({ position, lastKnown });
    expect(await getCurrentLocation()).toEqual({ latitude: null, longitude: null, error: NO_FIX });
  });

  it('uses the last known position when the fix fails', async () => {
    installFakeLocation({ position: new Error('no fix'), lastKnown: BEFORE });
    expect(await getCurrentLocation()).toEqual({ ...BEFORE, error: null });
  });

  it('never throws, even when the service itself fails', async () => {
    replaceImplementation(location, {
      hasServicesEnabled: () => Promise.reject(new Error('service crashed')),
      getPermission: () => Promise.reject(new Error('unused')),
      requestPermission: () => Promise.reject(new Error('unused')),
      getCurrentPosition: () => Promise.reject(new Error('unused')),
      getLastKnownPosition: () => Promise.reject(new Error('unused')),
    });
    expect(await getCurrentLocation()).toEqual({ latitude: null, longitude: null, error: NO_FIX });
  });
});

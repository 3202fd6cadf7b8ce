import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installFakeOrientation, installFakeSecureStore } from '../test/fakes';
import { Boot, loadInSteps, type AppAfterBoot, type AppChunk, type LoadApp } from './Boot';
import { SPLASH_MIN_MS, type GateResult } from './gateStartup';

beforeEach(() => {
  jest.useFakeTimers();
  installFakeOrientation();
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** An app chunk that records what the boot asked of it. */
function fakeApp() {
  const calls: string[] = [];
  const app: AppAfterBoot = {
    App: ({ gate }: { gate: GateResult }) => <Text>{`app: ${gate.screen}`}</Text>,
    startPersistence: async (hasSession) => {
      calls.push(`persistence ${hasSession}`);
    },
    prefetchDuringSplash: () => calls.push('prefetch'),
  };
  return { app, calls };
}

/** A chunk load that settles when the test says so. */
function controlledLoad() {
  const settle = { resolve: (_app: AppAfterBoot) => {}, reject: (_error: Error) => {} };
  const load = jest.fn<ReturnType<LoadApp>, []>(
    () =>
      new Promise<AppAfterBoot>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { load, settle };
}

describe('Boot', () => {
  it('keeps the splash for 3 seconds while the chunk is already there, then shows the gate’s page', async () => {
    installFakeSecureStore({ corvana_onboarding_seen: 'true', corvana_access_token: 'a' });
    const { app, calls } = fakeApp();
    render(<Boot loadApp={() => Promise.resolve(app)} />);
    await advance(SPLASH_MIN_MS - 1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(calls).toEqual(['prefetch', 'persistence true']);
    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('app: home')).toBeTruthy();
  });

  it('keeps the splash past the 3 seconds until the chunk arrives', async () => {
    installFakeSecureStore();
    const { load, settle } = controlledLoad();
    const { app, calls } = fakeApp();
    render(<Boot loadApp={load} />);
    await advance(SPLASH_MIN_MS + 2000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => settle.resolve(app));
    expect(calls).toEqual(['prefetch', 'persistence false']);
    expect(screen.getByText('app: onboarding')).toBeTruthy();
  });

  it('ends a session not to be kept before the count, and deletes the saved reads', async () => {
    const store = installFakeSecureStore({
      corvana_onboarding_seen: 'true',
      corvana_access_token: 'a',
      corvana_refresh_token: 'r',
      corvana_keep_signed_in: 'false',
    });
    const { app, calls } = fakeApp();
    render(<Boot loadApp={() => Promise.resolve(app)} />);
    await advance(SPLASH_MIN_MS);
    expect(screen.getByText('app: login')).toBeTruthy();
    expect('corvana_access_token' in store.values()).toBe(false);
    expect(calls).toContain('persistence false');
  });

  it('shows the connection message with "Reintentar" after the splash when the chunk fails, and loads again on a press', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installFakeSecureStore({ corvana_onboarding_seen: 'true' });
    const { load, settle } = controlledLoad();
    const { app } = fakeApp();
    render(<Boot loadApp={load} />);
    await act(async () => settle.reject(new Error('Loading module appChunk.js failed.')));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(SPLASH_MIN_MS);
    expect(screen.getByText('No se pudo conectar con el servidor.')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[startup] the app could not be loaded', expect.any(Error));

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No se pudo conectar con el servidor.')).toBeNull();
    await act(async () => settle.resolve(app));
    expect(screen.getByText('app: login')).toBeTruthy();
    warn.mockRestore();
  });

  it('runs the chunk one step per task before it hands over the app', async () => {
    const ran: string[] = [];
    const { app } = fakeApp();
    const chunk: AppChunk = {
      steps: [() => ran.push('theme'), () => ran.push('pages')],
      app: () => {
        ran.push('app');
        return app;
      },
    };
    let loaded: AppAfterBoot | null = null;
    void loadInSteps(Promise.resolve(chunk)).then((value) => (loaded = value));
    const afterEachTask: string[][] = [];
    for (let task = 0; task < 3; task++) {
      await jest.runOnlyPendingTimersAsync();
      afterEachTask.push([...ran]);
    }
    expect(afterEachTask).toEqual([['theme'], ['theme', 'pages'], ['theme', 'pages', 'app']]);
    expect(loaded).toBe(app);
  });

  it('hands over to the real app chunk: the onboarding on a first start', async () => {
    installFakeSecureStore();
    // What main.web.tsx's `import()` gives, loaded the way Jest can.
    const load = () => loadInSteps(Promise.resolve(jest.requireActual<AppChunk>('./appChunk')));
    render(<Boot loadApp={load} />);
    await advance(SPLASH_MIN_MS);
    expect(screen.getByRole('button', { name: 'Omitir' })).toBeTruthy();
  });
});

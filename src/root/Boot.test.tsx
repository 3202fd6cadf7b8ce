/*
 * Renders Boot under fake timers with fake stores, moving the clock by hand so each test decides
 * whether the start-up count or the chunk's arrival ends the splash. Some tests hand Boot a stub
 * chunk, others the real one, which runs the real gate and pages. The last case leaves Boot out
 * and steps through the chunk's task runner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  installFakeOrientation,
  installFakePersistStorage,
  installFakeSecureStore,
} from '../test/fakes';
import { Boot, type AppChunk, type LoadApp } from './Boot';
import { SPLASH_MIN_MS, type Startup } from './gateStartup';

beforeEach(() => {
  jest.useFakeTimers();
  installFakeOrientation();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async timer call lets promise callbacks run between timers, and `act` applies the state
 * updates they cause before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// What main.web.tsx's `import()` gives, loaded the way Jest can.
const realChunk = () => jest.requireActual<typeof import('./appChunk')>('./appChunk').loadApp();

describe('Boot', () => {
  it('keeps the splash for 3 seconds while the chunk is already there, then hands its app the start-up it began', async () => {
    installFakeSecureStore({ corvana_onboarding_seen: 'true' });
    const prepared: Startup[] = [];
    const handed: Startup[] = [];
    const chunk: AppChunk = {
      AppShell: ({ startup }) => {
        handed.push(startup);
        return <Text>app</Text>;
      },
      // Returning `startup.result` keeps the real gate's work out of this test and records which
      // start-up Boot passed.
      prepareGate: (startup) => {
        prepared.push(startup);
        return startup.result;
      },
    };
    render(<Boot loadApp={() => Promise.resolve(chunk)} />);
    // At 2999 ms the chunk has long been there, so only the count holds the app back; the last
    // millisecond releases it.
    await advance(SPLASH_MIN_MS - 1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(prepared).toHaveLength(1);
    expect(handed).toHaveLength(0);
    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('app')).toBeTruthy();
    // `AppShell` records a start-up on every draw, so the set checks identity rather than the
    // number of draws.
    expect(new Set([...prepared, ...handed]).size).toBe(1);
    await expect(handed[0]?.result).resolves.toEqual({ screen: 'login', hasSession: false });
  });

  it('keeps the splash past the 3 seconds until the chunk arrives', async () => {
    installFakeSecureStore();
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    render(<Boot loadApp={() => arrived.then(realChunk)} />);
    // After 5000 ms the count is over, so the missing chunk alone keeps the splash.
    await advance(SPLASH_MIN_MS + 2000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => arrive());
    // The real chunk needs eight zero-delay tasks, seven parts and the closing one, before the
    // gate can draw.
    await advance(100);
    expect(screen.getByRole('button', { name: 'Omitir' })).toBeTruthy();
  });

  it('ends a session not to be kept before the count, and deletes the saved reads', async () => {
    const store = installFakeSecureStore({
      corvana_onboarding_seen: 'true',
      corvana_access_token: 'a',
      corvana_refresh_token: 'r',
      corvana_keep_signed_in: 'false',
    });
    // The cleared token makes the second read find no session, and `whenReady` passes that `false`
    // on to `startPersistence`.
    const saved = installFakePersistStorage({ 'corvana-query-cache': '{"clientState":{}}' });
    render(<Boot loadApp={realChunk} />);
    await advance(SPLASH_MIN_MS);
    expect(screen.getByLabelText('Inicio de sesión')).toBeTruthy();
    expect('corvana_access_token' in store.values()).toBe(false);
    expect(saved.values()).toEqual({});
  });

  it('shows the connection message with "Reintentar" after the splash when the chunk fails, and loads again on a press', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installFakeSecureStore({ corvana_onboarding_seen: 'true' });
    const load = jest
      .fn<ReturnType<LoadApp>, []>(realChunk)
      .mockRejectedValueOnce(new Error('Loading module appChunk.js failed.'));
    render(<Boot loadApp={load} />);
    // Lets the rejection land while the count still runs: the failure is known but must not show
    // yet.
    await advance(0);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(SPLASH_MIN_MS);
    expect(screen.getByText('No se pudo conectar con el servidor.')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[startup] the app could not be loaded', expect.any(Error));

    // The retry clears the failure and raises `attempt`, which runs the load effect again; the
    // second call reaches the real chunk.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No se pudo conectar con el servidor.')).toBeNull();
    await advance(100);
    expect(screen.getByLabelText('Inicio de sesión')).toBeTruthy();
    warn.mockRestore();
  });

  it('runs the app chunk one part per task before it hands over the app', async () => {
    const { runInSteps } = jest.requireActual<typeof import('./appChunk')>('./appChunk');
    const ran: string[] = [];
    let loaded: string | null = null;
    void runInSteps([() => ran.push('theme'), () => ran.push('pages')], () => {
      ran.push('app');
      return 'the app';
    }).then((value) => (loaded = value));
    const afterEachTask: string[][] = [];
    for (let task = 0; task < 3; task++) {
      // Runs only timers already waiting, so the one the next step sets is left for the next turn:
      // two parts take three turns.
      await jest.runOnlyPendingTimersAsync();
      // Copied, because `ran` keeps growing.
      afterEachTask.push([...ran]);
    }
    expect(afterEachTask).toEqual([['theme'], ['theme', 'pages'], ['theme', 'pages', 'app']]);
    expect(loaded).toBe('the app');
  });
});

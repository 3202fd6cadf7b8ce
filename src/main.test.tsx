/*
 * Follows the app's start from the splash to its first page under fake timers, with a fake secure
 * store deciding whether that page is the onboarding, sign-in or home. Most tests fill the store,
 * begin the start-up through `renderGate` and move the clock with `advance`; the last group
 * renders the whole `CorvanaApp` instead. The splash gives way only when both the minimum time has
 * passed and the fonts are loaded, so several tests look just before and just after that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeSecureStore, installFakeOrientation } from './test/fakes';
import { stackRoutes } from './test/stackRoutes';
import { AppShell } from './appShell';
import { CorvanaApp } from './main';
import { pushPage } from './navigation/stackActions';
import { SPLASH_MIN_MS, beginStartup, gateDecision } from './root/gateStartup';
import { splashPictureFor } from './ui/splashKind';
import { bootSplash } from './platform/bootSplash';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the gate's store reads settle, then moves the clock. */
async function advance(ms: number) {
  // The async form lets promises settle between timers, so `advance(0)` finishes pending store
  // reads without passing any time. `act` applies the state changes that follow.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The gate as both entries show it, the home page of the app's stack, with the start-up begun
 * now; `setFontsReady` draws it again with the fonts loaded or not.
 */
function renderGate(fontsReady = true) {
  // The start-up is begun once and handed to each redraw, so a change of `fontsReady` does not
  // restart the wait.
  const startup = beginStartup();
  const view = render(<AppShell startup={startup} fontsReady={fontsReady} />);
  return {
    setFontsReady: (ready: boolean) =>
      view.rerender(<AppShell startup={startup} fontsReady={ready} />),
  };
}

describe('gate decision', () => {
  // The session counts only once the onboarding was seen; before that, both session values lead to
  // the onboarding.
  it.each([
    [false, false, 'onboarding'],
    [false, true, 'onboarding'],
    [true, true, 'home'],
    [true, false, 'login'],
  ] as const)('seen onboarding %s, session %s: %s', (seenOnboarding, hasSession, screenName) => {
    expect(gateDecision({ seenOnboarding, hasSession })).toBe(screenName);
  });
});

describe('AuthGate', () => {
  it('shows the splash for at least 3 seconds, then the onboarding on a first start', async () => {
    installFakeSecureStore();
    renderGate();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // One millisecond short of the minimum the splash must still stand; the next millisecond ends
    // it.
    await advance(SPLASH_MIN_MS - 1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('button', { name: 'Omitir' })).toBeTruthy();
  });

  // A flag that was never stored counts like "true"; among these rows only "false" ends the
  // session.
  it.each([
    ['a stored session with keep-signed-in never stored', {}, 'Inicio'],
    ['a stored session with keep-signed-in "true"', { corvana_keep_signed_in: 'true' }, 'Inicio'],
    [
      'a stored session with keep-signed-in "false"',
      { corvana_keep_signed_in: 'false' },
      'Inicio de sesión',
    ],
  ])('opens the right page for %s', async (_case, extra, label) => {
    const store = installFakeSecureStore({
      corvana_onboarding_seen: 'true',
      corvana_access_token: 'a',
      corvana_refresh_token: 'r',
      ...extra,
    });
    renderGate();
    await advance(SPLASH_MIN_MS);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // With "false" the tokens are deleted from the store, not just passed over for this start.
    const tokensKept = label === 'Inicio';
    expect('corvana_access_token' in store.values()).toBe(tokensKept);
    expect('corvana_refresh_token' in store.values()).toBe(tokensKept);
  });

  it('opens sign-in when the onboarding was seen and no session is stored', async () => {
    installFakeSecureStore({ corvana_onboarding_seen: 'true' });
    renderGate();
    await advance(SPLASH_MIN_MS);
    expect(screen.getByLabelText('Inicio de sesión')).toBeTruthy();
  });

  // In the second row the stack goes from Gate, ChangePassword to Login, ChangePassword: the gate
  // is replaced where it lies, and the page above it stays on top.
  it.each([
    ['nothing else', [], ['Login']],
    ['a page opened during the splash', ['ChangePassword'], ['Login', 'ChangePassword']],
  ] as const)(
    'puts its page in its own place, under %s',
    async (_case, openedDuringSplash, routesAfter) => {
      installFakeSecureStore({ corvana_onboarding_seen: 'true' });
      renderGate();
      // Settles the store reads while the splash still stands, so the page is pushed before the
      // gate gives up its place.
      await advance(0);
      for (const name of openedDuringSplash) act(() => pushPage(name));
      expect(stackRoutes()).toEqual(['Gate', ...openedDuringSplash]);
      await advance(SPLASH_MIN_MS);
      expect(stackRoutes()).toEqual(routesAfter);
    },
  );

  it('falls back to sign-in after the splash when the store cannot be read', async () => {
    const store = installFakeSecureStore({ corvana_onboarding_seen: 'true' });
    // Set before the start-up begins, so its reads fail although the onboarding flag is stored.
    // The failure must neither shorten the splash nor lead to the onboarding.
    store.failWith(new Error('keystore unavailable'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderGate();
    await advance(SPLASH_MIN_MS - 1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1);
    expect(screen.getByLabelText('Inicio de sesión')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('fonts and the platform splash', () => {
  it('counts the 3 seconds from the mount while the fonts load', async () => {
    installFakeSecureStore();
    const view = renderGate(false);
    await advance(2000);
    view.setFontsReady(true);
    // 2000 ms have passed, so this stops at 2999 and the next step reaches 3000. A wait counted
    // from the fonts' arrival would still show the splash then.
    await advance(SPLASH_MIN_MS - 2000 - 1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1);
    expect(screen.getByRole('button', { name: 'Omitir' })).toBeTruthy();
  });

  it('keeps the splash past the 3 seconds until the fonts are there', async () => {
    installFakeSecureStore();
    const view = renderGate(false);
    // The minimum is already over by 1500 ms, so once the fonts arrive `advance(0)` is enough and
    // no second wait begins.
    await advance(SPLASH_MIN_MS + 1500);
    expect(screen.getByTestId('splash')).toBeTruthy();
    view.setFontsReady(true);
    await advance(0);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('button', { name: 'Omitir' })).toBeTruthy();
  });

  it('lets the platform splash go once the picture of the app splash is drawn', async () => {
    installFakeSecureStore();
    const release = jest.spyOn(bootSplash, 'release');
    renderGate();
    expect(release).not.toHaveBeenCalled();
    // The pattern accepts either picture, since the one drawn depends on the window size. Mounting
    // the splash is not enough to release the platform's; the picture's `loadEnd` is.
    fireEvent(screen.getByTestId(/^splash-(phone|tablet)$/), 'loadEnd');
    expect(release).toHaveBeenCalledTimes(1);
    release.mockRestore();
  });

  it('lets it go at the latest with the first page, so it can never cover the app', async () => {
    installFakeSecureStore();
    const release = jest.spyOn(bootSplash, 'release');
    renderGate();
    // No `loadEnd` is fired here, so the release has to come from the first page being shown.
    await advance(SPLASH_MIN_MS);
    expect(screen.getByRole('button', { name: 'Omitir' })).toBeTruthy();
    expect(release).toHaveBeenCalled();
    release.mockRestore();
  });
});

describe('splash picture', () => {
  // The shorter side decides, with 600 as the first tablet size: 1024 × 599 is a phone although
  // its width alone would make it a tablet.
  it.each([
    [599, 900, 'phone'],
    [600, 900, 'tablet'],
    [1024, 599, 'phone'],
    [1280, 800, 'tablet'],
  ] as const)('%i × %i uses the %s picture', (width, height, kind) => {
    expect(splashPictureFor(width, height)).toBe(kind);
  });
});

describe('CorvanaApp', () => {
  it('locks portrait, and after the onboarding replaces it with sign-in; the flag is stored', async () => {
    const store = installFakeSecureStore();
    const orientation = installFakeOrientation();
    render(<CorvanaApp />);
    // Lets the orientation lock settle first, because `CorvanaApp` draws nothing until then.
    await advance(0);
    await advance(SPLASH_MIN_MS);
    expect(orientation.lockedPortrait).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));
    // Leaving the onboarding takes no further splash time; only the pending work has to settle.
    await advance(0);
    expect(screen.getByLabelText('Inicio de sesión')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Omitir' })).toBeNull();
    expect(store.values().corvana_onboarding_seen).toBe('true');
  });

  it('goes to the home page after the onboarding when a session is stored', async () => {
    // The onboarding flag is left out on purpose: the onboarding still comes first, and the stored
    // tokens decide only what follows it.
    installFakeSecureStore({ corvana_access_token: 'a', corvana_refresh_token: 'r' });
    render(<CorvanaApp />);
    await advance(0);
    await advance(SPLASH_MIN_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));
    await advance(0);
    expect(screen.getByLabelText('Inicio')).toBeTruthy();
  });
});

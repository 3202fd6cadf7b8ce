import Constants from 'expo-constants';

export interface AppConfig {
  /** Backend origin: scheme, host and port, no path and no trailing slash. */
  apiBaseUrl: string;
  googleWebClientId: string;
  /** The brand web site, used in share texts. */
  webUrl: string;
  /** Whether the build was given Firebase's file for each platform (push needs it). */
  firebase: { android: boolean; ios: boolean };
}

const ANDROID_EMULATOR_HOST = '10.0.2.2';

/**
 * Why an API origin cannot be used, or null when it can. Traffic must be https, except to
 * loopback (it never leaves the device) and, in development builds, to the Android emulator's host.
 */
export function apiOriginProblem(origin: string, isDevelopment: boolean): string | null {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `La dirección del servidor no es válida: "${origin}".`;
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || origin.endsWith('/')) {
    return `La dirección del servidor debe ser un origen sin ruta: "${origin}".`;
  }
  if (url.username !== '' || url.password !== '') {
    return 'La dirección del servidor no puede llevar usuario ni contraseña.';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:') {
    const host = url.hostname;
    if (host === '127.0.0.1' || host === 'localhost' || host === '[::1]') return null;
    if (host === ANDROID_EMULATOR_HOST && isDevelopment) return null;
  }
  return `La dirección del servidor debe usar https: "${origin}".`;
}

function readExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Per platform; a build whose config does not say counts as not configured. */
export function firebaseConfigured(value: unknown): AppConfig['firebase'] {
  const flags =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return { android: flags.android === true, ios: flags.ios === true };
}

const extra = readExtra();

export const appConfig: AppConfig = {
  apiBaseUrl: text(extra.apiBaseUrl, 'https://api.corvana.app'),
  googleWebClientId: text(extra.googleWebClientId, ''),
  webUrl: text(extra.webUrl, 'https://corvana.app'),
  firebase: firebaseConfigured(extra.firebase),
};

/** Checked once at start: a bad origin stops the app with this message instead of failing later. */
export const configProblem: string | null = apiOriginProblem(
  appConfig.apiBaseUrl,
  typeof __DEV__ !== 'undefined' && __DEV__,
);

import { appConfig } from '../config';
import { googleSignIn } from '../platform/googleSignIn';

// Set once the facility knows the backend's client id; a failed set-up is tried again next time.
let configured: Promise<void> | null = null;

function ensureConfigured(): Promise<void> {
  if (configured === null) {
    configured = googleSignIn
      .configure({ webClientId: appConfig.googleWebClientId })
      .catch((error: unknown) => {
        configured = null;
        throw error;
      });
  }
  return configured;
}

/**
 * Shows the Google account chooser and returns the chosen account's ID token, or null when the
 * customer cancelled or the account gave none. Other failures of the facility (a
 * `GoogleSignInError` with its code) reach the caller.
 */
export async function signInWithGoogleGetIdToken(): Promise<string | null> {
  await ensureConfigured();
  const result = await googleSignIn.signIn();
  if (result.type === 'cancelled') return null;
  return result.idToken;
}

// An in-memory Google sign-in behind its adapter, for tests (see index.ts).
import { googleSignIn } from '../../platform/googleSignIn';
import { GoogleSignInError, type GoogleSignInResult } from '../../platform/googleSignInTypes';
import { replaceImplementation } from '../../platform/swappable';

export const FAKE_GOOGLE_ID_TOKEN = 'fake-google-id-token';

export interface FakeGoogleSignInController {
  /** The account chooser answers with this ID token (null: an account without one). */
  answerWithToken(idToken: string | null): void;
  answerCancel(): void;
  /** The facility fails with this code name ("PLAY_SERVICES_NOT_AVAILABLE", …). */
  answerError(code: string, message?: string): void;
  /** signIn() waits for this promise (to hold the chooser open). */
  answerWith(answer: Promise<GoogleSignInResult>): void;
  readonly configureCalls: readonly { webClientId: string }[];
  readonly signInCalls: number;
}

export function installFakeGoogleSignIn(): FakeGoogleSignInController {
  let answer = (): Promise<GoogleSignInResult> =>
    Promise.resolve({ type: 'success', idToken: FAKE_GOOGLE_ID_TOKEN });
  const configureCalls: { webClientId: string }[] = [];
  let signInCalls = 0;
  replaceImplementation(googleSignIn, {
    configure: async (options) => {
      configureCalls.push({ webClientId: options.webClientId });
    },
    signIn: () => {
      signInCalls += 1;
      return answer();
    },
  });
  return {
    answerWithToken: (idToken) => {
      answer = () => Promise.resolve({ type: 'success', idToken });
    },
    answerCancel: () => {
      answer = () => Promise.resolve({ type: 'cancelled' });
    },
    answerError: (code, message = `Google sign-in failed: ${code}`) => {
      answer = () => Promise.reject(new GoogleSignInError(code, message));
    },
    answerWith: (promise) => {
      answer = () => promise;
    },
    configureCalls,
    get signInCalls() {
      return signInCalls;
    },
  };
}

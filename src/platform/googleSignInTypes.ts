/** The account chooser's answer: an ID token (which an account may not give) or a cancel. */
export type GoogleSignInResult =
  { type: 'success'; idToken: string | null } | { type: 'cancelled' };

/**
 * A failure of the sign-in facility. `code` is the name of its error code
 * ("PLAY_SERVICES_NOT_AVAILABLE", "IN_PROGRESS", …; "UNAVAILABLE" where there is no facility).
 */
export class GoogleSignInError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}

export interface GoogleSignIn {
  /** Sets the backend's OAuth client id, which the ID token is issued for. Call before signIn. */
  configure(options: { webClientId: string }): Promise<void>;
  /** Shows the account chooser. Cancelling resolves `cancelled`; other failures reject. */
  signIn(): Promise<GoogleSignInResult>;
}

import { swappable } from './swappable';
import { GoogleSignInError, type GoogleSignIn } from './googleSignInTypes';

export { GoogleSignInError } from './googleSignInTypes';
export type { GoogleSignIn, GoogleSignInResult } from './googleSignInTypes';

const MESSAGE = 'El inicio de sesión con Google no está disponible en la vista web.';

// The preview has no native account chooser; it says so instead of pretending to sign in.
export const webGoogleSignIn: GoogleSignIn = {
  configure: async () => undefined,
  signIn: () => Promise.reject(new GoogleSignInError('UNAVAILABLE', MESSAGE)),
};

export const googleSignIn: GoogleSignIn = swappable(webGoogleSignIn);

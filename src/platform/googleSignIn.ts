import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { swappable } from './swappable';
import { GoogleSignInError, type GoogleSignIn } from './googleSignInTypes';

export { GoogleSignInError } from './googleSignInTypes';
export type { GoogleSignIn, GoogleSignInResult } from './googleSignInTypes';

// The library's codes are platform values (numbers on Android); callers get their names.
function codeName(code: string): string {
  const entry = Object.entries(statusCodes).find(([, value]) => value === code);
  return entry ? entry[0] : code;
}

export const nativeGoogleSignIn: GoogleSignIn = {
  configure: async ({ webClientId }) => {
    GoogleSignin.configure({ webClientId });
  },
  signIn: async () => {
    try {
      // Android: fails with PLAY_SERVICES_NOT_AVAILABLE (after offering an update) when missing.
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return { type: 'cancelled' };
      return { type: 'success', idToken: response.data.idToken };
    } catch (error) {
      if (!isErrorWithCode(error)) throw error;
      if (error.code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
      throw new GoogleSignInError(codeName(error.code), error.message);
    }
  },
};

export const googleSignIn: GoogleSignIn = swappable(nativeGoogleSignIn);

import type { AuthTokens } from '../data/clientAuthApi';
import { addBarbershopFavorite, setDefaultBarbershop } from '../data/favoritesApi';
import { Session } from '../data/session';
import { beginSession } from '../data/sessionData';
import { PushNotifications } from './pushNotifications';

/**
 * Applies the barbershop a deep link left while nobody was signed in: it becomes a favourite and
 * the default. Returns its id when both calls succeeded, else null. The stored id is taken either
 * way, so a failure is not retried at the next sign-in.
 */
export async function applyPendingFavoriteIfAny(accessToken: string): Promise<string | null> {
  const barbershopId = await Session.takePendingFavoriteBarbershop();
  if (barbershopId === null) return null;
  try {
    await addBarbershopFavorite(accessToken, barbershopId);
    await setDefaultBarbershop(accessToken, barbershopId);
    return barbershopId;
  } catch {
    return null;
  }
}

/** Starts push registration without waiting; its failures only reach the debug log. */
function startPushNotifications(): void {
  Promise.resolve()
    .then(() => PushNotifications.init())
    .catch((error: unknown) => {
      console.debug(`[push] no se pudo inicializar: ${String(error)}`);
    });
}

/**
 * The steps every successful sign-in or registration shares: store the tokens and the
 * keep-signed-in choice, start push, apply a pending barbershop. Returns the applied
 * barbershop's id, or null.
 */
export async function startSignedInSession(
  tokens: AuthTokens,
  keepSignedIn: boolean,
): Promise<string | null> {
  await beginSession(tokens.accessToken, tokens.refreshToken);
  await Session.setKeepSignedIn(keepSignedIn);
  startPushNotifications();
  return applyPendingFavoriteIfAny(tokens.accessToken);
}

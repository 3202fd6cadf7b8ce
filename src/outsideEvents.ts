// Handlers for events that arrive from outside any page: session expiry reported by the API
// client, a tapped push notification, and incoming links that name a barbershop. The root view
// installs them when it starts and removes them when it ends.
import { onSessionExpired } from './data/apiClient';
import { addBarbershopFavorite, setDefaultBarbershop } from './data/favoritesApi';
import { Session } from './data/session';
import { endSession } from './data/sessionData';
import { navigatorKey } from './navigation/routes';
import { pushPage, resetTo } from './navigation/stackActions';
import { incomingLinks } from './platform/incomingLinks';
import { PushNotifications } from './services/pushNotifications';

/** Clears the tokens and opens sign-in with the expiry notice as the only page. */
async function handleSessionExpired(): Promise<void> {
  await endSession();
  resetTo('Login', { sessionExpired: true });
}

/** Opens the appointment a notification names; a tap while signed out opens nothing. */
async function handleOpenAppointment(
  appointmentId: string,
  isMounted: () => boolean = () => true,
): Promise<void> {
  const token = await Session.getAccessToken();
  if (token === null || !isMounted() || !navigatorKey.isReady()) return;
  pushPage('MyAppointments', { appointmentId });
}

/**
 * The barbershop id a link names: its host must be "barbershop" (in any case) and the id is the
 * first path segment. The scheme, later segments, the query and the fragment are not looked at.
 */
export function barbershopIdFromLink(link: string): string | null {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/.exec(link);
  if (!match) return null;
  const authority = match[1] ?? '';
  // Hosts are case-insensitive: Barbershop and barbershop are the same host.
  const host = authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .toLowerCase();
  if (host !== 'barbershop') return null;
  const first = (match[2] ?? '').split('/').find((segment) => segment !== '');
  if (first === undefined) return null;
  try {
    return decodeURIComponent(first);
  } catch {
    return null;
  }
}

async function handleIncomingLink(link: string): Promise<void> {
  const barbershopId = barbershopIdFromLink(link);
  if (barbershopId === null) return;
  const token = await Session.getAccessToken();
  if (token === null) {
    // Applied after the next sign-in or registration.
    await Session.setPendingFavoriteBarbershop(barbershopId);
    pushPage('Login', { sessionExpired: false });
    return;
  }
  try {
    await addBarbershopFavorite(token, barbershopId);
    await setDefaultBarbershop(token, barbershopId);
  } catch {
    // The detail opens all the same; a failed favourite is not worth a message here.
  }
  pushPage('BarbershopDetail', { barbershopId });
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`[links] ${what} failed`, error);
}

/** Installs the handlers; the returned function removes them. */
export function installOutsideEventHandlers(isMounted: () => boolean): () => void {
  onSessionExpired.current = () => {
    void handleSessionExpired().catch(logFailure('session expiry'));
  };
  PushNotifications.onOpenAppointment.current = (appointmentId) => {
    void handleOpenAppointment(appointmentId, isMounted).catch(logFailure('notification tap'));
  };
  void incomingLinks
    .getInitialLink()
    .then((link) => {
      if (link !== null && isMounted()) return handleIncomingLink(link);
    })
    .catch(logFailure('initial link'));
  const subscription = incomingLinks.subscribe((link) => {
    void handleIncomingLink(link).catch(logFailure('incoming link'));
  });
  return () => {
    subscription.remove();
    onSessionExpired.current = null;
    PushNotifications.onOpenAppointment.current = null;
  };
}

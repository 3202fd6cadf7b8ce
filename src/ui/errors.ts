import { ApiException } from '../data/apiClient';

export const CONNECTION_FAILED = 'No se pudo conectar con el servidor.';

/** The one failure pattern of every screen: the backend's message, or the screen's fixed text. */
export function failureMessage(error: unknown, fallback: string = CONNECTION_FAILED): string {
  return error instanceof ApiException ? error.message : fallback;
}

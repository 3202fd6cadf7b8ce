import { ApiException } from '../data/apiClient';
import { CONNECTION_FAILED } from './connectionFailed';
import { showSnackBar } from './snackBar';

export { CONNECTION_FAILED };

/** The one failure pattern of every screen: the backend's message, or the screen's fixed text. */
export function failureMessage(error: unknown, fallback: string = CONNECTION_FAILED): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** For actions whose failures are told in a snack bar: only a backend refusal is; others end silently. */
export function snackApiFailure(error: unknown): void {
  if (error instanceof ApiException) showSnackBar(error.message);
}

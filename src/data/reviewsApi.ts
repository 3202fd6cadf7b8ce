import { apiCall } from './apiClient';
import { ignoreBody } from './decode';
import { pathSegment } from './wireFormat';

/** Rates a completed visit; empty comments are left out. */
export async function submitReview(
  accessToken: string,
  appointmentId: string,
  barbershopRating: number,
  barbershopComment: string | null | undefined,
  barberRating: number,
  barberComment: string | null | undefined,
): Promise<void> {
  const body: Record<string, unknown> = { barbershopRating };
  if (barbershopComment) body.barbershopComment = barbershopComment;
  body.barberRating = barberRating;
  if (barberComment) body.barberComment = barberComment;
  return apiCall(
    'POST',
    `/api/v1/clients/me/appointments/${pathSegment(appointmentId)}/review`,
    ignoreBody,
    { token: accessToken, body },
  );
}

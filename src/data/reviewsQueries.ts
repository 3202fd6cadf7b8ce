import { useMutation, useQuery } from '@tanstack/react-query';
import { getBarberProfile } from './barberProfileApi';
import { discoveryKeys } from './discoveryQueries';
import { queryClient } from './queryClient';
import { submitReview } from './reviewsApi';
import { withToken } from './sessionData';

/** The rated visit's barber, for the review form's picture and specialty; null asks nothing. */
export function useReviewedBarberQuery(barberUserId: string | null | undefined) {
  return useQuery({
    queryKey: ['barbers', 'profile', barberUserId ?? ''] as const,
    queryFn: ({ signal }) => getBarberProfile(barberUserId ?? '', signal),
    enabled: barberUserId != null && barberUserId !== '',
  });
}

export interface ReviewToSend {
  readonly appointmentId: string;
  readonly barbershopId: string;
  readonly barbershopRating: number;
  readonly barbershopComment: string;
  readonly barberRating: number;
  readonly barberComment: string;
}

/** Rates a visit; the barbershop's page, which shows its rating and reviews, is read again. */
export function useSubmitReviewMutation() {
  return useMutation({
    mutationFn: (review: ReviewToSend) =>
      withToken((token) =>
        submitReview(
          token,
          review.appointmentId,
          review.barbershopRating,
          review.barbershopComment,
          review.barberRating,
          review.barberComment,
        ),
      ),
    onSuccess: (_data, review) => {
      void queryClient.invalidateQueries({ queryKey: discoveryKeys.detail(review.barbershopId) });
    },
  });
}

import { useQuery } from '@tanstack/react-query';
import { getMyNotificationPreferences, getMyProfile } from './clientProfileApi';
import { persisted } from './queryClient';
import { withToken } from './sessionData';

export const profileKeys = {
  me: ['profile'] as const,
  notificationPreferences: ['profile', 'notificationPreferences'] as const,
};

/** The signed-in customer's profile, shared by the start tab's greeting and the profile tab. */
export function useMyProfileQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: profileKeys.me,
    queryFn: () => withToken(getMyProfile),
    enabled: options.enabled ?? true,
    ...persisted,
  });
}

export function useNotificationPreferencesQuery() {
  return useQuery({
    queryKey: profileKeys.notificationPreferences,
    queryFn: () => withToken(getMyNotificationPreferences),
    ...persisted,
  });
}

import { useMutation, useQuery } from '@tanstack/react-query';
import {
  changeMyPassword,
  getMyNotificationPreferences,
  getMyProfile,
  updateMyContact,
  updateMyLocation,
  updateMyNotificationPreferences,
  updateMyProfile,
  uploadMyPhoto,
  type ClientProfile,
  type LocationUpdate,
  type NotificationPreferences,
} from './clientProfileApi';
import type { PhotoUpload } from './photoPart';
import { persisted, queryClient } from './queryClient';
import { Session } from './session';
import { storedToken, withToken } from './sessionData';

export const profileKeys = {
  me: ['profile'] as const,
  notificationPreferences: ['profile', 'notificationPreferences'] as const,
};

/** The signed-in customer's profile, shared by the start tab's greeting and the profile tab. */
export function useMyProfileQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: profileKeys.me,
    queryFn: ({ signal }) => withToken((token) => getMyProfile(token, signal)),
    enabled: options.enabled ?? true,
    ...persisted,
  });
}

export function useNotificationPreferencesQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: profileKeys.notificationPreferences,
    queryFn: ({ signal }) => withToken((token) => getMyNotificationPreferences(token, signal)),
    enabled: options.enabled ?? true,
    ...persisted,
  });
}

/** Every profile write answers the whole profile: it becomes the one every page shows. */
function keepProfile(profile: ClientProfile | null): void {
  if (profile !== null) queryClient.setQueryData(profileKeys.me, profile);
}

export function useUpdateContactMutation() {
  return useMutation({
    mutationFn: ({ fullName, phone }: { fullName: string; phone: string }) =>
      withToken((token) => updateMyContact(token, fullName, phone)),
    onSuccess: keepProfile,
  });
}

export function useUpdateLocationMutation() {
  return useMutation({
    mutationFn: (location: LocationUpdate) =>
      withToken((token) => updateMyLocation(token, location)),
    onSuccess: keepProfile,
  });
}

export function useUploadPhotoMutation() {
  return useMutation({
    mutationFn: (photo: PhotoUpload) => withToken((token) => uploadMyPhoto(token, photo)),
    onSuccess: keepProfile,
  });
}

/**
 * The profile completion pages: without a stored token they move on without sending anything,
 * so these answer null then instead of failing.
 */
export function useUploadPhotoIfSignedInMutation() {
  return useMutation({
    mutationFn: async (photo: PhotoUpload) => {
      const token = await storedToken();
      return token === null ? null : uploadMyPhoto(token, photo);
    },
    onSuccess: keepProfile,
  });
}

export function useUpdateProfileIfSignedInMutation() {
  return useMutation({
    mutationFn: async (update: {
      dateOfBirth: Date | null;
      preferredCategories: readonly string[];
    }) => {
      const token = await storedToken();
      return token === null ? null : updateMyProfile(token, update);
    },
    onSuccess: keepProfile,
  });
}

/**
 * Saves all six values. `save` shows the new values at once; a failed save puts back what was
 * shown before the flip and reads the stored values again.
 */
export function useUpdateNotificationPreferencesMutation() {
  const key = profileKeys.notificationPreferences;
  const mutation = useMutation({
    mutationFn: ({ next }: { next: NotificationPreferences; before?: NotificationPreferences }) =>
      withToken((token) => updateMyNotificationPreferences(token, next)),
    onSuccess: (answer) => {
      queryClient.setQueryData(key, answer);
    },
    onError: (_error, { before }) => {
      if (before !== undefined) queryClient.setQueryData(key, before);
      void queryClient.invalidateQueries({ queryKey: key });
    },
  });
  const save = (next: NotificationPreferences) => {
    const before = queryClient.getQueryData<NotificationPreferences>(key);
    // A read still on its way would put the old values back over the flip.
    void queryClient.cancelQueries({ queryKey: key });
    queryClient.setQueryData(key, next);
    return mutation.mutateAsync({ next, before });
  };
  return { save, isPending: mutation.isPending };
}

/**
 * Changes the password and keeps this device signed in with the answered pair (the backend
 * closes the other sessions). `onSending` runs once a token is found and the request goes out;
 * without a stored token nothing is sent and the answer is false.
 */
export async function changePasswordKeepingSession(
  currentPassword: string,
  newPassword: string,
  onSending: () => void,
): Promise<boolean> {
  const token = await storedToken();
  if (token === null) return false;
  onSending();
  const tokens = await changeMyPassword(token, currentPassword, newPassword);
  await Session.save(tokens.accessToken, tokens.refreshToken);
  return true;
}

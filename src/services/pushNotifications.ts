/** Push notifications: permission, device token registration, foreground display and taps. */
export const PushNotifications = {
  /** Shared by concurrent callers; resolves when registration is done. */
  async init(): Promise<void> {
    // Built with the account screens.
  },
  /** Unregisters this device's token; called at sign-out before the tokens are cleared. */
  async unregister(_accessToken: string): Promise<void> {
    // Built with the account screens.
  },
  /** Filled by the root view: opens the appointment a tapped notification names. */
  onOpenAppointment: { current: null as ((appointmentId: string) => void) | null },
};

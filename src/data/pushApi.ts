import { apiCall } from './apiClient';
import { ignoreBody } from './decode';

export function registerDeviceToken(accessToken: string, token: string): Promise<void> {
  return apiCall('POST', '/api/v1/notifications/device-tokens', ignoreBody, {
    token: accessToken,
    body: { token, platform: 'ANDROID' },
  });
}

export function unregisterDeviceToken(accessToken: string, token: string): Promise<void> {
  return apiCall('POST', '/api/v1/notifications/device-tokens/unregister', ignoreBody, {
    token: accessToken,
    body: { token },
  });
}

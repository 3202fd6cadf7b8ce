import { queryClient, retryDelayMs, shouldRetryRead } from '../data/queryClient';

/** The app's own read rules, as phones run them (the test setup turns retries off). */
export function withAppRetries(): void {
  queryClient.setDefaultOptions({
    ...queryClient.getDefaultOptions(),
    queries: {
      ...queryClient.getDefaultOptions().queries,
      retry: shouldRetryRead,
      retryDelay: retryDelayMs,
    },
  });
}

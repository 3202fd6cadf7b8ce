// The providers every rendered page needs in tests: the app's theme and its query cache.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { queryClient } from '../data/queryClient';
import { buildAppTheme } from '../theme/appTheme';

export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={buildAppTheme()}>{children}</PaperProvider>
    </QueryClientProvider>
  );
}

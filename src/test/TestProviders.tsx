// The providers every rendered page needs in tests: the app's theme and icons, and its query cache.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { queryClient } from '../data/queryClient';
import { buildAppTheme } from '../theme/appTheme';
import { paperSettings } from '../ui/paperIcon';
import { SnackBarHost } from '../ui/snackBar';

export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
        {children}
      </PaperProvider>
    </QueryClientProvider>
  );
}

/** A page stack's surroundings in tests: safe area, the providers and the snack bar host. */
export function TestPageFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <TestProviders>
        {children}
        <SnackBarHost />
      </TestProviders>
    </SafeAreaProvider>
  );
}

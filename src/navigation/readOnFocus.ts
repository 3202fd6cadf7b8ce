import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { isConnectionFailure } from '../data/queryClient';

/** The parts of a read that tell whether it is worth asking again. */
export interface FocusRead {
  isError: boolean;
  error: unknown;
  refetch: (options: { cancelRefetch: boolean }) => Promise<unknown>;
}

/**
 * Asks a read again each time the page or tab holding it is shown again after it failed for lack
 * of a connection: the cache keeps a failed read and would not ask again on its own. A refusal of
 * the backend would get the same answer (its "Reintentar" still asks), and a read that succeeded
 * shows what it holds; the first showing is left to the read itself.
 */
export function useReadAgainOnFocus(query: FocusRead): void {
  const navigation = useNavigation();
  const readAgain = useEffectEvent(() => {
    if (query.isError && isConnectionFailure(query.error)) {
      void query.refetch({ cancelRefetch: false });
    }
  });
  // The focus event, not the focus as state: a tab whose focus is state renders whole again each
  // time it is shown or hidden, also when a page covers it.
  useEffect(() => {
    let hidden = false;
    const offBlur = navigation.addListener('blur', () => {
      hidden = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (hidden) readAgain();
      hidden = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}

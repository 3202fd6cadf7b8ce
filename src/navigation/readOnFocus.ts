import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';

/** The parts of a read that tell whether it is worth asking again. */
export interface FocusRead {
  isError: boolean;
  refetch: (options: { cancelRefetch: boolean }) => Promise<unknown>;
}

/**
 * Asks a read again each time the page or tab holding it is shown again after it failed: the
 * cache keeps a failed read and would never ask again on its own. A read that succeeded shows what
 * it holds; the first showing is left to the read itself.
 */
export function useReadAgainOnFocus(query: FocusRead): void {
  const focused = useIsFocused();
  const shown = useRef(false);
  const readAgain = useEffectEvent(() => {
    if (query.isError) void query.refetch({ cancelRefetch: false });
  });
  useEffect(() => {
    if (!focused) return;
    if (shown.current) readAgain();
    shown.current = true;
  }, [focused]);
}

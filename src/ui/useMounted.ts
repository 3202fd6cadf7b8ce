import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function telling whether the component is still mounted, so async steps can drop
 * results that arrive after the screen was left.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

import { useCallback, useRef, useState } from 'react';
import { failureMessage } from '../ui/errors';
import { useMounted } from '../ui/useMounted';

export interface SubmitOptions {
  /** The text shown for a failure that is not the backend's; the hook's fallback otherwise. */
  fallback?: string;
  /**
   * Called with the failure's text instead of setting `error` (for pages that show failures in a
   * snack bar). Only called while the page is still shown.
   */
  onError?: (message: string, failure: unknown) => void;
  /**
   * Shows loading and clears the last error only when the action calls `begin`, for an action
   * that may find nothing to do first (the page stays as it was then); guarded from the start.
   */
  lateStart?: boolean;
}

export interface SubmitOnce {
  /** True while an action runs; drives the button's disabled state and its "…" label. */
  loading: boolean;
  /** The last failure's text, cleared when an action starts. */
  error: string | null;
  setError: (error: string | null) => void;
  /** Whether an action runs right now (synchronous, unlike `loading`). */
  isBusy: () => boolean;
  /**
   * Runs `action` unless one is running: a second tap in the same frame, before the disabled
   * button is drawn, and the keyboard's send key do nothing. Resolves with the action's value,
   * or undefined when it failed or did not run. Nothing is set once the page is gone.
   */
  run: <T>(
    action: (begin: () => void) => Promise<T>,
    options?: SubmitOptions,
  ) => Promise<T | undefined>;
}

/** The busy guard, loading flag and failure text of a page's main action. */
export function useSubmitOnce(defaultFallback?: string): SubmitOnce {
  const isMounted = useMounted();
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const isBusy = useCallback(() => busy.current, []);

  const run = useCallback(
    async <T>(
      action: (begin: () => void) => Promise<T>,
      options: SubmitOptions = {},
    ): Promise<T | undefined> => {
      if (busy.current) return undefined;
      busy.current = true;
      const begin = () => {
        if (!isMounted()) return;
        setLoading(true);
        setError(null);
      };
      if (!options.lateStart) begin();
      try {
        return await action(options.lateStart ? begin : () => undefined);
      } catch (failure) {
        if (isMounted()) {
          const message = failureMessage(failure, options.fallback ?? defaultFallback);
          if (options.onError) options.onError(message, failure);
          else setError(message);
        }
        return undefined;
      } finally {
        busy.current = false;
        if (isMounted()) setLoading(false);
      }
    },
    [defaultFallback, isMounted],
  );

  return { loading, error, setError, isBusy, run };
}

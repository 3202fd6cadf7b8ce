import { useEffect, useEffectEvent } from 'react';

/** Marks the history entry this page adds, so it is removed only while it is the current one. */
const MARK = 'corvanaBookingBack';

/**
 * While `active`, the browser's back calls `onBack` and stays on the page. The preview keeps no
 * history entry per page, so without one of its own the back would leave the app and drop what
 * the page holds without asking.
 */
export function useBrowserBack(active: boolean, onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!active) return;
    const ours = () => (window.history.state as Record<string, unknown> | null)?.[MARK] === true;
    const push = () => window.history.pushState({ [MARK]: true }, '');
    push();
    const onPop = () => {
      // The back took our entry: put it back, so the next back is asked about too.
      push();
      back();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (ours()) window.history.back();
    };
  }, [active]);
}

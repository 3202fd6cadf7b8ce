import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { componentStyles } from '../theme/appTheme';

const SNACK_BAR_DURATION_MS = 4000;

type Listener = (message: string) => void;
let listener: Listener | null = null;
let queued: string | null = null;

/** Shows a message in the app's snack bar for 4 seconds; a newer message replaces the shown one. */
export function showSnackBar(message: string): void {
  if (listener) listener(message);
  else queued = message;
}

interface Shown {
  message: string;
  id: number;
}

/** Mounted once at the root, above the navigator. */
export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    let id = 0;
    listener = (message) => {
      id += 1;
      setShown({ message, id });
    };
    if (queued !== null) {
      listener(queued);
      queued = null;
    }
    return () => {
      listener = null;
    };
  }, []);
  return (
    <Snackbar
      key={shown?.id}
      visible={shown !== null}
      onDismiss={() => setShown(null)}
      duration={SNACK_BAR_DURATION_MS}
      style={{ backgroundColor: componentStyles.snackBar.backgroundColor }}
      theme={{ colors: { inverseOnSurface: componentStyles.snackBar.textColor } }}
    >
      {shown?.message ?? ''}
    </Snackbar>
  );
}

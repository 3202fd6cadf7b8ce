import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

/**
 * Lets the tab navigator take hidden tabs out of the web page as it detaches them on phones.
 * react-native-screens is off on the web by default, and then a hidden tab stays laid out behind
 * the shown one, where the browser still finds it; its web screen hides it (display "none").
 */
export function detachHiddenScreensOnWeb(): void {
  if (Platform.OS === 'web') enableScreens(true);
}

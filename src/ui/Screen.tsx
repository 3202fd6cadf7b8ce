import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { palette } from '../theme/appTheme';
import { contentColumn } from './column';
import { TopBar } from './TopBar';

export { contentColumn } from './column';

const BELOW_BAR: readonly Edge[] = ['bottom', 'left', 'right'];

/**
 * A page's chrome: the background, the safe area and, with a `title`, the top bar (which covers
 * the top inset itself); inside the safe area the content is the column's frame, centred, unless
 * `fullWidth`. Pages that handle the insets themselves lay out their own width. `label` names the
 * page for assistive technology.
 */
export function Screen({
  title,
  topBar,
  label,
  safeArea = true,
  fullWidth = false,
  style,
  children,
}: {
  title?: string;
  /** A top bar of the page's own, in place of the titled one. */
  topBar?: ReactNode;
  label?: string;
  /** False for pages that handle the insets themselves (a full-bleed header, say). */
  safeArea?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const bar = topBar ?? (title !== undefined ? <TopBar title={title} /> : null);
  const edges: readonly Edge[] = bar === null ? ['top', ...BELOW_BAR] : BELOW_BAR;
  return (
    <View style={[styles.page, style]} accessibilityLabel={label}>
      {bar}
      {safeArea ? (
        <SafeAreaView edges={edges} style={styles.body}>
          {fullWidth ? children : <View style={styles.column}>{children}</View>}
        </SafeAreaView>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  column: { ...contentColumn, flex: 1 },
});

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { palette } from '../theme/appTheme';

/**
 * A centred, scrolling column inside the safe area: account pages use 420 wide, wider content
 * pages 560 or 680.
 */
export function CenteredColumn({
  children,
  maxWidth = 420,
  padding = 24,
}: {
  children: ReactNode;
  maxWidth?: number;
  padding?: number;
}) {
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { padding }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, { maxWidth }]}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from './icons';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';

/** A red-tinted box for a failure message that stays on the page. */
export function ErrorBox({
  message,
  style,
  children,
}: {
  message: string;
  style?: StyleProp<ViewStyle>;
  /** A way out shown under the message, inside the box. */
  children?: ReactNode;
}) {
  return (
    <View style={[styles.box, styles.error, style]} accessibilityRole="alert">
      <Text style={styles.errorText}>{message}</Text>
      {children}
    </View>
  );
}

/** A gold-tinted notice box with an icon. */
export function NoticeBox({
  icon,
  children,
  style,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, styles.notice, style]}>
      <MaterialCommunityIcons name={icon} size={20} color={palette.gold} style={styles.icon} />
      <Text style={styles.noticeText}>{children}</Text>
    </View>
  );
}

type ComponentProps<T> = T extends (props: infer P) => unknown
  ? P
  : T extends new (props: infer P) => unknown
    ? P
    : never;

const styles = StyleSheet.create({
  box: { borderRadius: 8, padding: 12, borderWidth: 1, width: '100%' },
  error: { backgroundColor: '#C15C521A', borderColor: '#C15C524D' },
  errorText: { color: palette.errorText, fontSize: 13 },
  notice: {
    backgroundColor: '#E2C3821A',
    borderColor: '#E2C38266',
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { marginRight: 10 },
  noticeText: { color: palette.text, fontSize: 13, flex: 1 },
});

// Small views shared by the booking page's steps.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { hiddenFromScreenReaders } from '../../ui/a11y';
import { MaterialCommunityIcons } from '../../ui/icons';
import { Text } from 'react-native-paper';
import { palette } from '../../theme/appTheme';
import type { BarberSummary } from '../../data/discoveryApi';
import { timeText, type IconName } from './bookingFormat';
import type { CartEntry } from '../../features/booking/cart';

/** A value that moves to `target` over `duration` ms whenever the target changes. */
export function useAnimatedTo(target: number, duration: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // Opacity and transforms only, so native platforms run it off the JS thread; the web has no
    // native driver.
    Animated.timing(value, {
      toValue: target,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [target, duration, value]);
  return value;
}

/** Fades its content in each time `contentKey` changes. */
export function FadeIn({
  contentKey,
  duration,
  children,
}: {
  contentKey: string | number;
  duration: number;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [contentKey, duration, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** An icon that says nothing to assistive technology. */
export function Decor({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <View {...hiddenFromScreenReaders}>
      <MaterialCommunityIcons name={name} size={size} color={color} />
    </View>
  );
}

/** A picture from a URL, or `fallback` when there is none or it fails to load. */
export function Photo({
  url,
  width,
  height,
  radius,
  fallback,
}: {
  url: string | null;
  width: number;
  height: number;
  radius: number;
  fallback: ReactNode;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width, height, borderRadius: radius };
  if (url && failedUrl !== url) {
    return (
      <Image
        source={{ uri: url }}
        style={[styles.tile, box]}
        onError={() => setFailedUrl(url)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return <View style={[styles.tile, styles.center, box]}>{fallback}</View>;
}

/** The barbershop's cover, or a shop icon on a plain tile. */
export function CoverPhoto({
  url,
  width,
  height,
}: {
  url: string | null;
  width: number;
  height: number;
}) {
  return (
    <Photo
      url={url}
      width={width}
      height={height}
      radius={8}
      fallback={
        <Decor name="storefront-outline" size={Math.min(width, height) / 2} color={palette.muted} />
      }
    />
  );
}

/** A round photo of a person, or a person icon. */
export function PersonAvatar({ url, size }: { url: string | null; size: number }) {
  return (
    <Photo
      url={url}
      width={size}
      height={size}
      radius={size / 2}
      fallback={<Decor name="account" size={size * 0.6} color={palette.muted} />}
    />
  );
}

export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

interface DetailRowProps {
  icon: IconName;
  label: string;
  value: string;
  avatar?: ReactNode;
  valueColor?: string;
}

/** One labelled line of a card: icon, a label column 110 wide, the value at the right end. */
export function DetailRow({ icon, label, value, avatar, valueColor }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <Decor name={icon} size={18} color={palette.muted} />
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>
        {avatar}
        <Text style={[styles.rowValueText, valueColor ? { color: valueColor } : null]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The service, barber, day and time rows of one person's entry, in the cart and once booked. */
export function EntryRows({
  entry,
  barberLabel,
  barber,
  dateText,
}: {
  entry: CartEntry;
  barberLabel: string;
  barber: BarberSummary | null;
  dateText: string;
}) {
  return (
    <>
      <DetailRow
        icon="content-cut"
        label={entry.services.length > 1 ? 'Servicios' : 'Servicio'}
        value={entry.servicesLabel}
      />
      <DetailRow
        icon="account-outline"
        label="Barbero"
        value={barberLabel}
        avatar={barber ? <PersonAvatar url={barber.photoUrl} size={22} /> : undefined}
      />
      <DetailRow icon="calendar-month-outline" label="Fecha" value={dateText} />
      <DetailRow icon="clock-outline" label="Hora" value={timeText(entry.slot.time)} />
    </>
  );
}

export function Card({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** The column and texts of the cart and the completion view. */
export const stepStyles = {
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  heading: { color: palette.text },
  text: { color: palette.text, fontSize: 14 },
  muted: { color: palette.muted, fontSize: 14 },
  small: { color: palette.muted, fontSize: 12 },
  flex: { flex: 1 },
} as const;

const styles = StyleSheet.create({
  tile: { backgroundColor: palette.chip, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  error: {
    borderRadius: 8,
    padding: 12,
    borderWidth: 1,
    backgroundColor: '#C15C521A',
    borderColor: '#C15C524D',
  },
  errorText: { color: palette.errorText, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 8 },
  rowLabel: { width: 110, color: palette.muted, fontSize: 13 },
  rowValue: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
  },
  rowValueText: { color: palette.text, fontSize: 13, textAlign: 'right', flexShrink: 1 },
  card: { backgroundColor: palette.surface, borderRadius: 12, padding: 14 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.outline,
    marginVertical: 10,
  },
});

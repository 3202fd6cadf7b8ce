import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';
import { ErrorBox } from './boxes';
import { MainButton } from './buttons';

const logo = require('../../assets/brand/logo_full.png') as number;

const LOGO_SIZES = {
  large: { height: 96, width: 128 },
  small: { height: 88, width: 117 },
} as const;

/** The top of a sign-in or sign-up page: the logo when there is room, the title, a line under it. */
export function AccountHeading({
  logoSize,
  title,
  subtitle,
}: {
  logoSize?: keyof typeof LOGO_SIZES;
  title: string;
  subtitle?: string;
}) {
  return (
    <>
      {logoSize ? (
        <Image
          source={logo}
          style={[styles.logo, LOGO_SIZES[logoSize]]}
          resizeMode="contain"
          accessibilityLabel="Corvana"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Text variant="headlineSmall" style={styles.title}>
        {title}
      </Text>
      {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </>
  );
}

/** One row of an account form, set apart from the row above. */
export function FormRow({ children }: { children: ReactNode }) {
  return <View style={styles.gap}>{children}</View>;
}

export interface AccountSubmitProps {
  error: string | null;
  errorDetail?: ReactNode;
  loading: boolean;
  label: string;
  loadingLabel: string;
  onPress: () => void;
}

/** The form's error (with anything that helps, such as a link) above its main button. */
export function AccountSubmit({
  error,
  errorDetail,
  loading,
  label,
  loadingLabel,
  onPress,
}: AccountSubmitProps) {
  return (
    <>
      {error !== null ? (
        <ErrorBox message={error} style={styles.gap}>
          {errorDetail}
        </ErrorBox>
      ) : null}
      <MainButton
        label={loading ? loadingLabel : label}
        onPress={onPress}
        disabled={loading}
        style={styles.gap}
      />
    </>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
  title: { color: palette.text, textAlign: 'center', marginTop: 16 },
  subtitle: { color: palette.muted, textAlign: 'center', marginTop: 8 },
  gap: { marginTop: 16 },
});

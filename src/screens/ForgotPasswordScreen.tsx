import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/appTheme';

export interface ForgotPasswordScreenProps {
  initialEmail: string;
}

/** Stands in for this page until it is built. */
export function ForgotPasswordScreen(_props: ForgotPasswordScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Recuperar contraseña">
      <Text variant="headlineSmall" style={styles.title}>
        Recuperar contraseña
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  title: { color: palette.text },
});

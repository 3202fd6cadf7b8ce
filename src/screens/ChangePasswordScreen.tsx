import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/appTheme';

/** Stands in for this page until it is built. */
export function ChangePasswordScreen() {
  return (
    <View style={styles.page} accessibilityLabel="Cambiar contraseña">
      <Text variant="headlineSmall" style={styles.title}>
        Cambiar contraseña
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

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/appTheme';

/** Stands in for this page until it is built. */
export function RegistroScreen() {
  return (
    <View style={styles.page} accessibilityLabel="Registro">
      <Text variant="headlineSmall" style={styles.title}>
        Registro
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

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/appTheme';

export interface BarbershopDetailScreenProps {
  barbershopId: string;
}

/** Stands in for this page until it is built. */
export function BarbershopDetailScreen(_props: BarbershopDetailScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Barbería">
      <Text variant="headlineSmall" style={styles.title}>
        Barbería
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

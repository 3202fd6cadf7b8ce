import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';

export interface FavoritesBodyProps {
  /** Raised by the home shell each time the favourites tab is selected. */
  refreshCount: number;
}

/** Stands in for the favourites tab until it is built. */
export function FavoritesBody(_props: FavoritesBodyProps) {
  return (
    <View style={styles.page} accessibilityLabel="Favoritos">
      <Text variant="headlineSmall" style={styles.title}>
        Favoritos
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

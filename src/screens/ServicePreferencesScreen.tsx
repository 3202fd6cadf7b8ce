import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { PostSignInDestination } from '../navigation/routes';
import { palette } from '../theme/appTheme';

export interface ServicePreferencesScreenProps {
  dateOfBirth: string | null;
  destination: PostSignInDestination;
}

/** Stands in for this page until it is built. */
export function ServicePreferencesScreen(_props: ServicePreferencesScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Servicios preferidos">
      <Text variant="headlineSmall" style={styles.title}>
        Servicios preferidos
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

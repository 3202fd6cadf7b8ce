import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { PostSignInDestination } from '../navigation/routes';
import { palette } from '../theme/appTheme';

export interface CompleteProfileScreenProps {
  destination: PostSignInDestination;
}

/** Stands in for this page until it is built. */
export function CompleteProfileScreen(_props: CompleteProfileScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Completar perfil">
      <Text variant="headlineSmall" style={styles.title}>
        Completar perfil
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

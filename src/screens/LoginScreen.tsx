import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';

export interface LoginScreenProps {
  sessionExpired?: boolean;
}

/** Stands in for the sign-in page until it is built. */
export function LoginScreen({ sessionExpired = false }: LoginScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Inicio de sesión">
      <Text variant="headlineMedium" style={styles.title}>
        Iniciar sesión
      </Text>
      <Text variant="bodyMedium" style={styles.note}>
        Aquí irá la página de inicio de sesión.
      </Text>
      {sessionExpired ? (
        <Text variant="bodyMedium" style={styles.note}>
          Tu sesión expiró. Inicia sesión de nuevo.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  title: { color: palette.text, marginBottom: 12 },
  note: { color: palette.muted, textAlign: 'center' },
});

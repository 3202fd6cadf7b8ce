import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';

export interface MyAppointmentsScreenProps {
  appointmentId?: string | null;
}

/** Stands in for the appointments page until it is built. */
export function MyAppointmentsScreen({ appointmentId }: MyAppointmentsScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Mis citas">
      <Text variant="headlineSmall" style={styles.title}>
        Mis citas
      </Text>
      {appointmentId ? <Text style={styles.note}>{`Cita ${appointmentId}`}</Text> : null}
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
  note: { color: palette.muted, marginTop: 8 },
});

/*
 * Frames the appointments body as a page with a top bar and safe-area edges, and re-exports that
 * body so it can also be used without the frame.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { palette } from '../../theme/appTheme';
import { TopBar } from '../../ui/TopBar';
import { MyAppointmentsBody } from './MyAppointmentsBody';

export { MyAppointmentsBody } from './MyAppointmentsBody';

export interface MyAppointmentsScreenProps {
  /**
   * Null and undefined both mean the whole list; an empty string would still count as an id.
   */
  appointmentId?: string | null;
}

/** The stand-alone appointments page; with an id (a tapped notification) it shows that one. */
export function MyAppointmentsScreen({ appointmentId }: MyAppointmentsScreenProps) {
  // The count stays 0, so this page does not trigger a reload through it.
  return (
    <View style={styles.page}>
      <TopBar title={appointmentId != null ? 'Detalle de cita' : 'Mis citas'} />
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        <MyAppointmentsBody appointmentId={appointmentId} refreshCount={0} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});

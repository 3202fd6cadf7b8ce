import { MyAppointmentsBody } from '../../features/appointments/MyAppointmentsBody';
import { Screen } from '../../ui/Screen';

export interface MyAppointmentsScreenProps {
  /**
   * Null and undefined both mean the whole list; an empty string would still count as an id.
   */
  appointmentId?: string | null;
}

/** The stand-alone appointments page; with an id (a tapped notification) it shows that one. */
export function MyAppointmentsScreen({ appointmentId }: MyAppointmentsScreenProps) {
  return (
    <Screen title={appointmentId != null ? 'Detalle de cita' : 'Mis citas'}>
      <MyAppointmentsBody appointmentId={appointmentId} />
    </Screen>
  );
}

// The body lives in features/appointments, shared with the home shell's bookings tab.
export {
  MyAppointmentsBody,
  type MyAppointmentsBodyProps,
} from '../../features/appointments/MyAppointmentsBody';

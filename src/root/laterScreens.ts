// Every page the gate does not show first. On the web this module and all it imports form one
// chunk, fetched while the splash shows: the pages share most of their code (the page frame,
// queries, cards), and Expo loads what several chunks share with the first one, before the gate.
export { BarberProfileScreen } from '../screens/BarberProfileScreen';
export { BarbershopBarbersScreen } from '../screens/BarbershopBarbersScreen';
export { BarbershopDetailScreen } from '../screens/BarbershopDetailScreen';
export { BookingPage } from '../screens/BookingScreen';
export { ChangePasswordScreen } from '../screens/ChangePasswordScreen';
export { ClientHomeShell } from '../screens/ClientHomeShell';
export { CompleteProfileScreen } from '../screens/CompleteProfileScreen';
export { FavoriteLocationScreen } from '../screens/FavoriteLocationScreen';
export { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
export { MyAppointmentsScreen } from '../screens/MyAppointmentsScreen';
export { NotificationPreferencesScreen } from '../screens/NotificationPreferencesScreen';
export { RegistroScreen } from '../screens/RegistroScreen';
export { ReviewScreen } from '../screens/ReviewScreen';
export { ServicePreferencesScreen } from '../screens/ServicePreferencesScreen';

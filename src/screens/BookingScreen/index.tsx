import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarbershopDetail, type BarbershopDetailJson } from '../../data/discoveryApi';
import { palette } from '../../theme/appTheme';
import { TopBar } from '../../ui/TopBar';
import { BarberSheet, type BarberSheetParams } from './BarberSheet';
import { useSheet } from '../../ui/BottomSheet';
import { CalendarSheet, type CalendarSheetParams } from './CalendarSheet';
import { CartView } from './CartView';
import { DoneView } from './DoneView';
import { PickingView } from './PickingView';
import { DAY_MS, useBooking } from './useBooking';

export interface BookingScreenProps {
  barbershop: BarbershopDetail;
  preferredBarberIds: readonly string[];
}

/** The one page on which a customer books at one barbershop, for one or several people. */
export function BookingScreen({ barbershop, preferredBarberIds }: BookingScreenProps) {
  const state = useBooking(barbershop, preferredBarberIds);
  const calendar = useSheet<CalendarSheetParams, Date>();
  const barberSheet = useSheet<BarberSheetParams, string>();

  const pickDate = async () => {
    const now = Date.now();
    const day = await calendar.open({
      initialDate: state.date,
      firstDate: new Date(now),
      lastDate: new Date(now + 60 * DAY_MS),
    });
    if (day) state.chooseDay(day);
  };

  const openBarberPicker = async () => {
    const id = await barberSheet.open({ barbers: barbershop.barbers, current: state.barberId });
    if (id !== undefined) state.selectBarber(id);
  };

  return (
    <View style={styles.page}>
      <TopBar title="Agendar cita" />
      {state.step === 'picking' ? (
        <PickingView
          state={state}
          onPickDate={() => void pickDate()}
          onOpenBarberPicker={() => void openBarberPicker()}
        />
      ) : state.step === 'cart' ? (
        <CartView state={state} />
      ) : (
        <DoneView state={state} />
      )}
      {calendar.params ? (
        <CalendarSheet
          {...calendar.params}
          onChoose={(day) => calendar.close(day)}
          onDismiss={() => calendar.close()}
        />
      ) : null}
      {barberSheet.params ? (
        <BarberSheet
          {...barberSheet.params}
          onChoose={(id) => barberSheet.close(id)}
          onDismiss={() => barberSheet.close()}
        />
      ) : null}
    </View>
  );
}

export interface BookingRouteParams {
  /** The barbershop's plain JSON form: navigation state holds only serialisable values. */
  barbershop: BarbershopDetailJson;
  preferredBarberIds: readonly string[];
}

/** The stack page: reads the barbershop back from its JSON form. */
export function BookingPage({ barbershop, preferredBarberIds }: BookingRouteParams) {
  const detail = useMemo(() => BarbershopDetail.fromJson(barbershop), [barbershop]);
  return <BookingScreen barbershop={detail} preferredBarberIds={preferredBarberIds} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});

import { useMemo, useState } from 'react';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { lastBookableDay } from '../../data/appointmentsApi';
import { BarbershopDetail, type BarbershopDetailJson } from '../../data/discoveryApi';
import { useBrowserBack } from '../../platform/browserBack';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { Screen } from '../../ui/Screen';
import { BarberSheet, type BarberSheetParams } from './BarberSheet';
import { useSheet } from '../../ui/BottomSheet';
import { CalendarSheet, type CalendarSheetParams } from './CalendarSheet';
import { CartView } from './CartView';
import { DoneView } from './DoneView';
import { PickingView } from './PickingView';
import { useBooking } from './useBooking';

export interface BookingScreenProps {
  barbershop: BarbershopDetail;
  preferredBarberIds: readonly string[];
  serviceIds?: readonly string[];
  beneficiaryName?: string | null;
}

/** The one page on which a customer books at one barbershop, for one or several people. */
export function BookingScreen({
  barbershop,
  preferredBarberIds,
  serviceIds,
  beneficiaryName,
}: BookingScreenProps) {
  const state = useBooking(barbershop, preferredBarberIds, serviceIds, beneficiaryName);
  const calendar = useSheet<CalendarSheetParams, Date>();
  const barberSheet = useSheet<BarberSheetParams, string>();
  const leaving = useLeaveGuard(state);

  const pickDate = async () => {
    const now = new Date(Date.now());
    const day = await calendar.open({
      initialDate: state.date,
      firstDate: now,
      lastDate: lastBookableDay(now),
    });
    if (day) state.chooseDay(day);
  };

  const openBarberPicker = async () => {
    const id = await barberSheet.open({ barbers: barbershop.barbers, current: state.barberId });
    if (id !== undefined) state.selectBarber(id);
  };

  return (
    <Screen title="Agendar cita">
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
      {leaving ? (
        <ConfirmDialog
          title="¿Descartar la reserva?"
          lines={['Se perderán los servicios, horarios y personas de tu reserva.']}
          choices={[
            { label: 'Seguir reservando', tone: 'gold', onPress: leaving.stay },
            { label: 'Descartar', tone: 'danger', onPress: leaving.discard },
          ]}
          onDismiss={leaving.stay}
          testID="discard-dialog"
        />
      ) : null}
    </Screen>
  );
}

/**
 * Back from the cart returns to the picking view; leaving the page with people in the cart asks
 * first, by the arrow, Android's back or the browser's. The completion view leaves without asking.
 */
function useLeaveGuard(state: ReturnType<typeof useBooking>) {
  const navigation = useNavigation();
  const [pending, setPending] = useState<Parameters<typeof navigation.dispatch>[0] | null>(null);
  const guarded = state.step === 'cart' || (state.step === 'picking' && state.cart.length > 0);
  usePreventRemove(guarded, ({ data }) => {
    if (state.step === 'cart') state.showPicking();
    else setPending(data.action);
  });
  // The browser's back goes the way the arrow does, through the guard above.
  useBrowserBack(guarded, () => navigation.goBack());
  if (pending === null) return null;
  return {
    stay: () => setPending(null),
    discard: () => {
      const action = pending;
      setPending(null);
      navigation.dispatch(action);
    },
  };
}

export interface BookingRouteParams {
  /** The barbershop's plain JSON form: navigation state holds only serialisable values. */
  barbershop: BarbershopDetailJson;
  preferredBarberIds: readonly string[];
  serviceIds?: readonly string[];
  beneficiaryName?: string | null;
}

/** The stack page: reads the barbershop back from its JSON form. */
export function BookingPage({
  barbershop,
  preferredBarberIds,
  serviceIds,
  beneficiaryName,
}: BookingRouteParams) {
  const detail = useMemo(() => BarbershopDetail.fromJson(barbershop), [barbershop]);
  return (
    <BookingScreen
      barbershop={detail}
      preferredBarberIds={preferredBarberIds}
      serviceIds={serviceIds}
      beneficiaryName={beneficiaryName}
    />
  );
}

import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useOpenSearchTab, useTabPress } from '../../navigation/homeTabs';
import { palette } from '../../theme/appTheme';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { DatePickerDialog } from '../../ui/DatePickerDialog';
import { EmptyState } from '../../ui/EmptyState';
import { PageMessage, PagePlaceholder } from '../../ui/PageStates';
import { SavedDataBanner } from '../../ui/SavedDataBanner';
import { DENSE_TEXT_MAX_SCALE } from '../../ui/textScale';
import type { BarbershopDetail } from '../../data/discoveryApi';
import { AppointmentCard } from './AppointmentCard';
import { RescheduleSheet } from './RescheduleSheet';
import { useMyAppointments, type MyAppointments } from './useMyAppointments';
import { useVisitActions, type Prompt } from './useVisitActions';
import {
  HISTORY_STATUSES,
  UPCOMING_STATUSES,
  formatVisitStart,
  groupVisits,
  visitFirst,
  type Visit,
} from './visits';

export interface MyAppointmentsBodyProps {
  /** Only this appointment (the page a notification opens); all of them without it. */
  appointmentId?: string | null;
}

type VisitsTab = 'upcoming' | 'history';

/** The customer's appointments as visit cards: upcoming and history tabs, or the one asked for. */
export function MyAppointmentsBody({ appointmentId }: MyAppointmentsBodyProps) {
  const state = useMyAppointments(appointmentId);
  const [tab, setTab] = useState<VisitsTab>('upcoming');
  // The home shell's bookings tab pressed again reads the visits again.
  useTabPress(() => void state.load());
  return (
    <View style={styles.body}>
      {state.appointments !== null ? <SavedDataBanner queries={[state.listQuery]} /> : null}
      <Content state={state} appointmentId={appointmentId} tab={tab} onTab={setTab} />
    </View>
  );
}

function Content({
  state,
  appointmentId,
  tab,
  onTab,
}: {
  state: MyAppointments;
  appointmentId: string | null | undefined;
  tab: VisitsTab;
  onTab: (tab: VisitsTab) => void;
}) {
  const { appointments, error } = state;
  if (error !== null) {
    return <PageMessage text={error} tone="error" onRetry={() => void state.load()} />;
  }
  if (appointments === null) return <PagePlaceholder shape="cardList" />;
  if (appointmentId != null) {
    if (appointments.length === 0) {
      return <PageMessage text="La cita ya no está disponible para esta cuenta." tone="muted" />;
    }
    return (
      <AppointmentList
        visits={groupVisits(appointments, false)}
        emptyText="La cita ya no está disponible."
        isHistory={false}
        owner={state}
      />
    );
  }
  const upcoming = groupVisits(
    appointments.filter((a) => UPCOMING_STATUSES.has(a.status)),
    false,
  );
  const history = groupVisits(
    appointments.filter((a) => HISTORY_STATUSES.has(a.status)),
    true,
  );
  const tabs = (
    [
      ['upcoming', `Próximas (${upcoming.length})`],
      ['history', `Historial (${history.length})`],
    ] as const
  ).map(([value, label]) => ({
    value,
    label,
    accessibilityLabel: label,
    checkedColor: palette.gold,
    uncheckedColor: palette.muted,
    labelMaxFontSizeMultiplier: DENSE_TEXT_MAX_SCALE,
  }));
  return (
    <>
      <SegmentedButtons value={tab} onValueChange={onTab} buttons={tabs} style={styles.tabBar} />
      {tab === 'upcoming' ? (
        <AppointmentList
          key="upcoming"
          visits={upcoming}
          emptyText="No tienes citas próximas."
          isHistory={false}
          owner={state}
        />
      ) : (
        <AppointmentList
          key="history"
          visits={history}
          emptyText="Todavía no tienes historial de citas."
          isHistory
          owner={state}
        />
      )}
    </>
  );
}

function AppointmentList({
  visits,
  emptyText,
  isHistory,
  owner,
}: {
  /** Already grouped: history newest first, upcoming soonest first. */
  visits: readonly Visit[];
  emptyText: string;
  isHistory: boolean;
  owner: MyAppointments;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const openSearch = useOpenSearchTab();
  const refresh = async () => {
    setRefreshing(true);
    try {
      await owner.load();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <ScrollView
      testID={isHistory ? 'appointments-history' : 'appointments-upcoming'}
      contentContainerStyle={[styles.list, visits.length === 0 && styles.emptyList]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          tintColor={palette.gold}
          colors={[palette.gold]}
        />
      }
    >
      {visits.length === 0 ? (
        <EmptyState
          picture="visits"
          text={emptyText}
          action={openSearch && { label: 'Buscar barberías', onPress: openSearch }}
        />
      ) : (
        visits.map((visit) => {
          const first = visitFirst(visit);
          return (
            <VisitCard
              key={first.id}
              visit={visit}
              barbershop={owner.barbershops.get(first.barbershopId)}
              reviewed={owner.reviewedIds.has(first.id)}
              onReviewed={owner.markReviewed}
            />
          );
        })
      )}
    </ScrollView>
  );
}

/** One visit with its own actions: a card runs one at a time, other cards stay usable. */
function VisitCard({
  visit,
  barbershop,
  reviewed,
  onReviewed,
}: {
  visit: Visit;
  barbershop: BarbershopDetail | undefined;
  reviewed: boolean;
  onReviewed: (appointmentId: string) => void;
}) {
  const actions = useVisitActions(visit, barbershop, onReviewed);
  return (
    <>
      <AppointmentCard
        visit={visit}
        barbershop={barbershop}
        reviewed={reviewed}
        running={actions.running}
        onCancel={actions.cancel}
        onReschedule={actions.reschedule}
        onReview={actions.review}
        onBookAgain={actions.bookAgain}
      />
      <PromptView prompt={actions.prompt} />
    </>
  );
}

/** The dialog or sheet the running action is waiting on. */
function PromptView({ prompt }: { prompt: Prompt | null }) {
  if (prompt === null) return null;
  switch (prompt.kind) {
    case 'confirmCancel':
      return (
        <ConfirmDialog
          title="¿Cancelar esta cita?"
          lines={['Esta acción no se puede deshacer.', prompt.visitText]}
          choices={[
            { label: 'No', tone: 'muted', onPress: () => prompt.answer(false) },
            { label: 'Sí, cancelar', tone: 'danger', onPress: () => prompt.answer(true) },
          ]}
          onDismiss={() => prompt.answer(false)}
          testID="cancel-dialog"
        />
      );
    case 'confirmMove':
      return (
        <ConfirmDialog
          title="¿Reprogramar la cita?"
          lines={[`Pasará al ${formatVisitStart(prompt.time)}.`]}
          choices={[
            { label: 'No', tone: 'muted', onPress: () => prompt.answer(false) },
            { label: 'Sí, reprogramar', tone: 'gold', onPress: () => prompt.answer(true) },
          ]}
          onDismiss={() => prompt.answer(false)}
          testID="move-dialog"
        />
      );
    case 'pickDay':
      return (
        <DatePickerDialog
          visible
          firstDate={prompt.first}
          initialDate={prompt.initial}
          lastDate={prompt.last}
          helpText="Nuevo día de la cita"
          onConfirm={(day) => prompt.answer(day)}
          onDismiss={() => prompt.answer(null)}
        />
      );
    case 'pickTime':
      return (
        <RescheduleSheet
          day={prompt.day}
          times={prompt.times}
          onClose={(time) => prompt.answer(time)}
        />
      );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.background },
  tabBar: {
    width: '100%',
    maxWidth: 680,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 680, alignSelf: 'center' },
  emptyList: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});

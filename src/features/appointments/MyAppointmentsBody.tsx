import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo, type ViewToken } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useOpenSearchTab, useTabPress } from '../../navigation/homeTabs';
import { palette } from '../../theme/appTheme';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { DatePickerDialog } from '../../ui/DatePickerDialog';
import { EmptyState } from '../../ui/EmptyState';
import { PageMessage, PagePlaceholder } from '../../ui/PageStates';
import { pullToRefresh } from '../../ui/pullToRefresh';
import { SavedDataBanner } from '../../ui/SavedDataBanner';
import { DENSE_TEXT_MAX_SCALE } from '../../ui/textScale';
import type { AppointmentResult } from '../../data/appointmentsApi';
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
  return <VisitTabs state={state} appointments={appointments} tab={tab} onTab={onTab} />;
}

/** "Próximas" and "Historial" over the list of the one chosen. */
function VisitTabs({
  state,
  appointments,
  tab,
  onTab,
}: {
  state: MyAppointments;
  appointments: readonly AppointmentResult[];
  tab: VisitsTab;
  onTab: (tab: VisitsTab) => void;
}) {
  // Grouped once per answer: the cards are memoised on their visit.
  const upcoming = useMemo(
    () =>
      groupVisits(
        appointments.filter((a) => UPCOMING_STATUSES.has(a.status)),
        false,
      ),
    [appointments],
  );
  const history = useMemo(
    () =>
      groupVisits(
        appointments.filter((a) => HISTORY_STATUSES.has(a.status)),
        true,
      ),
    [appointments],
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

/** Enough cards to fill a phone's screen before the first layout is known. */
const FIRST_CARDS = 8;
/** Cards drawn in each batch after the first, so a batch stays within a slow phone's frame. */
const BATCH_CARDS = 3;
/**
 * Screens of cards kept drawn, the one in view in the middle: the browser lays the whole list out
 * again with each batch, so each card kept beyond these costs every batch.
 */
const WINDOW_SCREENS = 5;
/** A card counts as in view once half of it shows. */
const IN_VIEW = { itemVisiblePercentThreshold: 50 } as const;

const visitKey = (visit: Visit) => visitFirst(visit).id;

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
  const { load, barbershops, reviewedIds, markReviewed, showing } = owner;
  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Visit>) => {
      const first = visitFirst(item);
      return (
        <VisitCard
          visit={item}
          barbershop={barbershops.get(first.barbershopId)}
          reviewed={reviewedIds.has(first.id)}
          onReviewed={markReviewed}
        />
      );
    },
    [barbershops, reviewedIds, markReviewed],
  );
  // The list does not take a new function once it has started: this one lives with it.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<Visit>[] }) =>
        showing(viewableItems.map((token) => visitFirst(token.item).barbershopId)),
  );
  return (
    <FlatList
      testID={isHistory ? 'appointments-history' : 'appointments-upcoming'}
      data={visits}
      keyExtractor={visitKey}
      renderItem={renderItem}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={BATCH_CARDS}
      windowSize={WINDOW_SCREENS}
      viewabilityConfig={IN_VIEW}
      onViewableItemsChanged={onViewableItemsChanged}
      contentContainerStyle={[styles.list, visits.length === 0 && styles.emptyList]}
      ListEmptyComponent={
        <EmptyState
          picture="visits"
          text={emptyText}
          action={openSearch && { label: 'Buscar barberías', onPress: openSearch }}
        />
      }
      refreshControl={pullToRefresh(refreshing, () => void refresh())}
    />
  );
}

/** One visit with its own actions: a card runs one at a time, other cards stay usable. */
const VisitCard = memo(function VisitCard({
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
});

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

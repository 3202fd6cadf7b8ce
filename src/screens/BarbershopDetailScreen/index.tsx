import { Animated, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BarbershopDetail, type BarberSummary } from '../../data/discoveryApi';
import { useOwnedLinks } from '../../navigation/pageLinks';
import type { RootStackParamList } from '../../navigation/routes';
import { palette } from '../../theme/appTheme';
import { PageLoad } from '../../ui/PageStates';
import { SavedDataBanner } from '../../ui/SavedDataBanner';
import { Screen } from '../../ui/Screen';
import { PAGE_GUTTER, useColumnInset } from '../../ui/column';
import { CollapsingHeader, EXPANDED_HEIGHT, useCollapsingHeader } from './CollapsingHeader';
import { DetailContent } from './DetailContent';
import { useBarbershopDetail, type BarbershopDetailState } from './useBarbershopDetail';

/** Room under the content for the floating "Agendar cita", so it never hides the last lines. */
const FAB_ROOM = 128;

export interface BarbershopDetailScreenProps {
  barbershopId: string;
}

export function BarbershopDetailScreen({ barbershopId }: BarbershopDetailScreenProps) {
  const state = useBarbershopDetail(barbershopId);
  const { data } = state.detailQuery;
  // A shop held from before is shown at once while it is read again. Until one is, the page keeps
  // a top bar with its way back.
  if (data === undefined) {
    return (
      <Screen title="">
        <PageLoad read={state.detailQuery} shape="detail" />
      </Screen>
    );
  }
  return <DetailPage detail={data} state={state} />;
}

/** The loaded barbershop: a collapsing cover header over the scrolling content. */
function DetailPage({ detail, state }: { detail: BarbershopDetail; state: BarbershopDetailState }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const registerLink = useOwnedLinks();
  const insets = useSafeAreaInsets();
  const motion = useCollapsingHeader(insets.top);
  const columnInset = useColumnInset();
  const { selectBarber, flipBarber, selectedBarberId, favoriteBarberIds, favoriteBarberIdsNow } =
    state;

  const openBooking = () => {
    const preferred = [...favoriteBarberIds];
    if (selectedBarberId !== null && !favoriteBarberIds.has(selectedBarberId)) {
      preferred.push(selectedBarberId);
    }
    navigation.push('Booking', {
      barbershop: BarbershopDetail.toJson(detail),
      preferredBarberIds: preferred,
    });
  };

  const openBarberProfile = (barber: BarberSummary) => {
    const id = barber.barberUserId;
    const linkKey = registerLink({ kind: 'pick', onSelect: () => flipBarber(id) });
    navigation.push('BarberProfile', { barber, isSelected: selectedBarberId === id, linkKey });
  };

  const openAllBarbers = () => {
    const linkKey = registerLink({
      kind: 'grid',
      favoriteBarberIds: favoriteBarberIdsNow,
      onToggleFavorite: state.toggleBarberFavorite,
      onSelect: selectBarber,
    });
    navigation.push('BarbershopBarbers', {
      barbershopName: detail.name,
      barbershopId: detail.id,
      selectedBarberId,
      linkKey,
    });
  };

  return (
    <Screen safeArea={false} label={detail.name}>
      <Animated.ScrollView
        contentContainerStyle={[
          styles.scrollContent,
          { paddingTop: EXPANDED_HEIGHT + insets.top, paddingBottom: FAB_ROOM + insets.bottom },
        ]}
        scrollEventThrottle={16}
        onScroll={motion.onScroll}
        testID="detail-scroll"
      >
        <SavedDataBanner queries={[state.detailQuery]} />
        <DetailContent
          detail={detail}
          state={state}
          onOpenBarberProfile={openBarberProfile}
          onOpenAllBarbers={openAllBarbers}
        />
      </Animated.ScrollView>

      <CollapsingHeader
        detail={detail}
        motion={motion}
        topInset={insets.top}
        isFavorite={state.signedIn ? state.isFavorite : null}
        onBack={() => navigation.goBack()}
        onToggleFavorite={state.toggleBarbershopFavorite}
      />

      {detail.services.length > 0 ? (
        <FAB
          icon="calendar"
          label="Agendar cita"
          onPress={openBooking}
          accessibilityLabel="Agendar cita"
          style={[
            styles.fab,
            { bottom: PAGE_GUTTER + insets.bottom, right: PAGE_GUTTER + columnInset },
          ]}
          color={palette.onGold}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1 },
  // In the column's corner, which on a phone is the screen's.
  fab: { position: 'absolute', backgroundColor: palette.gold },
});

import { Animated, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BarbershopDetail, type BarberSummary } from '../../data/discoveryApi';
import { useOwnedLinks } from '../../navigation/pageLinks';
import type { RootStackParamList } from '../../navigation/routes';
import { palette } from '../../theme/appTheme';
import { PageLoading, PageMessage } from '../../ui/PageStates';
import { CollapsingHeader, EXPANDED_HEIGHT, useCollapsingHeader } from './CollapsingHeader';
import { DetailContent } from './DetailContent';
import { useBarbershopDetail, type BarbershopDetailState } from './useBarbershopDetail';

export interface BarbershopDetailScreenProps {
  barbershopId: string;
}

export function BarbershopDetailScreen({ barbershopId }: BarbershopDetailScreenProps) {
  const state = useBarbershopDetail(barbershopId);
  if (state.error !== null) {
    return <PageMessage text={state.error} tone="error" />;
  }
  if (state.detail === null) {
    return <PageLoading />;
  }
  return <DetailPage detail={state.detail} state={state} />;
}

/** The loaded barbershop: a collapsing cover header over the scrolling content. */
function DetailPage({ detail, state }: { detail: BarbershopDetail; state: BarbershopDetailState }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const registerLink = useOwnedLinks();
  const insets = useSafeAreaInsets();
  const motion = useCollapsingHeader(insets.top);
  const { selectBarber, selectedBarberIdNow, favoriteBarberIdsNow } = state;

  const openBooking = () => {
    const favorites = favoriteBarberIdsNow();
    const preferred = [...favorites];
    const picked = selectedBarberIdNow();
    if (picked !== null && !favorites.has(picked)) preferred.push(picked);
    navigation.push('Booking', {
      barbershop: BarbershopDetail.toJson(detail),
      preferredBarberIds: preferred,
    });
  };

  const openBarberProfile = (barber: BarberSummary) => {
    const id = barber.barberUserId;
    const linkKey = registerLink({
      kind: 'pick',
      onSelect: () => selectBarber(selectedBarberIdNow() === id ? null : id),
    });
    navigation.push('BarberProfile', { barber, isSelected: selectedBarberIdNow() === id, linkKey });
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
      barbers: detail.barbers,
      selectedBarberId: selectedBarberIdNow(),
      linkKey,
    });
  };

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        contentContainerStyle={[
          styles.scrollContent,
          { paddingTop: EXPANDED_HEIGHT + insets.top, paddingBottom: 96 + insets.bottom },
        ]}
        scrollEventThrottle={16}
        onScroll={motion.onScroll}
        testID="detail-scroll"
      >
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
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          color={palette.onGold}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scrollContent: { flexGrow: 1 },
  fab: { position: 'absolute', right: 16, backgroundColor: palette.gold },
});

import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native-paper';
import { discoveryKeys, useBarbershopDetailQuery } from '../../data/discoveryQueries';
import { isConnectionFailure, queryClient } from '../../data/queryClient';
import { useReviewedBarberQuery } from '../../data/reviewsQueries';
import { ratingFormOf } from '../../features/appointments/visits';
import { usePageResult } from '../../navigation/pageResult';
import type { ReviewFormResult, RootStackParamList } from '../../navigation/routes';
import { palette } from '../../theme/appTheme';
import { PageLoad } from '../../ui/PageStates';
import { Screen } from '../../ui/Screen';
import { COLUMN_WIDTH } from '../../ui/column';
import { MainButton } from '../../ui/buttons';
import { twelveHourText } from '../../ui/twelveHour';
import { placeLine } from '../../ui/placeLine';
import { Photo, Pill, RatingCard, VisitHeader, initials } from './reviewViews';
import { formatDate } from '../../ui/dateText';

export { initials } from './reviewViews';

export type ReviewScreenProps = RootStackParamList['Review'];

/** The on-screen keyboard's height, so the page can keep its fields above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const TITLE = 'Calificar experiencia';

/**
 * Rates a completed visit; it sends nothing itself but returns the form to its opener. A
 * barbershop the opener could not read for lack of a connection is read here first (without it
 * the form would have no barber to rate); one the backend refused is left out, as when unknown.
 */
export function ReviewScreen(props: ReviewScreenProps) {
  const { visit, barbershop } = props;
  const shopId = barbershop === null && visit !== undefined ? visit.barbershopId : null;
  const held =
    shopId === null ? undefined : queryClient.getQueryState(discoveryKeys.detail(shopId));
  const refused = held?.status === 'error' && !isConnectionFailure(held.error);
  const shop = useBarbershopDetailQuery(refused ? null : shopId, { heldOnly: true });

  if (shopId === null || visit === undefined || refused) return <ReviewForm {...props} />;
  if (shop.data !== undefined) return <ReviewForm {...props} {...ratingFormOf(shop.data, visit)} />;
  return (
    <Screen title={TITLE}>
      <PageLoad read={shop} shape="cardList" />
    </Screen>
  );
}

function ReviewForm({
  barbershopName,
  barbershop,
  barber,
  serviceNames,
  visitStart,
  resultKey,
}: ReviewScreenProps) {
  const navigation = useNavigation();
  const { finish } = usePageResult<ReviewFormResult>(resultKey);
  const [barbershopRating, setBarbershopRating] = useState(5);
  const [barberRating, setBarberRating] = useState(5);
  const [barbershopComment, setBarbershopComment] = useState('');
  const [barberComment, setBarberComment] = useState('');
  const keyboardHeight = useKeyboardHeight();
  // A failure is ignored: the card falls back to the summary's photo and shows no specialty.
  const barberProfile = useReviewedBarberQuery(barber?.barberUserId).data;

  const location = barbershop ? placeLine(barbershop) : '';
  const coverPhotoUrl = barbershop?.coverPhotoUrl ?? null;
  const specialty = barberProfile?.specialties[0];

  const submit = () => {
    finish({
      barbershopRating,
      barbershopComment: barbershopComment.trim(),
      barberRating,
      barberComment: barber ? barberComment.trim() : '',
    });
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen title={TITLE}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text style={styles.intro}>Tu opinión ayuda a otros clientes a elegir.</Text>
          <VisitHeader
            coverPhotoUrl={coverPhotoUrl}
            barbershopName={barbershopName}
            location={location}
            when={`${formatDate(new Date(visitStart), 'EEE d MMM yyyy')} · ${twelveHourText(new Date(visitStart))}`}
            serviceNames={serviceNames}
          />
          {barber ? (
            <>
              <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
                Califica al barbero
              </Text>
              <Text style={styles.muted}>
                Cuéntanos sobre su atención, habilidad y profesionalismo.
              </Text>
              <RatingCard
                party="barber"
                picture={
                  <Photo
                    url={barberProfile?.photoUrl ?? barberProfile?.photoThumbUrl ?? barber.photoUrl}
                    size={96}
                    initialsText={initials(barber.fullName)}
                    testID="barber-photo"
                  />
                }
                title={barber.fullName}
                label={
                  specialty !== undefined ? (
                    <Pill
                      text={`Especialista en ${specialty.toLowerCase()}`}
                      icon="content-cut"
                      color={palette.gold}
                      highlighted
                    />
                  ) : undefined
                }
                rating={barberRating}
                onRating={setBarberRating}
                comment={barberComment}
                onComment={setBarberComment}
                hint="Comenta sobre el barbero (opcional)..."
              />
            </>
          ) : null}
          <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
            Califica la barbería
          </Text>
          <Text style={styles.muted}>
            Cuéntanos sobre el ambiente, instalaciones y servicio en general.
          </Text>
          <RatingCard
            party="barbershop"
            picture={
              <Photo
                url={coverPhotoUrl}
                size={96}
                fallbackIcon="storefront-outline"
                testID="shop-photo"
              />
            }
            title={barbershopName}
            subtitle={location !== '' ? location : undefined}
            rating={barbershopRating}
            onRating={setBarbershopRating}
            comment={barbershopComment}
            onComment={setBarbershopComment}
            hint="Comenta sobre la barbería (opcional)..."
          />
          <MainButton label="Enviar calificación" onPress={submit} style={styles.send} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center', gap: 12 },
  intro: { color: palette.muted },
  heading: { color: palette.text, marginTop: 8 },
  muted: { color: palette.muted },
  send: { marginTop: 8 },
});

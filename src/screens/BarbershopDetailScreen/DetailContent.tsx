import { ScrollView, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Chip, Text } from 'react-native-paper';
import type { BarbershopDetail, BarberSummary } from '../../data/discoveryApi';
import type { Favorite } from '../../data/favoritesApi';
import { palette } from '../../theme/appTheme';
import { BarberTile } from '../../widgets/BarberTile';
import { QuickActionButton, ReviewCard, SectionTitle, ServiceCard } from './DetailViews';
import { addressLine, groupedHours } from './detailFormat';

interface DetailContentProps {
  detail: BarbershopDetail;
  signedIn: boolean;
  /** The shop's favourite record once the favourites have loaded; its chip sets the default. */
  barbershopFavorite: Favorite | null;
  favoriteBarberIds: ReadonlySet<string>;
  selectedBarberId: string | null;
  onToggleDefault: () => void;
  onToggleBarberFavorite: (barberUserId: string) => void;
  onCall: (phone: string) => void;
  onOpenDirections: () => void;
  onShare: () => void;
  onOpenBarberProfile: (barber: BarberSummary) => void;
  onOpenAllBarbers: () => void;
}

/** The loaded barbershop below its cover: default chip, contact, hours, services, barbers, reviews. */
export function DetailContent(props: DetailContentProps) {
  const { detail, signedIn, barbershopFavorite, favoriteBarberIds } = props;
  const phone = detail.phone ?? '';
  const hours = groupedHours(detail.hours);
  const servicesHavePhotos = detail.services.some((s) => !!s.photoUrl);

  return (
    <View style={styles.body}>
      {barbershopFavorite !== null ? (
        <DefaultChip isDefault={barbershopFavorite.isDefault} onPress={props.onToggleDefault} />
      ) : null}

      <View style={styles.infoRow}>
        <MaterialCommunityIcons name="map-marker-outline" size={18} color={palette.gold} />
        <Text style={styles.infoText}>{addressLine(detail)}</Text>
      </View>
      {phone !== '' ? (
        <View style={styles.infoRow}>
          <MaterialCommunityIcons name="phone-outline" size={18} color={palette.gold} />
          <Text style={styles.infoText}>{phone}</Text>
        </View>
      ) : null}

      <View style={styles.quickActions}>
        {phone !== '' ? (
          <QuickActionButton icon="phone" label="Llamar" onTap={() => props.onCall(phone)} />
        ) : null}
        <QuickActionButton icon="directions" label="Cómo llegar" onTap={props.onOpenDirections} />
        <QuickActionButton icon="share-variant" label="Compartir" onTap={props.onShare} />
      </View>

      <SectionTitle>Horario</SectionTitle>
      {hours.map(([label, text]) => (
        <View key={label} style={styles.hoursRow} testID="hours-line">
          <Text style={styles.hoursLabel}>{label}</Text>
          <Text style={styles.hoursText}>{text}</Text>
        </View>
      ))}

      <SectionTitle>Servicios</SectionTitle>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: servicesHavePhotos ? 230 : 150 }}
        contentContainerStyle={styles.strip}
        testID="services-strip"
      >
        {detail.services.map((service) => (
          <ServiceCard key={service.id} service={service} />
        ))}
      </ScrollView>

      <SectionTitle
        trailing={
          detail.barbers.length >= 2 ? (
            <Text
              style={styles.link}
              onPress={props.onOpenAllBarbers}
              accessibilityRole="button"
              accessibilityLabel="Ver todos"
            >
              Ver todos
            </Text>
          ) : null
        }
      >
        Nuestros barberos
      </SectionTitle>
      {detail.barbers.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.barbersStrip}
          contentContainerStyle={styles.strip}
        >
          {detail.barbers.map((barber) => (
            <BarberTile
              key={barber.barberUserId}
              barber={barber}
              size="small"
              style={styles.barberTile}
              testID={`barber-card-${barber.barberUserId}`}
              isFavorite={favoriteBarberIds.has(barber.barberUserId)}
              isSelected={barber.barberUserId === props.selectedBarberId}
              onTap={() => props.onOpenBarberProfile(barber)}
              onToggleFavorite={
                signedIn ? () => props.onToggleBarberFavorite(barber.barberUserId) : null
              }
            />
          ))}
        </ScrollView>
      ) : (
        <Text style={styles.empty}>Todavía no hay barberos asignados a esta sede.</Text>
      )}

      <SectionTitle>Reseñas</SectionTitle>
      {detail.reviews.length > 0 ? (
        <View style={styles.reviews}>
          {detail.reviews.map((review) => (
            <ReviewCard key={review.id} review={review} />
          ))}
        </View>
      ) : (
        <Text style={styles.empty}>Todavía no hay reseñas de esta barbería.</Text>
      )}
    </View>
  );
}

function DefaultChip({ isDefault, onPress }: { isDefault: boolean; onPress: () => void }) {
  const label = isDefault ? 'Predeterminada' : 'Marcar como predeterminada';
  return (
    <View style={styles.chipRow}>
      <Chip
        icon={({ size }) => (
          <MaterialCommunityIcons
            name={isDefault ? 'star' : 'star-outline'}
            size={size}
            color={isDefault ? palette.onGold : palette.gold}
          />
        )}
        selected={isDefault}
        showSelectedCheck={false}
        onPress={onPress}
        accessibilityLabel={label}
        style={isDefault ? styles.chipDefault : styles.chip}
        textStyle={isDefault ? styles.chipDefaultText : styles.chipText}
      >
        {label}
      </Chip>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 12 },
  chipRow: { flexDirection: 'row', marginBottom: 10 },
  chip: { backgroundColor: palette.chip },
  chipText: { color: palette.text },
  chipDefault: { backgroundColor: palette.gold },
  chipDefaultText: { color: palette.onGold },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  infoText: { color: palette.text, flex: 1 },
  quickActions: { flexDirection: 'row', gap: 10, marginTop: 10 },
  hoursRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  hoursLabel: { color: palette.text },
  hoursText: { color: palette.muted },
  strip: { gap: 10 },
  barbersStrip: { height: 148 },
  barberTile: { width: 108 },
  link: { color: palette.gold, fontWeight: '600', padding: 4 },
  empty: { color: palette.muted },
  reviews: { gap: 10 },
});

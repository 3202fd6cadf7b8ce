import { useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { BarberSummary } from '../data/discoveryApi';
import { gridLink, useOwnedLinks } from '../navigation/pageLinks';
import type { RootStackParamList } from '../navigation/routes';
import { useBarbershopDetailQuery } from '../data/discoveryQueries';
import { useFavoritesQuery } from '../data/favoritesQueries';
import { PageLoad } from '../ui/PageStates';
import { gridCellWidth } from '../ui/grid';
import { Screen } from '../ui/Screen';
import { BarberTile } from '../widgets/BarberTile';

export type BarbershopBarbersScreenProps = RootStackParamList['BarbershopBarbers'];

const MAX_WIDTH = 680;
const GAP = 12;
const PADDING = 16;
const AVATAR_RADIUS = 34;
const CELL_PADDING_TOP = 14;
// Avatar, a name of up to two lines and the rating line.
const CELL_CONTENT_HEIGHT = 2 * AVATAR_RADIUS + 76;

/** Three columns from 600 of available width on, two below. */
export function gridColumns(availableWidth: number): number {
  return availableWidth >= 600 ? 3 : 2;
}

/**
 * The barbers of the shop its detail page holds; the title shows at once, and until the shop is
 * held (the detail's copy gone, or read again after a failure) placeholders or the failure stand
 * under it.
 */
export function BarbershopBarbersScreen({
  barbershopName,
  barbershopId,
  selectedBarberId,
  linkKey,
}: BarbershopBarbersScreenProps) {
  const shop = useBarbershopDetailQuery(barbershopId, { heldOnly: true });
  const title = `Barberos · ${barbershopName}`;
  if (shop.data === undefined) {
    return (
      <Screen title={title}>
        <PageLoad read={shop} shape="grid" />
      </Screen>
    );
  }
  return (
    <BarbersGrid
      title={title}
      barbers={shop.data.barbers}
      selectedBarberId={selectedBarberId}
      linkKey={linkKey}
    />
  );
}

function BarbersGrid({
  title,
  barbers,
  selectedBarberId: initialSelected,
  linkKey,
}: {
  title: string;
  barbers: readonly BarberSummary[];
  selectedBarberId: string | null;
  /** The detail screen's favourite set and callbacks (see navigation/pageLinks.ts). */
  linkKey: string;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const registerLink = useOwnedLinks();
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // `changed` tells a pick made here from the one the page opened with.
  const [pick, setPick] = useState({ id: initialSelected, changed: false });
  const selectedBarberId = pick.id;
  // The hearts are the detail screen's; a change to the favourites list draws them again.
  useFavoritesQuery({ enabled: false });
  const [, setRedraws] = useState(0);
  const link = gridLink(linkKey);
  const favoriteIds = link?.favoriteBarberIds() ?? new Set<string>();

  const availableWidth = measuredWidth ?? Math.min(window.width, MAX_WIDTH);
  const columns = gridColumns(availableWidth);
  const cellWidth = gridCellWidth(availableWidth - 2 * PADDING, columns, GAP);
  const cellHeight = cellWidth / 0.78;
  // Avatar, name and rating line sit a little above the cell's middle.
  const contentTop = Math.max(CELL_PADDING_TOP, (cellHeight - CELL_CONTENT_HEIGHT) / 2);

  // Every pick made here is the detail screen's pick too.
  useEffect(() => {
    if (pick.changed) gridLink(linkKey)?.onSelect(pick.id);
  }, [linkKey, pick]);

  const toggleFavorite = async (barberUserId: string) => {
    if (!link) return;
    await link.onToggleFavorite(barberUserId);
    setRedraws((n) => n + 1);
  };

  const openProfile = (barber: BarberSummary) => {
    const id = barber.barberUserId;
    const profileLink = registerLink({
      kind: 'pick',
      onSelect: () => setPick((current) => ({ id: current.id === id ? null : id, changed: true })),
    });
    navigation.push('BarberProfile', {
      barber,
      isSelected: selectedBarberId === id,
      linkKey: profileLink,
    });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    setMeasuredWidth(event.nativeEvent.layout.width);
  };

  return (
    <Screen title={title}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column} onLayout={onLayout} testID="barbers-grid">
          <View style={styles.grid}>
            {barbers.map((barber) => {
              const id = barber.barberUserId;
              return (
                <BarberTile
                  key={id}
                  barber={barber}
                  size="large"
                  isFavorite={favoriteIds.has(id)}
                  isSelected={id === selectedBarberId}
                  onTap={() => openProfile(barber)}
                  onToggleFavorite={() => void toggleFavorite(id)}
                  style={{ width: cellWidth, height: cellHeight }}
                  contentTop={contentTop}
                  testID={`barber-cell-${id}`}
                />
              );
            })}
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_WIDTH },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, padding: PADDING },
});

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
import { favoriteBarberIdsOf, useFavoritesQuery } from '../data/favoritesQueries';
import { gridCellWidth } from '../ui/grid';
import { Screen } from '../ui/Screen';
import { BarberTile } from '../widgets/BarberTile';

export interface BarbershopBarbersScreenProps {
  barbershopName: string;
  barbers: readonly BarberSummary[];
  selectedBarberId: string | null;
  /** The detail screen's favourite set and callbacks (see navigation/pageLinks.ts). */
  linkKey: string;
}

const MAX_WIDTH = 680;
const GAP = 12;
const PADDING = 16;
const AVATAR_RADIUS = 34;
const CELL_PADDING_TOP = 14;
const CELL_CONTENT_HEIGHT = 2 * AVATAR_RADIUS + 56;

/** Three columns from 600 of available width on, two below. */
export function gridColumns(availableWidth: number): number {
  return availableWidth >= 600 ? 3 : 2;
}

export function BarbershopBarbersScreen({
  barbershopName,
  barbers,
  selectedBarberId: initialSelected,
  linkKey,
}: BarbershopBarbersScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const registerLink = useOwnedLinks();
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const [selectedBarberId, setSelectedBarberId] = useState(initialSelected);
  // The hearts are the one favourites list, changed only through the detail screen.
  const favorites = useFavoritesQuery({ enabled: false });
  const link = gridLink(linkKey);
  const favoriteIds = link ? favoriteBarberIdsOf(favorites.data) : new Set<string>();

  const availableWidth = measuredWidth ?? Math.min(window.width, MAX_WIDTH);
  const columns = gridColumns(availableWidth);
  const cellWidth = gridCellWidth(availableWidth - 2 * PADDING, columns, GAP);
  const cellHeight = cellWidth / 0.78;
  // Avatar, name and rating line sit a little above the cell's middle.
  const contentTop = Math.max(CELL_PADDING_TOP, (cellHeight - CELL_CONTENT_HEIGHT) / 2);

  // Every pick made here is the detail screen's pick too.
  useEffect(() => {
    gridLink(linkKey)?.onSelect(selectedBarberId);
  }, [linkKey, selectedBarberId]);

  const toggleFavorite = (barberUserId: string) => link?.onToggleFavorite(barberUserId);

  const openProfile = (barber: BarberSummary) => {
    const id = barber.barberUserId;
    const profileLink = registerLink({
      kind: 'pick',
      onSelect: () => setSelectedBarberId((current) => (current === id ? null : id)),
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
    <Screen title={`Barberos · ${barbershopName}`}>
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

import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { BarberSummary } from '../data/discoveryApi';
import type { RootStackParamList } from '../navigation/routes';
import { palette } from '../theme/appTheme';
import { gridCellWidth } from '../ui/grid';
import { TopBar } from '../ui/TopBar';
import { BarberAvatar, HeartBadge } from './BarbershopDetailScreen/BarberAvatar';
import { gridLink, useOwnedLinks } from './barbersLink';

export interface BarbershopBarbersScreenProps {
  barbershopName: string;
  barbers: readonly BarberSummary[];
  selectedBarberId: string | null;
  /** The detail screen's favourite set and callbacks (see barbersLink.ts). */
  linkKey: string;
}

const MAX_WIDTH = 680;
const GAP = 12;
const PADDING = 16;
const AVATAR_RADIUS = 34;
const BADGE_SIZE = 26;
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
  const selectedRef = useRef(initialSelected);
  // The favourite set belongs to the detail screen; this only redraws after a toggle ends.
  const [, setRedraws] = useState(0);

  const link = gridLink(linkKey);
  const favoriteIds = link?.favoriteBarberIds ?? new Set<string>();

  const availableWidth = measuredWidth ?? Math.min(window.width, MAX_WIDTH);
  const columns = gridColumns(availableWidth);
  const cellWidth = gridCellWidth(availableWidth - 2 * PADDING, columns, GAP);
  const cellHeight = cellWidth / 0.78;
  // Avatar, name and rating line sit a little above the cell's middle.
  const contentTop = Math.max(CELL_PADDING_TOP, (cellHeight - CELL_CONTENT_HEIGHT) / 2);

  const toggleFavorite = async (barberUserId: string) => {
    if (!link) return;
    await link.onToggleFavorite(barberUserId);
    setRedraws((n) => n + 1);
  };

  const openProfile = (barber: BarberSummary) => {
    const id = barber.barberUserId;
    const profileLink = registerLink({
      kind: 'pick',
      onSelect: () => {
        const next = selectedRef.current === id ? null : id;
        selectedRef.current = next;
        setSelectedBarberId(next);
        gridLink(linkKey)?.onSelect(next);
      },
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
    <View style={styles.page}>
      <TopBar title={`Barberos · ${barbershopName}`} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.safe}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column} onLayout={onLayout} testID="barbers-grid">
            <View style={styles.grid}>
              {barbers.map((barber) => {
                const id = barber.barberUserId;
                const isSelected = id === selectedBarberId;
                const isFavorite = favoriteIds.has(id);
                return (
                  <View
                    key={id}
                    style={[
                      styles.cell,
                      { width: cellWidth, height: cellHeight },
                      isSelected ? styles.selected : null,
                    ]}
                    testID={`barber-cell-${id}`}
                  >
                    <Pressable
                      onPress={() => openProfile(barber)}
                      accessibilityRole="button"
                      accessibilityLabel={barber.fullName}
                      accessibilityState={{ selected: isSelected }}
                      style={[styles.cellBody, { paddingTop: contentTop }]}
                    >
                      <BarberAvatar
                        fullName={barber.fullName}
                        photoUrl={barber.photoUrl}
                        radius={AVATAR_RADIUS}
                      />
                      <Text numberOfLines={1} style={styles.name}>
                        {barber.fullName}
                      </Text>
                      {barber.reviewCount > 0 ? (
                        <Text variant="bodySmall" style={styles.rating}>
                          ★ {barber.averageRating.toFixed(1)} ({barber.reviewCount})
                        </Text>
                      ) : null}
                    </Pressable>
                    <View
                      style={[
                        styles.badge,
                        { top: contentTop + 2 * AVATAR_RADIUS - BADGE_SIZE + 2 },
                      ]}
                      pointerEvents="box-none"
                    >
                      <HeartBadge
                        fullName={barber.fullName}
                        isFavorite={isFavorite}
                        onPress={() => void toggleFavorite(id)}
                        size={BADGE_SIZE}
                      />
                    </View>
                  </View>
                );
              })}
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  safe: { flex: 1 },
  scroll: { alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_WIDTH },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, padding: PADDING },
  cell: {
    borderRadius: 14,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: palette.surface,
  },
  selected: { borderColor: palette.gold },
  cellBody: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 6,
  },
  badge: {
    position: 'absolute',
    left: '50%',
    marginLeft: AVATAR_RADIUS - BADGE_SIZE + 2,
  },
  name: { color: palette.text, fontWeight: '600', textAlign: 'center' },
  rating: { color: palette.gold },
});

import { useEffect, useState, type ComponentProps } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { useUpdateProfileIfSignedInMutation } from '../data/profileQueries';
import { useSubmitOnce } from '../hooks/useSubmitOnce';
import type { PostSignInDestination } from '../navigation/routes';
import { resetTo } from '../navigation/stackActions';
import { fontFamilies, palette } from '../theme/appTheme';
import { SetupPage } from '../ui/SetupPage';

/** Gold at 15 % opacity (CSS order: #RRGGBBAA). */
const FAINT_GOLD = '#E2C38226';
export interface ServicePreferencesScreenProps {
  /** Year-month-day, or null. */
  dateOfBirth: string | null;
  destination: PostSignInDestination;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The labels are also the category values stored in the profile. */
const SERVICE_CHOICES: readonly { label: string; icon: IconName }[] = [
  { label: 'Corte', icon: 'content-cut' },
  { label: 'Barba', icon: 'face-man-outline' },
  { label: 'Lavado', icon: 'water-outline' },
  { label: 'Fade', icon: 'star-four-points-outline' },
  { label: 'Diseño', icon: 'brush-outline' },
  { label: 'Niños', icon: 'baby-face-outline' },
];

const GAP = 10;
const TILE_ASPECT = 1.3;

/** Four columns from 600 wide, else two. */
export function gridColumns(width: number): number {
  return width >= 600 ? 4 : 2;
}

/** A year-month-day text as the local calendar day it names. */
function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Opens where the flow ends as the only page, so back leaves the app. */
function openDestination(destination: PostSignInDestination): void {
  if (destination.kind === 'barbershop') {
    resetTo('BarbershopDetail', { barbershopId: destination.barbershopId });
  } else {
    resetTo('Home');
  }
}

/** The last optional page after registration: the kinds of service the customer likes. */
export function ServicePreferencesScreen({
  dateOfBirth,
  destination,
}: ServicePreferencesScreenProps) {
  const navigation = useNavigation();
  const updateProfile = useUpdateProfileIfSignedInMutation();
  const [selected, setSelected] = useState<readonly string[]>([]);
  const { loading: saving, error, run } = useSubmitOnce();
  const [gridWidth, setGridWidth] = useState(0);

  const toggle = (label: string) =>
    setSelected((current) =>
      current.includes(label) ? current.filter((l) => l !== label) : [...current, label],
    );

  const goToDestination = () => {
    // Only while this page is the one shown: a page that has gone leads nowhere.
    if (navigation.isFocused()) openDestination(destination);
  };

  const continueFlow = () =>
    run(async () => {
      const date = dateOfBirth === null ? null : parseDay(dateOfBirth);
      // Without a stored token the update sends nothing and the flow leads on.
      if (date !== null || selected.length > 0) {
        await updateProfile.mutateAsync({ dateOfBirth: date, preferredCategories: selected });
      }
      goToDestination();
    });

  const columns = gridColumns(gridWidth);
  const tileWidth = gridWidth > 0 ? (gridWidth - GAP * (columns - 1)) / columns : 0;

  return (
    <SetupPage
      label="Servicios preferidos"
      title="¿Qué servicios te gustan?"
      hint="Selecciona los que más usas. Puedes cambiarlos después."
      error={error}
      saving={saving}
      onContinue={() => void continueFlow()}
      onSkip={goToDestination}
    >
      <View
        style={styles.grid}
        onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}
      >
        {SERVICE_CHOICES.map((choice) => (
          <ServiceTile
            key={choice.label}
            label={choice.label}
            icon={choice.icon}
            selected={selected.includes(choice.label)}
            width={tileWidth}
            onPress={() => toggle(choice.label)}
          />
        ))}
      </View>
    </SetupPage>
  );
}

function ServiceTile({
  label,
  icon,
  selected,
  width,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  width: number;
  onPress: () => void;
}) {
  // The selected look is a layer that fades in over the resting tile.
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(selection, {
      toValue: selected ? 1 : 0,
      duration: 150,
      // The web has no native animation module.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [selection, selected]);
  // Until the grid is measured, tiles take a fixed size so the first frame is not empty.
  const size = width > 0 ? { width, height: width / TILE_ASPECT } : styles.tileUnmeasured;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
    >
      <View style={[styles.tile, size]}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.tileSelected, { opacity: selection }]}
        />
        <MaterialCommunityIcons name={icon} size={30} color={palette.gold} />
        <Text style={styles.tileLabel}>{label}</Text>
        {selected ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={18}
            color={palette.gold}
            style={styles.check}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginTop: 24 },
  tile: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: FAINT_GOLD,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  // Drawn over the resting border (inset by its width) so the tile does not shift.
  tileSelected: {
    margin: -1,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.gold,
    backgroundColor: '#E2C3821F',
  },
  tileUnmeasured: { width: 150, height: 150 / TILE_ASPECT },
  tileLabel: { color: palette.text, fontFamily: fontFamilies.semiBold, fontSize: 14 },
  check: { position: 'absolute', top: 8, right: 8 },
});

import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BarberSummary } from '../../data/discoveryApi';
import { componentStyles, palette } from '../../theme/appTheme';
import { BottomSheet } from '../../ui/BottomSheet';
import { Decor, PersonAvatar } from './BookingViews';
import { ANY_BARBER } from '../../features/booking/cart';

export interface BarberSheetParams {
  barbers: readonly BarberSummary[];
  current: string;
}

interface BarberSheetProps extends BarberSheetParams {
  onChoose: (barberId: string) => void;
  onDismiss: () => void;
}

export function BarberSheet({ barbers, current, onChoose, onDismiss }: BarberSheetProps) {
  const rows = [
    { id: ANY_BARBER, name: 'Cualquiera disponible', photoUrl: null as string | null },
    ...barbers.map((b) => ({ id: b.barberUserId, name: b.fullName, photoUrl: b.photoUrl })),
  ];
  return (
    <BottomSheet
      onDismiss={onDismiss}
      label="Elige un barbero"
      testID="barber-sheet"
      header={
        <Text style={styles.title} accessibilityRole="header">
          Elige un barbero
        </Text>
      }
    >
      <ScrollView>
        {rows.map((row) => {
          const chosen = row.id === current;
          return (
            <Pressable
              key={row.id}
              style={styles.row}
              onPress={() => onChoose(row.id)}
              accessibilityRole="button"
              accessibilityLabel={row.name}
              accessibilityState={{ selected: chosen }}
            >
              {row.id === ANY_BARBER ? (
                <View style={styles.groupIcon}>
                  <Decor name="account-group" size={22} color={palette.gold} />
                </View>
              ) : (
                <PersonAvatar url={row.photoUrl} size={40} />
              )}
              <Text style={styles.name} numberOfLines={1}>
                {row.name}
              </Text>
              {chosen ? <Decor name="check" size={22} color={palette.gold} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    color: palette.text,
    fontSize: 18,
    fontWeight: '600',
    padding: 20,
    paddingTop: 8,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  groupIcon: componentStyles.iconDisc,
  name: { flex: 1, color: palette.text, fontSize: 15 },
});

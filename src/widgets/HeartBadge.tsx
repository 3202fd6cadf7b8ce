import { Pressable, StyleSheet } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { palette } from '../theme/appTheme';

interface HeartBadgeProps {
  /** The barber's name, so each badge of a list has its own label. */
  fullName: string;
  isFavorite: boolean;
  onPress: () => void;
  size: number;
}

/** The small round heart badge; the caller places it at the avatar's lower right corner. */
export function HeartBadge({ fullName, isFavorite, onPress, size }: HeartBadgeProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        isFavorite ? `Quitar a ${fullName} de favoritos` : `Marcar a ${fullName} como favorito`
      }
      accessibilityState={{ selected: isFavorite }}
      hitSlop={6}
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <MaterialCommunityIcons
        name={isFavorite ? 'heart' : 'heart-outline'}
        size={size * 0.62}
        color={isFavorite ? palette.error : palette.muted}
        testID={isFavorite ? 'heart-filled' : 'heart-outline'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.chip,
  },
});

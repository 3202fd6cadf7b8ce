import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';
import { hiddenFromScreenReaders } from './a11y';
import { MainButton } from './buttons';

const PICTURES = {
  favorites: require('../../assets/empty/empty_favorites.png') as number,
  visits: require('../../assets/empty/empty_visits.png') as number,
  search: require('../../assets/empty/empty_search.png') as number,
} as const;

export type EmptyPicture = keyof typeof PICTURES;

export interface EmptyAction {
  label: string;
  onPress: () => void;
}

/**
 * A list with nothing in it: a small picture, what is missing and, when there is one, the step that
 * fills it. The picture only decorates, so screen readers skip it.
 */
export function EmptyState({
  picture,
  text,
  action,
}: {
  picture: EmptyPicture;
  text: string;
  action?: EmptyAction | null;
}) {
  return (
    <View style={styles.centered} testID="empty-state">
      <Image
        source={PICTURES[picture]}
        style={styles.picture}
        resizeMode="contain"
        testID="empty-picture"
        accessibilityIgnoresInvertColors
        {...hiddenFromScreenReaders}
      />
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <MainButton label={action.label} onPress={action.onPress} style={styles.button} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centered: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  picture: { width: 160, height: 120 },
  text: { color: palette.muted, textAlign: 'center', maxWidth: 420 },
  button: { minWidth: 220 },
});

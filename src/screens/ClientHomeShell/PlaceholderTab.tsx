/*
 * Centres a title and a note on a full page, and uses that layout once with fixed texts for the
 * profile.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../../theme/appTheme';

/** A tab whose content is built later: it says what it will hold. */
export function PlaceholderTab({ title, note }: { title: string; note: string }) {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.note}>
        {note}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes the page fill its parent; without that height there would be nothing to centre
 * the texts in vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: palette.text, marginBottom: 12 },
  note: { color: palette.muted, textAlign: 'center' },
});

export function ProfilePlaceholder() {
  return (
    <PlaceholderTab
      title="Perfil"
      note="Aquí estará tu cuenta: tus datos, tu foto y tus preferencias."
    />
  );
}

import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../../../theme/appTheme';
import { MainButton } from '../../../ui/buttons';

/** A block's save button, "Guardando…" while it saves, and "Guardado ✓" once it has. */
export function SaveButton({
  label,
  saving,
  saved,
  onPress,
}: {
  label: string;
  saving: boolean;
  saved: boolean;
  onPress: () => void;
}) {
  return (
    <>
      <MainButton label={saving ? 'Guardando…' : label} onPress={onPress} disabled={saving} />
      {saved ? <Text style={styles.saved}>Guardado ✓</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  saved: { color: palette.success, fontSize: 13 },
});

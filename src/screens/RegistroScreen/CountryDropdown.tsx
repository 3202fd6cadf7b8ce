import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { hiddenFromScreenReaders } from '../../ui/a11y';
import { MaterialCommunityIcons } from '../../ui/icons';
import { HelperText, Text } from 'react-native-paper';
import type { Country } from '../../data/countriesApi';
import { componentStyles, palette } from '../../theme/appTheme';

const field = componentStyles.textField;

/** A drop-down field over the country list; the value is the chosen country's code. */
export function CountryDropdown({
  label,
  countries,
  value,
  onChange,
  error,
  disabled = false,
}: {
  label: string;
  countries: readonly Country[];
  value: string | null;
  onChange: (code: string) => void;
  error: string | null;
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const chosen = countries.find((c) => c.code === value) ?? null;
  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        // A combobox, as screen readers know a select: its name is the field's label and its
        // content the chosen value.
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={chosen ? { text: chosen.name } : undefined}
        accessibilityState={{ disabled }}
        // aria-expanded rather than the state's `expanded`: the web reads only this one.
        aria-expanded={open}
        style={[styles.field, error ? styles.fieldError : null]}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{chosen?.name ?? ''}</Text>
        </View>
        <View {...hiddenFromScreenReaders}>
          <MaterialCommunityIcons name="menu-down" size={24} color={palette.muted} />
        </View>
      </Pressable>
      {error ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={label}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityLabel="Cerrar"
            accessibilityRole="button"
          />
          <View style={styles.menu} accessibilityRole="menu">
            <FlatList
              data={countries}
              keyExtractor={(c) => c.code}
              renderItem={({ item }) => (
                <Pressable
                  onPress={() => {
                    onChange(item.code);
                    setOpen(false);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.name}
                  accessibilityState={{ selected: item.code === value }}
                  style={[styles.item, item.code === value && styles.itemSelected]}
                >
                  <Text style={item.code === value ? styles.itemTextSelected : styles.itemText}>
                    {item.name}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    borderRadius: field.radius,
    borderWidth: 1,
    borderColor: field.border,
    backgroundColor: field.background,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldError: { borderColor: palette.error },
  texts: { flex: 1, paddingVertical: 6 },
  label: { color: field.label, fontSize: 12 },
  value: { color: palette.text, fontSize: 16, marginTop: 2 },
  error: { color: palette.errorText, paddingHorizontal: 4 },
  backdrop: {
    flex: 1,
    backgroundColor: '#00000080',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  menu: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '70%',
    backgroundColor: palette.surface,
    borderRadius: 8,
    paddingVertical: 8,
  },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
  itemSelected: { backgroundColor: '#E2C3821F' },
  itemText: { color: palette.text, fontSize: 15 },
  itemTextSelected: { color: palette.gold, fontSize: 15 },
});

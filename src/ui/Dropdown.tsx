import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { hiddenFromScreenReaders } from './a11y';
import { MaterialCommunityIcons } from './icons';
import { HelperText, Text } from 'react-native-paper';
import { componentStyles, palette } from '../theme/appTheme';

const field = componentStyles.textField;

export interface DropdownOption {
  value: string;
  label: string;
}

/**
 * A drop-down field: a field-like button that opens a menu of the options. A value that no option
 * has shows as no selection.
 */
export function Dropdown({
  label,
  options,
  value,
  onChange,
  error = null,
  disabled = false,
}: {
  label: string;
  options: readonly DropdownOption[];
  value: string | null;
  onChange: (value: string) => void;
  /** Shown under the field, which then has a red border. */
  error?: string | null;
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value) ?? null;
  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        // A combobox, as screen readers know a select: its name is the field's label and its
        // content the chosen value.
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={chosen ? { text: chosen.label } : undefined}
        accessibilityState={{ disabled }}
        // aria-expanded rather than the state's `expanded`: the web reads only this one.
        aria-expanded={open}
        style={[styles.field, error ? styles.fieldError : null, disabled && styles.fieldDisabled]}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{chosen?.label ?? ''}</Text>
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
          <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={label}>
            <FlatList
              data={options}
              keyExtractor={(o) => o.value}
              renderItem={({ item }) => (
                <Pressable
                  onPress={() => {
                    setOpen(false);
                    // The option already chosen changes nothing (and clears nothing after it).
                    if (item.value !== value) onChange(item.value);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.label}
                  accessibilityState={{ selected: item.value === value }}
                  style={[styles.item, item.value === value && styles.itemSelected]}
                >
                  <Text style={item.value === value ? styles.itemTextSelected : styles.itemText}>
                    {item.label}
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
  fieldDisabled: { opacity: 0.5 },
  error: { color: palette.errorText, paddingHorizontal: 4 },
  texts: { flex: 1, paddingVertical: 6 },
  label: { color: field.label, fontSize: 12 },
  value: { color: palette.text, fontSize: 16, marginTop: 2 },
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

import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { Text } from 'react-native-paper';
import type { ClientProfile } from '../../../data/clientProfileApi';
import { palette } from '../../../theme/appTheme';
import { FieldIcon } from '../../../ui/TextField';
import { FormTextField } from '../../../ui/formFields';
import type { ProfileState } from './useProfile';
import { SaveButton } from './SaveButton';
import { hiddenFromScreenReaders } from '../../../ui/a11y';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A read-only row: gold icon, small label over the value, trailing mark. */
export function InfoRow({
  icon,
  label,
  value,
  trailing,
}: {
  icon: IconName;
  label: string;
  value: string;
  trailing: { icon: IconName; color: string; label: string };
}) {
  return (
    <View style={styles.infoRow}>
      <View {...hiddenFromScreenReaders}>
        <MaterialCommunityIcons name={icon} size={22} color={palette.gold} />
      </View>
      <View style={styles.infoTexts}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
      <View accessible accessibilityRole="image" accessibilityLabel={trailing.label}>
        <MaterialCommunityIcons name={trailing.icon} size={22} color={trailing.color} />
      </View>
    </View>
  );
}

const VERIFIED = {
  icon: 'check-decagram',
  color: palette.success,
  label: 'Email verificado',
} as const;
const UNVERIFIED = { icon: 'alert', color: palette.gold, label: 'Email sin verificar' } as const;

/** Name, phone, the e-mail row and "Guardar datos". */
export function ContactBlock({ state, profile }: { state: ProfileState; profile: ClientProfile }) {
  return (
    <View style={styles.block}>
      <FormTextField
        control={state.contactControl}
        name="name"
        label="Nombre"
        autoCapitalize="words"
        autoComplete="name"
        left={<FieldIcon icon="account" />}
      />
      <FormTextField
        control={state.contactControl}
        name="phone"
        label="Teléfono"
        keyboardType="phone-pad"
        autoComplete="tel"
        left={<FieldIcon icon="phone" />}
      />
      <InfoRow
        icon="email-outline"
        label="Email (no editable)"
        value={profile.email}
        trailing={profile.emailVerified ? VERIFIED : UNVERIFIED}
      />
      {state.contactMessage !== null ? (
        <Text style={styles.message} accessibilityRole="alert">
          {state.contactMessage}
        </Text>
      ) : null}
      <SaveButton
        label="Guardar datos"
        saving={state.savingContact}
        saved={state.contactSaved}
        onPress={() => void state.saveContact()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: palette.field,
  },
  infoTexts: { flex: 1 },
  infoLabel: { color: palette.muted, fontSize: 12 },
  infoValue: { color: palette.text, fontSize: 15, marginTop: 2 },
  message: { color: palette.errorText, fontSize: 13 },
});

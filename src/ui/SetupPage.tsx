import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';
import { MainButton, TextLinkButton } from './buttons';
import { CenteredColumn } from './CenteredColumn';
import { Screen } from './Screen';

/** A setup page after sign-up: title, hint, its content, "Continuar" and "Saltar por ahora". */
export function SetupPage({
  label,
  title,
  hint,
  error,
  saving,
  onContinue,
  onSkip,
  overlay,
  children,
}: {
  label: string;
  title: string;
  hint: string;
  error: string | null;
  saving: boolean;
  onContinue: () => void;
  onSkip: () => void;
  /** Drawn over the page, outside its column (a dialog). */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Screen label={label} safeArea={false}>
      <CenteredColumn>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.hint}>{hint}</Text>
        {children}
        {error ? <Text style={styles.error}>{error}</Text> : null}
        <MainButton
          label={saving ? 'Guardando…' : 'Continuar'}
          onPress={onContinue}
          disabled={saving}
          style={styles.mainButton}
        />
        <TextLinkButton label="Saltar por ahora" onPress={onSkip} disabled={saving} />
      </CenteredColumn>
      {overlay}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.text, textAlign: 'center' },
  hint: { color: palette.muted, textAlign: 'center', marginTop: 8 },
  error: { color: palette.errorText, textAlign: 'center', marginTop: 16 },
  mainButton: { marginTop: 24 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';
import { MainButton } from './buttons';
import { CenteredColumn } from './CenteredColumn';
import { Screen } from './Screen';
import { MaterialCommunityIcons, type IconName } from './icons';

/**
 * An account form's page: its fields in a column and its `submit` under them, or `done` once its
 * request has gone through.
 */
export function FormPage({
  title,
  done,
  submit,
  children,
}: {
  title: string;
  done: ReactNode;
  submit: FormSubmitProps;
  children: ReactNode;
}) {
  return (
    <Screen title={title} label={title} safeArea={false}>
      <CenteredColumn>
        {done ?? (
          <View style={styles.form}>
            {children}
            <FormSubmit {...submit} />
          </View>
        )}
      </CenteredColumn>
    </Screen>
  );
}

/** What an account form page shows once its request has gone through. */
export function FormDone({
  icon,
  iconColor,
  title,
  text,
  buttonLabel,
  onPress,
}: {
  icon: IconName;
  iconColor: string;
  title: string;
  text: string;
  buttonLabel: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.done}>
      <MaterialCommunityIcons name={icon} size={56} color={iconColor} />
      <Text variant="headlineSmall" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.centred}>{text}</Text>
      <MainButton label={buttonLabel} onPress={onPress} style={styles.button} />
    </View>
  );
}

/** An account form's last lines: its error, then its button, which says so while it works. */
interface FormSubmitProps {
  error: string | null;
  loading: boolean;
  label: string;
  loadingLabel: string;
  onPress: () => void;
}

function FormSubmit({ error, loading, label, loadingLabel, onPress }: FormSubmitProps) {
  return (
    <>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <MainButton label={loading ? loadingLabel : label} onPress={onPress} disabled={loading} />
    </>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  done: { alignItems: 'center', gap: 16 },
  title: { color: palette.text, textAlign: 'center' },
  centred: { color: palette.text, textAlign: 'center' },
  error: { color: palette.passwordError },
  button: { alignSelf: 'stretch', marginTop: 8 },
});

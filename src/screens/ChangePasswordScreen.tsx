import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Text, TextInput } from 'react-native-paper';
import { changePasswordKeepingSession } from '../data/profileQueries';
import { useSubmitOnce } from '../hooks/useSubmitOnce';
import { palette } from '../theme/appTheme';
import { FormDone, FormSubmit } from '../ui/formPage';
import { CenteredColumn } from '../ui/CenteredColumn';
import { TextField } from '../ui/TextField';
import { Screen } from '../ui/Screen';
import { newPasswordProblem } from '../ui/validation';

const CHANGE_FAILED = 'No se pudo cambiar la contraseña. Revisa tu conexión e intenta de nuevo.';

const CURRENT_LABEL = 'Contraseña actual';
const NEW_LABEL = 'Contraseña nueva (mínimo 8 caracteres)';
const REPEAT_LABEL = 'Repite la contraseña nueva';

interface FieldErrors {
  current: string | null;
  next: string | null;
  repeat: string | null;
}

function validatePasswordChange(current: string, next: string, repeat: string): FieldErrors {
  return {
    current: current.length === 0 ? 'Obligatoria' : null,
    next: newPasswordProblem(next),
    repeat: repeat !== next ? 'No coincide' : null,
  };
}

/** Changes the signed-in customer's password; the answered token pair replaces the stored one. */
export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({
    current: null,
    next: null,
    repeat: null,
  });
  const [showPassword, setShowPassword] = useState(false);
  const [done, setDone] = useState(false);
  const { loading, error, isBusy, run } = useSubmitOnce(CHANGE_FAILED);

  const submit = async () => {
    if (isBusy()) return;
    const errors = validatePasswordChange(current, next, repeat);
    setFieldErrors(errors);
    if (errors.current || errors.next || errors.repeat) return;
    // Guarded from the token read on: a second tap would otherwise send the old current password
    // with a token that the first change has already replaced.
    await run(
      async (begin) => {
        // Nobody signed in: nothing to change, and nothing to say.
        if (await changePasswordKeepingSession(current, next, begin)) setDone(true);
      },
      { lateStart: true },
    );
  };

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const eye = (
    <TextInput.Icon
      icon={showPassword ? 'eye-off-outline' : 'eye-outline'}
      color={palette.muted}
      onPress={() => setShowPassword((shown) => !shown)}
      accessibilityLabel={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
    />
  );

  const passwordField = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    fieldError: string | null,
  ) => (
    <TextField
      label={label}
      value={value}
      onChangeText={onChange}
      error={fieldError}
      errorColor={palette.passwordError}
      secureTextEntry={!showPassword}
      autoCapitalize="none"
      autoCorrect={false}
      right={eye}
    />
  );

  return (
    <Screen title="Cambiar contraseña" label="Cambiar contraseña" safeArea={false}>
      <CenteredColumn>
        {done ? (
          <FormDone
            icon="check-circle-outline"
            iconColor={palette.success}
            title="Contraseña cambiada"
            text="También te enviamos un aviso por correo. Cerramos tus otras sesiones abiertas."
            buttonLabel="Listo"
            onPress={close}
          />
        ) : (
          <View style={styles.form}>
            <Text style={styles.text}>
              Al cambiarla cerramos tus otras sesiones abiertas en otros dispositivos. Esta sigue
              activa.
            </Text>
            {passwordField(CURRENT_LABEL, current, setCurrent, fieldErrors.current)}
            {passwordField(NEW_LABEL, next, setNext, fieldErrors.next)}
            {passwordField(REPEAT_LABEL, repeat, setRepeat, fieldErrors.repeat)}
            <FormSubmit
              error={error}
              loading={loading}
              label="Cambiar contraseña"
              loadingLabel="Guardando…"
              onPress={() => void submit()}
            />
          </View>
        )}
      </CenteredColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  text: { color: palette.text },
});

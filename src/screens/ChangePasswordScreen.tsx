import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Text, TextInput } from 'react-native-paper';
import { changePasswordKeepingSession } from '../data/profileQueries';
import { useSubmitOnce } from '../hooks/useSubmitOnce';
import { palette } from '../theme/appTheme';
import { FormDone, FormPage } from '../ui/formPage';
import { FormTextField, useSchemaForm } from '../ui/formFields';
import { passwordChangeForm } from '../data/accountLimits';

const CHANGE_FAILED = 'No se pudo cambiar la contraseña. Revisa tu conexión e intenta de nuevo.';

const CURRENT_LABEL = 'Contraseña actual';
const NEW_LABEL = 'Contraseña nueva (mínimo 8 caracteres)';
const REPEAT_LABEL = 'Repite la contraseña nueva';

/** Changes the signed-in customer's password; the answered token pair replaces the stored one. */
export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const { control, handleSubmit } = useSchemaForm(passwordChangeForm, {
    current: '',
    next: '',
    repeat: '',
  });
  const [showPassword, setShowPassword] = useState(false);
  const [done, setDone] = useState(false);
  const { loading, error, isBusy, run } = useSubmitOnce(CHANGE_FAILED);

  // Guarded from the token read on: a second tap would otherwise send the old current password
  // with a token that the first change has already replaced.
  const change = handleSubmit(({ current, next }) =>
    run(
      async (begin) => {
        // Nobody signed in: nothing to change, and nothing to say.
        if (await changePasswordKeepingSession(current, next, begin)) setDone(true);
      },
      { lateStart: true },
    ),
  );
  const submit = async () => {
    if (!isBusy()) await change();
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

  const passwordField = (name: 'current' | 'next' | 'repeat', label: string) => (
    <FormTextField
      control={control}
      name={name}
      label={label}
      errorColor={palette.passwordError}
      secureTextEntry={!showPassword}
      autoCapitalize="none"
      autoCorrect={false}
      right={eye}
    />
  );

  return (
    <FormPage
      title="Cambiar contraseña"
      done={
        done ? (
          <FormDone
            icon="check-circle-outline"
            iconColor={palette.success}
            title="Contraseña cambiada"
            text="También te enviamos un aviso por correo. Cerramos tus otras sesiones abiertas."
            buttonLabel="Listo"
            onPress={close}
          />
        ) : null
      }
      submit={{
        error,
        loading,
        label: 'Cambiar contraseña',
        loadingLabel: 'Guardando…',
        onPress: () => void submit(),
      }}
    >
      <Text style={styles.text}>
        Al cambiarla cerramos tus otras sesiones abiertas en otros dispositivos. Esta sigue activa.
      </Text>
      {passwordField('current', CURRENT_LABEL)}
      {passwordField('next', NEW_LABEL)}
      {passwordField('repeat', REPEAT_LABEL)}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.text },
});

import { useState } from 'react';
import { TextInput } from 'react-native-paper';
import { palette } from '../theme/appTheme';
import { TextField, type TextFieldProps } from './TextField';

type FieldProps = Omit<TextFieldProps, 'label'> & { label?: string };

/** The e-mail field of the account pages: label "Email", e-mail keyboard, no corrections. */
export function EmailField({ label = 'Email', ...props }: FieldProps) {
  return (
    <TextField
      label={label}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/** A hidden text field with the eye button that shows or hides what was typed. */
export function PasswordField(props: Omit<TextFieldProps, 'secureTextEntry' | 'right'>) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      {...props}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      right={
        <TextInput.Icon
          icon={shown ? 'eye-off' : 'eye'}
          color={palette.muted}
          onPress={() => setShown((s) => !s)}
          accessibilityLabel={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          forceTextInputFocus={false}
        />
      }
    />
  );
}

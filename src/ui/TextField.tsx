import { isValidElement, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { componentStyles, palette } from '../theme/appTheme';
import { hiddenFromScreenReaders } from './a11y';

type InputProps = ComponentProps<typeof TextInput>;

export interface TextFieldProps extends Omit<
  InputProps,
  'mode' | 'label' | 'error' | 'theme' | 'right' | 'left'
> {
  /** The visible label; also the field's accessibility label. */
  label: string;
  /** A validation message shown under the field, or null. */
  error?: string | null;
  /** The colour of that message; the theme's error red unless a page asks for another. */
  errorColor?: string;
  right?: ReactNode;
  left?: ReactNode;
}

const field = componentStyles.textField;

/** The app's text field: filled navy, gold hairline border, gold when focused. */
export function TextField({
  label,
  error,
  errorColor,
  style,
  right,
  left,
  ...rest
}: TextFieldProps) {
  return (
    <View style={styles.wrap}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={Boolean(error)}
        outlineColor={field.border}
        activeOutlineColor={field.focusedBorder}
        textColor={palette.text}
        outlineStyle={{ borderRadius: field.radius, borderWidth: 1 }}
        style={[{ backgroundColor: field.background }, style]}
        theme={{ colors: { onSurfaceVariant: field.label, background: field.background } }}
        right={adornment(right)}
        left={adornment(left)}
        {...rest}
      />
      {error ? (
        <HelperText
          type="error"
          visible
          style={[styles.error, errorColor ? { color: errorColor } : null]}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  error: { color: palette.errorText, paddingHorizontal: 4 },
});

/**
 * A decorative glyph at a field's edge (a pin, a phone). Paper draws every adornment as a button;
 * this one does nothing, so it is neither a tab stop nor read out: the field's label says it all.
 * The text field draws it (see `adornment`).
 */
export function FieldIcon({ icon }: { icon: string }) {
  return decorativeIcon(icon);
}

function decorativeIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={palette.muted}
      forceTextInputFocus={false}
      focusable={false}
      testID={`field-icon-${icon}`}
      {...hiddenFromScreenReaders}
    />
  );
}

/**
 * Paper draws only its own adornment types (it tells them by the element's type), so a
 * `FieldIcon` is handed over as the icon element it stands for.
 */
function adornment(node: ReactNode): ReactNode {
  if (isValidElement<{ icon: string }>(node) && node.type === FieldIcon) {
    return decorativeIcon(node.props.icon);
  }
  return node;
}

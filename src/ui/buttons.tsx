import type { StyleProp, ViewStyle } from 'react-native';
import type { ComponentProps } from 'react';
import { MaterialCommunityIcons } from './icons';
import { Button } from 'react-native-paper';
import { componentStyles, palette } from '../theme/appTheme';

interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: IconName;
  /** The icon's size; without it the toolkit sizes it from the label. */
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  /** Defaults to the visible label. */
  accessibilityLabel?: string;
}

const main = componentStyles.mainButton;

// Paper pulls the label towards a leading icon with a negative margin that its own label margin
// makes up for; the labels here have no horizontal margin, so they get it back beside an icon.
const besideIcon = { marginLeft: 24 } as const;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function iconSource(icon: IconName | undefined, size: number | undefined) {
  if (icon === undefined || size === undefined) return icon;
  function SizedIcon({ color }: { color: string }) {
    return <MaterialCommunityIcons name={icon} size={size} color={color} />;
  }
  return SizedIcon;
}

/** The gold main action of a page. */
export function MainButton({
  label,
  onPress,
  disabled,
  icon,
  iconSize,
  style,
  accessibilityLabel,
}: ButtonProps) {
  const colors = disabled ? main.disabledColors : main.enabledColors;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      icon={iconSource(icon, iconSize)}
      buttonColor={colors.background}
      textColor={colors.text}
      style={[main.container, { backgroundColor: colors.background }, style]}
      contentStyle={main.content}
      labelStyle={icon ? [main.label, besideIcon] : main.label}
      accessibilityLabel={accessibilityLabel ?? label}
    >
      {label}
    </Button>
  );
}

const outlined = componentStyles.outlinedButton;

/**
 * An outlined button, gold; `destructive` draws it in the error red (sign-out): a red border with
 * its label in the lighter red that stays readable.
 */
export function OutlinedButton({
  label,
  onPress,
  disabled,
  icon,
  style,
  accessibilityLabel,
  destructive = false,
}: ButtonProps & { destructive?: boolean }) {
  const color = destructive ? palette.errorText : outlined.textColor;
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      textColor={disabled ? outlined.disabledTextColor : color}
      style={[outlined.container, destructive && { borderColor: palette.error }, style]}
      contentStyle={outlined.content}
      labelStyle={icon ? [outlined.label, besideIcon] : outlined.label}
      accessibilityLabel={accessibilityLabel ?? label}
    >
      {label}
    </Button>
  );
}

export function TextLinkButton({
  label,
  onPress,
  disabled,
  icon,
  style,
  accessibilityLabel,
}: ButtonProps) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      textColor={componentStyles.textButton.textColor}
      style={style}
      labelStyle={componentStyles.textButton.label}
      accessibilityLabel={accessibilityLabel ?? label}
    >
      {label}
    </Button>
  );
}

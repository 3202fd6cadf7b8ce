import {
  Pressable,
  Text as PlainText,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ComponentProps } from 'react';
import { MaterialCommunityIcons } from './icons';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { hiddenFromScreenReaders } from './a11y';
import { MIN_TARGET } from './targets';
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
  /**
   * Lets a long label wrap onto more lines (small phones, large text) instead of being cut: the
   * toolkit's button keeps its label on one line.
   */
  wrap?: boolean;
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

/**
 * The main button as it looks, without the toolkit's surface, ripple and animations: for one on
 * every card of a long list, where those cost each frame of the scroll.
 */
export function PlainMainButton({
  label,
  onPress,
  icon,
  iconSize = 18,
  style,
}: Pick<ButtonProps, 'label' | 'onPress' | 'icon' | 'iconSize' | 'style'>) {
  const colors = main.enabledColors;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        main.container,
        plainStyles.face,
        { backgroundColor: colors.background },
        pressed && plainStyles.pressed,
        style,
      ]}
    >
      {icon !== undefined ? (
        <View style={plainStyles.icon} {...hiddenFromScreenReaders}>
          <MaterialCommunityIcons name={icon} size={iconSize} color={colors.text} />
        </View>
      ) : null}
      <PlainText
        numberOfLines={1}
        style={[
          main.label,
          plainStyles.label,
          icon !== undefined && besideIcon,
          { color: colors.text },
        ]}
      >
        {label}
      </PlainText>
    </Pressable>
  );
}

const plainStyles = StyleSheet.create({
  // The toolkit's content row: centred, its padding, and the label's line.
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 22,
    paddingVertical: 4,
  },
  pressed: { opacity: 0.85 },
  // Where the toolkit puts a leading icon: the label's margin brings the gap back to 8.
  icon: { marginLeft: 16, marginRight: -16 },
  label: { lineHeight: 20, textAlign: 'center' },
});

const outlined = componentStyles.outlinedButton;

/**
 * An outlined button, gold; `destructive` draws it in the error red (sign-out): a red border with
 * its label in the lighter red that stays readable.
 */
export function OutlinedButton(props: ButtonProps & { destructive?: boolean }) {
  const { label, onPress, disabled, icon, style, accessibilityLabel, destructive = false } = props;
  const color = destructive ? palette.errorText : outlined.textColor;
  if (props.wrap) {
    return (
      <WrappingButton
        {...props}
        color={disabled ? outlined.disabledTextColor : color}
        style={[
          outlined.container,
          wrapStyles.outlined,
          destructive && { borderColor: palette.error },
          style,
        ]}
        labelStyle={outlined.label}
      />
    );
  }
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

export function TextLinkButton(props: ButtonProps) {
  const { label, onPress, disabled, icon, style, accessibilityLabel } = props;
  if (props.wrap) {
    return (
      <WrappingButton
        {...props}
        color={disabled ? outlined.disabledTextColor : componentStyles.textButton.textColor}
        style={[wrapStyles.text, style]}
        labelStyle={componentStyles.textButton.label}
      />
    );
  }
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      textColor={componentStyles.textButton.textColor}
      style={style}
      contentStyle={wrapStyles.textContent}
      labelStyle={componentStyles.textButton.label}
      accessibilityLabel={accessibilityLabel ?? label}
    >
      {label}
    </Button>
  );
}

/** A button whose label may take several lines, centred; looks like the toolkit's. */
function WrappingButton({
  label,
  onPress,
  disabled,
  icon,
  color,
  style,
  labelStyle,
  accessibilityLabel,
}: ButtonProps & { color: string; labelStyle: object }) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: disabled === true }}
    >
      <View style={wrapStyles.content}>
        {icon !== undefined ? (
          <View {...hiddenFromScreenReaders}>
            <MaterialCommunityIcons name={icon} size={18} color={color} />
          </View>
        ) : null}
        <Text style={[labelStyle, wrapStyles.label, { color }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const wrapStyles = StyleSheet.create({
  outlined: { justifyContent: 'center' },
  text: { borderRadius: 20, minHeight: MIN_TARGET, justifyContent: 'center' },
  // The toolkit's text button is 40 high: a full target is taller than it looks.
  textContent: { minHeight: MIN_TARGET },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 0, marginHorizontal: 0 },
});

import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { MaterialCommunityIcons } from './icons';
import type { PaperProvider } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The glyph Paper draws in its buttons, fields and tabs. Paper's own marks it as an unnamed image
 * on the web; these glyphs are decoration (the control around them carries the name), so they
 * are hidden from assistive technology everywhere.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: PaperIcon,
};

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

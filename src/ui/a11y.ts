/**
 * Hides a view and what it holds from screen readers on every platform: TalkBack and VoiceOver
 * read the native props, the web reads aria-hidden. For texts a control's label already says.
 */
export const hiddenFromScreenReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A horizontal strip that scrolls: a keyboard must reach it to scroll it, and a named group tells
 * a screen reader what it holds.
 */
export function scrollStrip(label: string) {
  const strip = { focusable: true, role: 'group', accessibilityLabel: label } as const;
  return strip;
}

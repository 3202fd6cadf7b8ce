import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';
import DialogActions from 'react-native-paper/lib/module/components/Dialog/DialogActions';
import DialogContent from 'react-native-paper/lib/module/components/Dialog/DialogContent';
import DialogTitle from 'react-native-paper/lib/module/components/Dialog/DialogTitle';
import { palette } from '../theme/appTheme';

export interface DialogChoice {
  label: string;
  onPress: () => void;
  /** The red of a choice that destroys something; gold or grey otherwise. */
  tone: 'muted' | 'gold' | 'danger';
}

const TONES = { muted: palette.muted, gold: palette.gold, danger: palette.errorText } as const;

/**
 * A question with its choices, drawn as Paper's dialog. Paper's `Dialog` gives its tap-outside
 * area the name "Close modal" and no way to change it, so this sets up its `Modal` itself.
 */
export function ConfirmDialog({
  title,
  lines,
  choices,
  onDismiss,
  testID,
}: {
  title: string;
  /** The texts under the title, one paragraph each. */
  lines: readonly ReactNode[];
  choices: readonly DialogChoice[];
  onDismiss: () => void;
  testID?: string;
}) {
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Cerrar"
        contentContainerStyle={styles.dialog}
        testID={testID}
      >
        <DialogTitle style={styles.title}>{title}</DialogTitle>
        <DialogContent style={styles.content}>
          {lines.map((line, i) => (
            <Text key={i} style={i === 0 ? styles.text : styles.detail}>
              {line}
            </Text>
          ))}
        </DialogContent>
        <DialogActions>
          {choices.map((choice) => (
            <Button
              key={choice.label}
              textColor={TONES[choice.tone]}
              onPress={choice.onPress}
              accessibilityLabel={choice.label}
            >
              {choice.label}
            </Button>
          ))}
        </DialogActions>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // As Paper's dialog draws itself.
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  title: { color: palette.text, marginTop: 24 },
  content: { gap: 8 },
  text: { color: palette.muted },
  detail: { color: palette.text },
});

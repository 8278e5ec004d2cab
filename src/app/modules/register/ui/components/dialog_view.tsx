import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { primarySwatchBlue } from '@/app/theme';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import type { DialogController, DialogRequest } from './dialog_controller';
import { DialogBarrier } from './dialog_barrier';
import { dialogCardProps, dialogFrameProps } from './dialog_semantics';
import { moveFocus } from './move_focus';

/**
 * The open dialog, over everything: a modal card with the title band, the message and actions.
 * It is a dialog named by its message, and the message takes the focus when it opens, so a
 * screen reader starts by reading it; the tap-outside area is hidden from screen readers and the
 * keyboard. On the web, Escape closes a dialog that a tap outside would close, and the focus goes
 * back to the control that had it before the dialog opened.
 */
/** A modal's fade out on the phones lasts about this long; focus sent before it is lost. */
const MODAL_FADE_MS = 500;

export const DialogView = observer(function DialogView({
  dialog,
  dialogs,
}: {
  dialog: DialogRequest;
  dialogs: DialogController;
}) {
  const message = useRef<Text>(null);
  const messageId = `dialog-message-${dialog.id}`;
  // On the phones again once the modal is presented: a screen reader's focus sent before is lost.
  const focusMessage = Platform.OS === 'web' ? undefined : () => moveFocus(message.current);
  // Also when a dialog below the closed one comes back into view.
  useEffect(() => {
    const timer = setTimeout(() => moveFocus(message.current), 0);
    return () => clearTimeout(timer);
  }, [dialog.id]);
  // Closed (not merely covered by a newer one): a phone's screen reader goes back to the control
  // that opened it once the modal has faded out. The web's modal gives the focus back itself.
  useEffect(
    () => () => {
      if (Platform.OS === 'web' || dialogs.dialogs.includes(dialog) || !dialog.returnFocus) return;
      setTimeout(dialog.returnFocus, MODAL_FADE_MS);
    },
    [dialog, dialogs],
  );
  const dismiss = () => {
    if (dialog.dismissible) dialogs.dismiss(dialog.id);
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      onShow={focusMessage}
      {...dialogFrameProps({ labelledBy: messageId })}
    >
      <View style={styles.centre} accessibilityViewIsModal onAccessibilityEscape={dismiss}>
        {/* Before the barrier: on the web the dialog's first focusable element is in the card. */}
        <View
          style={styles.card}
          {...dialogCardProps({ labelledBy: messageId })}
          testID="dialog-card"
        >
          <View style={styles.titleBand}>
            <Text style={styles.title}>LUMARA</Text>
          </View>
          <Text ref={message} nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
          <View style={styles.actions}>
            {dialog.secondAction && (
              <Pressable
                onPress={() => void dialogs.runSecondAction(dialog.id)}
                accessibilityRole="button"
                accessibilityLabel={dialog.secondAction.label}
                style={styles.okButton}
              >
                <Text style={styles.okText}>{dialog.secondAction.label}</Text>
              </Pressable>
            )}
            <Pressable
              onPress={() => void dialogs.confirm(dialog.id)}
              accessibilityRole="button"
              accessibilityLabel="OK"
              style={styles.okButton}
            >
              <Text style={styles.okText}>OK</Text>
            </Pressable>
          </View>
        </View>
        <DialogBarrier
          testID="dialog-barrier"
          style={styles.barrier}
          onPress={dismiss}
          disabled={!dialog.dismissible}
        />
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    padding: 40,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: cssColor(ColorsConstants.secondaryColor),
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 24,
    // Over the barrier that follows it.
    zIndex: 1,
  },
  barrier: { zIndex: 0 },
  titleBand: {
    backgroundColor: cssColor(ColorsConstants.buttonEmergency),
    paddingVertical: 16,
    paddingHorizontal: 24,
  },
  title: {
    color: cssColor(ColorsConstants.secondaryColor),
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
  },
  message: {
    color: cssColor(ColorsConstants.primaryColor),
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  okButton: {
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: cssColor(primarySwatchBlue), fontWeight: 'bold', fontSize: 14 },
});

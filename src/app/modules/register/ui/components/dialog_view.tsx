import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { primarySwatchBlue } from '@/app/theme';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import type { DialogController, DialogRequest } from './dialog_controller';

/** The open dialog, over everything: a modal card with the title band, the message and actions. */
export const DialogView = observer(function DialogView({
  dialog,
  dialogs,
}: {
  dialog: DialogRequest;
  dialogs: DialogController;
}) {
  const dismiss = () => {
    if (dialog.dismissible) dialogs.dismiss(dialog.id);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.centre} accessibilityViewIsModal onAccessibilityEscape={dismiss}>
        {dialog.dismissible ? (
          <Pressable
            testID="dialog-barrier"
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Fechar mensagem"
          />
        ) : (
          <View testID="dialog-barrier" style={StyleSheet.absoluteFill} />
        )}
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.titleBand}>
            <Text style={styles.title}>LUMARA</Text>
          </View>
          <Text style={styles.message}>{dialog.message}</Text>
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
  },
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

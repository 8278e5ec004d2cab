import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useModule } from '@/app/module_context';
import { openColors } from '@/app/theme';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { OrvelValidatorStore } from '@/app/modules/kiv/orvel_validator_store';
import { Routes } from '../../routes';
import { announceEnrolmentDone } from '@/app/modules/emergency/stores/alarm_announcements';
import { AwaitRegisterStore } from '../../stores/await_register_store';
import { AppBar } from '../components/app_bar';
import { DialogController } from '../components/dialog_controller';
import { ImageFrame } from '../components/labelled_image';
import { AwaitRegisterLoop } from './await_register_loop';
import { RaisedButton } from './register/register_layout';

export const ENROLMENT_ERROR_MESSAGE = 'Erro de Comunicação';
const CONTACT_LABEL = 'Fale Conosco';

const black = cssColor(ColorsConstants.primaryColor);

/** The waiting screen: runs the enrolment until it completes and then offers the way on. */
export const AwaitRegisterPage = observer(function AwaitRegisterPage() {
  const module = useModule();
  const store = module.get(AwaitRegisterStore);
  const { navigator } = module.services;
  const focused = useIsFocused();
  // What to show again once the screen that covers this one has gone.
  const onReturn = useRef<(() => void) | null>(null);

  useEffect(() => {
    const validator = module.get(OrvelValidatorStore);
    const dialogs = module.get(DialogController);
    let dialogId: number | null = null;
    // "OK" is the way on: a tap outside would leave the screen with nothing left to try.
    const openErrorDialog = (refusal: string | null) => {
      const retry = async () => loop.retry();
      if (refusal === null) {
        dialogId = dialogs.show(ENROLMENT_ERROR_MESSAGE, retry, { dismissible: false }).id;
        return;
      }
      // The registry said why: she may ask the agency, and finds the answer here on her return.
      const contact = async () => {
        onReturn.current = () => openErrorDialog(refusal);
        navigator.push(Routes.contactUs);
      };
      dialogId = dialogs.show(refusal, retry, {
        dismissible: false,
        secondAction: { label: CONTACT_LABEL, run: contact },
      }).id;
    };
    const loop = new AwaitRegisterLoop(
      store,
      () => validator.orvelValidatorBloc(),
      openErrorDialog,
      module.services.platform.log,
    );
    loop.open();
    return () => {
      loop.stop();
      onReturn.current = null;
      if (dialogId !== null) dialogs.dismiss(dialogId);
    };
  }, [module, store, navigator]);

  useEffect(() => {
    if (!focused) return;
    const show = onReturn.current;
    onReturn.current = null;
    show?.();
  }, [focused]);

  useEffect(
    () => announceEnrolmentDone(store, module.services.platform.announcer),
    [module, store],
  );

  const progress = store.progressText;
  return (
    <View style={styles.screen} testID="await-register-page">
      <AppBar color={ColorsConstants.primaryColor} />
      <View style={styles.body}>
        {store.visibleButton ? (
          <CheckMark />
        ) : (
          <ActivityIndicator
            size="large"
            color={black}
            accessibilityLabel="Registrando"
            testID="await-register-spinner"
          />
        )}
        <Text
          style={styles.progress}
          testID="await-register-progress"
          accessibilityLiveRegion="polite"
        >
          {progress}
        </Text>
        <Text
          style={styles.message}
          testID="await-register-message"
          accessibilityLiveRegion="polite"
        >
          {store.msgAwait}
        </Text>
        <Text style={styles.notice} testID="await-register-notice" accessibilityLiveRegion="polite">
          {store.erroAwait}
        </Text>
        {store.visibleButton && (
          <RaisedButton
            label="Proximo"
            testID="await-register-next"
            onPress={() => navigator.push(Routes.emergencyButton)}
          />
        )}
      </View>
    </View>
  );
});

function CheckMark() {
  return (
    <ImageFrame style={styles.check} label="Cadastro concluído" testID="await-register-check">
      <View style={styles.checkStroke} />
    </ImageFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(ColorsConstants.backgroundScaffold) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  progress: { color: black, fontSize: 28, fontWeight: 'bold', marginTop: 24 },
  message: { color: black, fontSize: 18, marginTop: 12, textAlign: 'center' },
  notice: { color: black, fontSize: 16, marginTop: 12, marginBottom: 24, textAlign: 'center' },
  check: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  checkStroke: {
    width: 18,
    height: 34,
    marginTop: -8,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderColor: openColors.success,
    transform: [{ rotate: '45deg' }],
  },
});

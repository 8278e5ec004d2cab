import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DebugLog } from '@/platform/types';
import { useModule, useStore } from '@/app/module_context';
import { AppStore } from '@/app/utils/app_store';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { Routes } from '@/app/modules/register/routes';
import { EmergencyButtonStore } from '../../stores/emergency_button_store';
import { TestButtonEmergencyStore } from '../../stores/test_button_emergency_store';
import {
  useAlertDialog,
  type AlertDialogWidget,
} from '@/app/modules/register/ui/components/AlertDialogWidget';
import { alarmImage } from '../components/alarm_images';
import {
  ACTIVATION_ACTIONS,
  isActivationAction,
  isAssistiveClick,
} from '../components/assistive_activation';
import { useKeyLongPress } from '../components/key_long_press';
import { useHoldControlSize } from '../components/hold_control_size';
import { LabelledImage } from '@/app/modules/register/ui/components/labelled_image';
import { MenuScaffold } from '@/app/modules/register/ui/components/menu_scaffold';
import { moveFocus } from '@/app/modules/register/ui/components/move_focus';

export const INSTRUCTIONS_TEXT =
  '1) Pressione o botão PEÇA SOCORRO. Aparecerá uma imagem indicando se o teste foi realizado com sucesso ou não!\n\n2) Clique em Finalizar Modo Teste.';

/**
 * The result text by connectivity and outcome. A refusal's own message goes under the failure
 * text, so that she is not sent to retry what no retry mends.
 */
export function testResultText(
  hasInternet: boolean,
  resultSuccess: boolean,
  gatewayMessage = '',
): string {
  if (!hasInternet) return 'Verifique sua conexão';
  if (resultSuccess) return 'Teste realizado com sucesso';
  const failure = 'Falha de Comunicação!\nTente novamente';
  return gatewayMessage === '' ? failure : `${failure}\n${gatewayMessage}`;
}

const black = cssColor(ColorsConstants.primaryColor);
const white = cssColor(ColorsConstants.secondaryColor);

/**
 * The test sequence of a long press. Here the permission is asked before the service is
 * checked; the outcome reaches the screen through the store's flags.
 */
export async function runTestSequence(
  store: TestButtonEmergencyStore,
  dialog: Pick<AlertDialogWidget, 'showReturnDialogLocalization'>,
  log: DebugLog,
  returnFocus?: () => void,
): Promise<void> {
  try {
    await store.requestPermissions();
    if (!(await store.checkAndRequestLocationPermission())) {
      dialog.showReturnDialogLocalization(returnFocus);
      return;
    }
    await store.getCurrentLocation();
    await store.requestHelpTest();
  } catch (error) {
    log(`Erro ao chamar requestHelpTest: ${String(error)}`);
  }
}

/** The test alarm screen: instructions with the trigger image, or the last test's outcome. */
export const TestButtonEmergencyPage = observer(function TestButtonEmergencyPage() {
  const store = useStore(TestButtonEmergencyStore);

  // Before the first paint, so that an earlier result never shows on a new visit.
  useLayoutEffect(() => {
    store.resetFlags();
  }, [store]);

  return (
    <MenuScaffold barColor={ColorsConstants.appBarThemeTest} trailing="Teste de Acionamento">
      {store.showResult ? <ResultView /> : <InstructionsView store={store} />}
    </MenuScaffold>
  );
});

function InstructionsView({ store }: { store: TestButtonEmergencyStore }) {
  const { platform } = useModule().services;
  const dialog = useAlertDialog();
  const trigger = useRef<View>(null);
  const runTest = () =>
    void runTestSequence(store, dialog, platform.log, () => moveFocus(trigger.current));
  const keyHold = useKeyLongPress(runTest);
  const triggerSize = useHoldControlSize(150);
  return (
    <View style={styles.column} testID="test-instructions">
      <ScrollView
        style={styles.upper}
        contentContainerStyle={styles.upperContent}
        // Takes the focus to scroll by keyboard when the instructions are taller than it.
        focusable
      >
        <Text style={styles.heading} accessibilityRole="header">
          Instruções:
        </Text>
        <Text style={styles.instructions}>{INSTRUCTIONS_TEXT}</Text>
        <Image
          source={alarmImage('assets/icons/ic_wait_test.png')}
          style={styles.waitImage}
          resizeMode="contain"
          accessible={false}
        />
        <Text style={styles.waiting}>Aguardando Acionamento...</Text>
      </ScrollView>
      <View style={styles.band} onLayout={triggerSize.onBandLayout} testID="test-trigger-band">
        <Pressable
          ref={trigger}
          testID="test-trigger-button"
          accessibilityRole="button"
          accessibilityLabel="Testar o acionamento: mantenha pressionado"
          onLongPress={runTest}
          onPressIn={keyHold.onPressIn}
          onPressOut={keyHold.onPressOut}
          // Assistive technology that cannot hold activates it: the test runs at once.
          accessibilityActions={ACTIVATION_ACTIONS}
          onAccessibilityAction={(event) => {
            if (isActivationAction(event)) runTest();
          }}
          onPress={(event) => {
            if (isAssistiveClick(event) && !keyHold.longPressJustEnded()) runTest();
          }}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.24)', borderless: true }}
          style={({ pressed }) => [styles.trigger, pressed && styles.triggerPressed]}
        >
          <Image
            source={alarmImage('assets/icons/ic_request_help.png')}
            style={{ width: triggerSize.size, height: triggerSize.size }}
            resizeMode="contain"
            accessible={false}
            testID="test-trigger-image"
          />
        </Pressable>
      </View>
    </View>
  );
}

const ResultView = observer(function ResultView() {
  const store = useStore(TestButtonEmergencyStore);
  const app = useStore(AppStore);
  const emergency = useStore(EmergencyButtonStore);
  const { navigator } = useModule().services;
  const success = store.resultSuccess && app.hasInternet;
  // An unknown device cannot raise a real alarm either: the way on is a new registration.
  const offerRegistration = !success && app.hasInternet && store.deviceNotRegistered;
  return (
    // Scrolls when the window is too short for it (a large zoom), so nothing is drawn over a text.
    <ScrollView
      style={styles.column}
      contentContainerStyle={styles.resultContent}
      focusable
      testID="test-result"
    >
      <View style={styles.resultPart}>
        <LabelledImage
          label={success ? 'Sucesso' : 'Atenção'}
          source={alarmImage(
            success ? 'assets/icons/ic_success.png' : 'assets/icons/ic_attention.png',
          )}
          style={styles.resultImage}
          resizeMode="contain"
          testID={success ? 'test-icon-success' : 'test-icon-attention'}
        />
      </View>
      <View style={styles.resultPart}>
        <Text
          style={styles.resultText}
          testID="test-result-message"
          accessibilityLiveRegion="assertive"
          accessibilityRole="alert"
        >
          {testResultText(app.hasInternet, store.resultSuccess, store.gatewayMessage)}
        </Text>
      </View>
      {offerRegistration && (
        <Pressable
          testID="test-register-again"
          accessibilityRole="button"
          accessibilityLabel="Refazer cadastro"
          onPress={() => navigator.navigate(Routes.presentation)}
          style={({ pressed }) => [styles.registerAgain, pressed && styles.finishPressed]}
        >
          <Text style={styles.registerAgainText}>Refazer cadastro</Text>
        </Pressable>
      )}
      <Pressable
        testID="test-finish-button"
        accessibilityRole="button"
        accessibilityLabel="Finalizar modo teste"
        onPress={() => {
          // A test opens no occurrence: an earlier alarm's outcome must not look like its own.
          emergency.showIdleView();
          navigator.push(Routes.emergencyButton);
        }}
        style={({ pressed }) => [styles.finish, pressed && styles.finishPressed]}
      >
        <Text style={styles.finishText}>Finalizar modo teste</Text>
      </Pressable>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  // ScrollView brings its own flexGrow, which wins over the flex shorthand on the web.
  upper: { flex: 3, flexGrow: 3 },
  upperContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  heading: { color: black, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  instructions: {
    color: cssColor(ColorsConstants.titleColor),
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
  },
  waitImage: { width: 100, height: 100, marginTop: 16 },
  waiting: { color: black, fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  band: { flex: 2, backgroundColor: black, alignItems: 'center', justifyContent: 'center' },
  trigger: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  triggerPressed: { opacity: 0.7 },
  resultContent: { flexGrow: 1 },
  // Equal shares of the height while it has room; each at least as high as the image needs.
  resultPart: {
    flexGrow: 1,
    minHeight: 152,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  resultImage: { width: 120, height: 120 },
  resultText: { color: black, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  finish: {
    margin: 16,
    minHeight: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(ColorsConstants.accentColor),
  },
  finishPressed: { opacity: 0.8 },
  registerAgain: {
    marginHorizontal: 16,
    minHeight: 48,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: cssColor(ColorsConstants.accentColor),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
  },
  registerAgainText: {
    color: cssColor(ColorsConstants.accentColor),
    fontSize: 16,
    fontWeight: 'bold',
  },
  finishText: { color: white, fontSize: 16, fontWeight: 'bold' },
});

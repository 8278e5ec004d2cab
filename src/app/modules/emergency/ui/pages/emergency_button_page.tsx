import { observer } from 'mobx-react-lite';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModule, useStore } from '@/app/module_context';
import { EmergencyResult } from '@/app/shared/auth/domain/entities/EmergencyResult';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import {
  alarmStatusText,
  announceAlarm,
  COUNT_CANCELLED_TEXT,
  type AlarmTexts,
} from '../../stores/alarm_announcements';
import { EmergencyButtonStore } from '../../stores/emergency_button_store';
import { Routes } from '@/app/modules/register/routes';
import { call190, useAlertDialog } from '@/app/modules/register/ui/components/AlertDialogWidget';
import { DialogController } from '@/app/modules/register/ui/components/dialog_controller';
import { alarmImage } from '../components/alarm_images';
import { AlarmImagesAhead } from '../components/alarm_images_ahead';
import { emergencyHoldActions } from '../components/emergency_hold';
import { HoldPressable } from '../components/hold_pressable';
import { useHoldControlSize } from '../components/hold_control_size';
import { ImageFrame, LabelledImage } from '@/app/modules/register/ui/components/labelled_image';
import { MenuScaffold } from '@/app/modules/register/ui/components/menu_scaffold';
import { useScreenTitle } from '@/app/modules/register/ui/components/screen_focus';
import { moveFocus } from '@/app/modules/register/ui/components/move_focus';

const ATTENTION_ICON = 'assets/icons/ic_attention.png';
const SUCCESS_ICON = 'assets/icons/ic_success.png';
const LOCATION_TEXT =
  'É necessário ligar a localização (GPS) e habilitar o método de localização de Alta Precisão (GPS, WiFi e Dados Móveis).';

interface Outcome {
  icon: string;
  iconLabel: string;
  message: string;
  /** Outcomes after which the person is offered a direct call to 190. */
  offerCall: boolean;
}

export const outcomes: Readonly<Record<Exclude<EmergencyResult, EmergencyResult.NONE>, Outcome>> = {
  [EmergencyResult.ERROR]: {
    icon: ATTENTION_ICON,
    iconLabel: 'Atenção',
    message:
      'Você não tem Medida Protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190',
    offerCall: true,
  },
  [EmergencyResult.TIMEOUT]: {
    icon: ATTENTION_ICON,
    iconLabel: 'Atenção',
    message: 'Erro de Comunicação',
    offerCall: true,
  },
  [EmergencyResult.FAILURE]: {
    icon: ATTENTION_ICON,
    iconLabel: 'Atenção',
    message: 'Sua ocorrência não foi gerada!\n\nEntre em contato com a Orvel através do 190',
    offerCall: true,
  },
  // An alarm raised offline that was given up; while it waits, `pendingOutcome` is shown.
  [EmergencyResult.NETWORK_DISABLED]: {
    icon: ATTENTION_ICON,
    iconLabel: 'Atenção',
    message: 'Sem conexão com a internet. O alarme não foi enviado.\n\nLigue para o 190.',
    offerCall: true,
  },
  [EmergencyResult.LOCATION_DISABLED]: {
    icon: ATTENTION_ICON,
    iconLabel: 'Atenção',
    message: LOCATION_TEXT,
    offerCall: true,
  },
  [EmergencyResult.SUCCESS]: {
    icon: SUCCESS_ICON,
    iconLabel: 'Sucesso',
    message: 'Ocorrência gerada com sucesso!',
    offerCall: false,
  },
};

const pendingOutcome: Outcome = {
  icon: ATTENTION_ICON,
  iconLabel: 'Atenção',
  message: 'Sem conexão com a internet.\n\nO alarme será enviado assim que a conexão voltar.',
  offerCall: true,
};

/** A new alarm within ten minutes of a confirmed one: nothing new was opened. */
const repeatOutcome = (time: string): Outcome => ({
  icon: SUCCESS_ICON,
  iconLabel: 'Sucesso',
  message: `Ocorrência já gerada às ${time}!\n\nSe a situação mudou, ligue para o 190.`,
  offerCall: true,
});

/** What the result view shows for the store's state. */
function shownOutcome(store: EmergencyButtonStore): Outcome | null {
  const result = store.emergencyResult;
  if (result === EmergencyResult.NONE) return null;
  if (result === EmergencyResult.NETWORK_DISABLED && store.pendingAlarm === 'waiting') {
    return pendingOutcome;
  }
  if (result === EmergencyResult.SUCCESS && store.repeatedOccurrenceTime !== null) {
    return repeatOutcome(store.repeatedOccurrenceTime);
  }
  return outcomes[result];
}

export const NO_IDENTITY_TEXT =
  'Este aparelho não está habilitado para acionar o 190.\n\nRefaça o cadastro para voltar a usar o alarme.';
export const OFFLINE_READINESS_TEXT =
  'Sem conexão com a internet: se você acionar agora, o alarme será enviado quando a conexão voltar.';
export const LOCATION_READINESS_TEXT =
  'Localização desligada ou não permitida: sem ela, o alarme não pode ser enviado.';
export const RELEASE_TO_CANCEL_TEXT = 'Solte o botão para cancelar.';
export const HANDS_FREE_CANCEL_TEXT = 'Toque em Cancelar para interromper.';

export const NOTICE_TEXT =
  'Ao clicar no botão abaixo, você acionará o serviço 190, que identificará seus dados e localização de acordo com o aplicativo LUMARA. O uso indevido está sujeito a inabilitação do acionamento do aplicativo.\n\nPara confirmar se você consegue acionar o serviço de emergência pelo aplicativo, acesse a aba “Teste de Acionamento” no Menu do aplicativo e faça o teste.';
export const HOLD_INSTRUCTION_TEXT =
  'PARA PEDIR SOCORRO MANTENHA O BOTÃO ABAIXO PRESSIONADO POR 5 SEGUNDOS';
// The role already says "button"; the label starts with the words drawn on the image, so that
// voice control can name it, and says how it works.
const HOLD_BUTTON_LABEL = 'PEÇA SOCORRO: mantenha pressionado por 5 segundos';
const HOLD_BUTTON_HINT = 'Toque duas vezes para acionar o alarme em 5 segundos.';

const CALL_OFFERED = 'Botão Ligar 190 abaixo.';

/** What a screen reader hears of what the result view shows; an offered call names its button. */
function spokenOutcome(outcome: Outcome | null): string {
  if (outcome === null) return '';
  return outcome.offerCall ? `${outcome.message}\n\n${CALL_OFFERED}` : outcome.message;
}

const black = cssColor(ColorsConstants.primaryColor);
const white = cssColor(ColorsConstants.secondaryColor);

/** The emergency screen: the status area over the black band with the hold button. */
export const EmergencyButtonPage = observer(function EmergencyButtonPage() {
  const module = useModule();
  const store = useStore(EmergencyButtonStore);
  const dialog = useAlertDialog();
  const { platform, navigator } = module.services;

  const dialogs = module.get(DialogController);
  const holdSize = useHoldControlSize(180);
  const holdControl = useRef<View>(null);
  const [hold] = useState(() =>
    emergencyHoldActions(
      store,
      () => {
        dialog.showReturnDialogLocalization(() => moveFocus(holdControl.current));
        // The dialog just opened is the newest; the hold asks whether it is still open.
        const opened = dialogs.current;
        return () => opened !== undefined && dialogs.dialogs.includes(opened);
      },
      platform.log,
    ),
  );

  useEffect(() => {
    store.getMedidaProtetiva().catch((error: unknown) => {
      platform.log(`getMedidaProtetiva: ${String(error)}`);
    });
    // Opens the occurrence box now, so that the repeat guard reads it from memory when the
    // countdown ends instead of opening files on the alarm path. The read never fails.
    void store.getDaoOccurrence();
    // An alarm still waiting for the connection when the app last ran. Never fails.
    void store.restorePendingAlarm();
  }, [store, platform]);

  // Whether an alarm could go out now, looked at again each time the screen comes into view.
  useFocusEffect(useCallback(() => store.watchReadiness(), [store]));

  const actions: StatusActions = {
    call190: () => void call190(platform.dialer, platform.log),
    cancelAlarm: () => store.cancelPendingAlarm(),
    register: () => navigator.navigate(Routes.presentation),
    enableLocation: () => void store.enableLocation(),
  };

  const [spokenTexts] = useState<AlarmTexts>(() => ({
    outcome: () => spokenOutcome(shownOutcome(store)),
    // The waiting view offers the call too.
    pending: `Aguardando acionamento...\n\n${CALL_OFFERED}`,
  }));

  // The screen shown speaks the alarm's steps (a second emergency screen stacked below is quiet).
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    return announceAlarm(store, platform.announcer, spokenTexts);
  }, [focused, store, platform, spokenTexts]);

  return (
    <MenuScaffold barColor={ColorsConstants.primaryColor} trailing={<MenuTrailing />}>
      <AlarmImagesAhead />
      <View style={styles.status}>
        {/* Scrolls, and takes the focus to scroll by keyboard, when its view is taller than it. */}
        <ScrollView
          style={styles.statusScroll}
          contentContainerStyle={styles.statusContent}
          focusable
          testID="emergency-status-area"
        >
          <StatusArea store={store} actions={actions} onCancelCount={() => void hold.onCancel()} />
        </ScrollView>
        <AlarmLiveRegion store={store} texts={spokenTexts} />
      </View>
      <View style={styles.band} onLayout={holdSize.onBandLayout} testID="emergency-hold-band">
        <HoldPressable
          ref={holdControl}
          testID="emergency-hold-button"
          accessibilityRole="button"
          accessibilityLabel={HOLD_BUTTON_LABEL}
          accessibilityHint={HOLD_BUTTON_HINT}
          style={styles.holdButton}
          pressedStyle={styles.holdButtonPressed}
          onPressIn={() => hold.onPressIn()}
          onHold={() => void hold.onHold()}
          onRelease={() => void hold.onRelease()}
          onActivate={() => void hold.onActivate()}
          feedback={() => platform.haptics.selectionClick()}
        >
          <Image
            source={alarmImage('assets/icons/ic_request_help.png')}
            style={{ width: holdSize.size, height: holdSize.size }}
            resizeMode="contain"
            accessible={false}
            testID="emergency-hold-image"
          />
        </HoldPressable>
      </View>
    </MenuScaffold>
  );
});

interface StatusActions {
  call190(): void;
  cancelAlarm(): void;
  register(): void;
  enableLocation(): void;
}

function ActionButton({
  label,
  onPress,
  testID,
  plain = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  /** A quieter look for actions other than calling 190. */
  plain?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.callButton,
        plain && styles.plainButton,
        pressed && styles.callButtonPressed,
      ]}
    >
      <Text style={[styles.callButtonText, plain && styles.plainButtonText]}>{label}</Text>
    </Pressable>
  );
}

const Call190Button = ({ onPress }: { onPress: () => void }) => (
  <ActionButton label="Ligar 190" onPress={onPress} testID="emergency-call-190" />
);

function MenuTrailing() {
  return (
    <View style={styles.trailing}>
      <Text style={styles.trailingText}>Menu</Text>
      <LabelledImage
        label="Lumara"
        source={alarmImage('assets/icons/ic_lumara.png')}
        style={styles.logo}
        resizeMode="contain"
      />
    </View>
  );
}

/**
 * The one live region of the screen, always there: its text changes with each step of the count,
 * the waiting view, the waiting alarm, a stopped count and each outcome, which screen readers
 * say as it changes (a region that appears already filled may go unsaid).
 */
const AlarmLiveRegion = observer(function AlarmLiveRegion({
  store,
  texts,
}: {
  store: EmergencyButtonStore;
  texts: AlarmTexts;
}) {
  return (
    <Text style={styles.liveRegion} testID="emergency-live-region" accessibilityLiveRegion="polite">
      {alarmStatusText(store, texts) ?? ''}
    </Text>
  );
});

/** The status area: the first of result, countdown, waiting and idle whose rule applies. */
const StatusArea = observer(function StatusArea({
  store,
  actions,
  onCancelCount,
}: {
  store: EmergencyButtonStore;
  actions: StatusActions;
  onCancelCount: () => void;
}) {
  // The screen's title for a phone's screen reader when the screen opens: its first heading.
  const titleRef = useScreenTitle();
  const outcome = shownOutcome(store);
  if (outcome !== null) {
    const waiting = outcome === pendingOutcome;
    return (
      <View style={styles.result} testID="emergency-status-result">
        <Text style={styles.heading} accessibilityRole="header">
          Atenção!
        </Text>
        <LabelledImage
          label={outcome.iconLabel}
          source={alarmImage(outcome.icon)}
          style={styles.resultIcon}
          resizeMode="contain"
          testID={
            outcome.icon === SUCCESS_ICON ? 'emergency-icon-success' : 'emergency-icon-attention'
          }
        />
        <Text style={styles.resultMessage} testID="emergency-result-message">
          {outcome.message}
        </Text>
        {outcome.offerCall && <Call190Button onPress={actions.call190} />}
        {waiting && (
          <ActionButton
            label="Cancelar alarme"
            onPress={actions.cancelAlarm}
            testID="emergency-cancel-alarm"
            plain
          />
        )}
      </View>
    );
  }

  if (store.timerButton !== null) {
    // The 0 stays drawn while the alarm it raised goes out, then the waiting view follows.
    const value = store.timerCountdown;
    const icon = store.iconsCountdown[value];
    return (
      <View style={styles.countdown} testID="emergency-status-countdown">
        <Text style={styles.heading} accessibilityRole="header">
          Atenção!
        </Text>
        <ImageFrame label={`Contagem regressiva: ${value}`} testID={`emergency-countdown-${value}`}>
          {icon !== undefined && (
            <Image
              source={alarmImage(icon)}
              style={styles.countdownIcon}
              resizeMode="contain"
              accessible={false}
            />
          )}
        </ImageFrame>
        {value > 0 && !store.handsFree && (
          <Text style={styles.releaseText}>{RELEASE_TO_CANCEL_TEXT}</Text>
        )}
        {value > 0 && store.handsFree && (
          <>
            <ActionButton
              label="Cancelar"
              onPress={onCancelCount}
              testID="emergency-cancel-count"
              plain
            />
            <Text style={styles.releaseText}>{HANDS_FREE_CANCEL_TEXT}</Text>
          </>
        )}
      </View>
    );
  }

  if (store.emergencyEnabled) {
    return (
      <View style={styles.waiting} testID="emergency-status-waiting">
        <Image
          source={alarmImage('assets/icons/ic_wait_test.png')}
          style={styles.waitImage}
          resizeMode="contain"
          accessible={false}
        />
        <Text style={styles.waitText}>Aguardando acionamento...</Text>
        {/* The gateway may take up to a minute to answer. */}
        <Call190Button onPress={actions.call190} />
      </View>
    );
  }

  return (
    <View style={styles.idle} testID="emergency-status-idle">
      <ProcessNumberBanner store={store} />
      <Text ref={titleRef} style={styles.idleHeading} accessibilityRole="header">
        ATENÇÃO
      </Text>
      <Readiness store={store} onEnableLocation={actions.enableLocation} />
      {store.countCancelled && (
        <Text style={styles.cancelledText} testID="emergency-count-cancelled">
          {COUNT_CANCELLED_TEXT}
        </Text>
      )}
      {store.deviceIdentified ? (
        <Text style={styles.notice}>{NOTICE_TEXT}</Text>
      ) : (
        <View style={styles.noIdentity} testID="emergency-no-identity">
          <Text style={styles.noIdentityText}>{NO_IDENTITY_TEXT}</Text>
          <ActionButton
            label="Refazer cadastro"
            onPress={actions.register}
            testID="emergency-register-again"
            plain
          />
          <Call190Button onPress={actions.call190} />
        </View>
      )}
      <Text style={styles.instruction}>{HOLD_INSTRUCTION_TEXT}</Text>
    </View>
  );
});

/** Why an alarm could not go out right now; nothing when all is well. */
const Readiness = observer(function Readiness({
  store,
  onEnableLocation,
}: {
  store: EmergencyButtonStore;
  onEnableLocation: () => void;
}) {
  if (!store.offline && !store.locationUnavailable) return null;
  return (
    <View style={styles.readiness} testID="emergency-readiness">
      {store.offline && <Text style={styles.readinessText}>{OFFLINE_READINESS_TEXT}</Text>}
      {store.locationUnavailable && (
        <>
          <Text style={styles.readinessText}>{LOCATION_READINESS_TEXT}</Text>
          <ActionButton
            label="Ativar localização"
            onPress={onEnableLocation}
            testID="emergency-enable-location"
            plain
          />
        </>
      )}
    </View>
  );
});

const ProcessNumberBanner = observer(function ProcessNumberBanner({
  store,
}: {
  store: EmergencyButtonStore;
}) {
  return (
    <View style={styles.banner} testID="emergency-process-number">
      <Text style={styles.bannerText}>{store.processNumber}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  // ScrollView brings its own flexGrow, which wins over the flex shorthand on the web.
  status: { flex: 6, flexGrow: 6 },
  statusScroll: { flex: 1 },
  statusContent: { flexGrow: 1 },
  band: { flex: 4, backgroundColor: black, alignItems: 'center', justifyContent: 'center' },
  holdButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // Held down: the image looks pressed.
  holdButtonPressed: { opacity: 0.6, transform: [{ scale: 0.96 }] },
  trailing: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  trailingText: { color: white, fontSize: 16, fontWeight: '500', marginRight: 8 },
  logo: { width: 40, height: 40 },
  heading: { color: black, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  result: { flexGrow: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 16 },
  resultIcon: { width: 96, height: 96, marginVertical: 16 },
  resultMessage: { color: black, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  callButton: {
    marginTop: 16,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(ColorsConstants.buttonEmergency),
  },
  callButtonPressed: { opacity: 0.8 },
  callButtonText: { color: white, fontSize: 18, fontWeight: 'bold' },
  plainButton: { backgroundColor: white, borderWidth: 2, borderColor: black },
  plainButtonText: { color: black },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  waitImage: { width: 120, height: 120 },
  waitText: { color: black, fontSize: 18, fontWeight: 'bold', marginTop: 16, textAlign: 'center' },
  idle: { flexGrow: 1, paddingBottom: 16 },
  banner: {
    alignSelf: 'stretch',
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: cssColor(ColorsConstants.titleColor),
  },
  bannerText: { color: white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  idleHeading: {
    color: black,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 8,
  },
  notice: {
    color: cssColor(ColorsConstants.titleColor),
    fontSize: 15,
    textAlign: 'justify',
    paddingHorizontal: 16,
  },
  instruction: {
    color: black,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 16,
  },
  countdown: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  countdownIcon: { width: 160, height: 160, marginTop: 16 },
  releaseText: {
    color: black,
    fontSize: 18,
    fontWeight: 'bold',
    marginTop: 16,
    textAlign: 'center',
  },
  readiness: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: cssColor(ColorsConstants.buttonEmergency),
    alignItems: 'center',
  },
  readinessText: { color: black, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  cancelledText: {
    color: black,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  // Read by screen readers as it changes; the same words are on screen in the status area.
  liveRegion: { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, overflow: 'hidden' },
  noIdentity: { alignItems: 'center', paddingHorizontal: 16 },
  noIdentityText: { color: black, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});

/*
 * Lets a user write to support with an e-mail, a name, a description and a few gallery images,
 * then shows whether the sending worked. The page owns the form key and the text controllers,
 * while the sending state, the attachments, their progress and the character count live in the
 * store, which the observer components read. A press on "Enviar" validates the fields first and
 * only then hands their texts to the store. While the store is loading, the form stays in place
 * with picking blocked and a spinner for the send button; success or error replaces the whole form
 * with the result view.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type HostInstance,
  Image,
  Pressable,
  ScrollView,
  Platform,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DebugLog } from '@/platform/types';
import { useModule, useStore } from '@/app/module_context';
import {
  BuscaProcessoError,
  BuscaProcessoLoading,
  BuscaProcessoSuccess,
} from '@/app/shared/states/busca_processo_state';
import { failureText } from '@/app/utils/json_answer';
import { openColors, primarySwatchBlue } from '@/app/theme';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { announceAttachments, attachmentSpoken } from '../../stores/attachment_announcements';
import { AttachmentRefused } from '../../stores/attachment_check';
import {
  ContactRegistartionStore,
  fileExtensionOf,
  MAX_ATTACHMENTS,
  type AttachmentEntry,
  type ImageBeingRead,
  withoutBidiControls,
} from '../../stores/contact_registration_store';
import { useAlertDialog, type AlertDialogWidget } from '../components/AlertDialogWidget';
import { BackAppBar } from '../components/app_bar';
import { HeaderWidget } from '../components/header_widget';
import { LabelledImage } from '../components/labelled_image';
import { moveFocus } from '../components/move_focus';
import { ProgressBar } from '../components/progress_bar';
import { useScreenTitle } from '../components/screen_focus';
import {
  BaseTextFieldWidget,
  FormScope,
  isEmailAddress,
  requiredCheck,
  requiredMessage,
  useNewFormKey,
  useTextFieldController,
  type FieldValidator,
} from '../components/textfield';

export const INTRO_TEXT =
  'Está com problemas no Lumara? Por favor, entre em contato conosco para podermos te ajudar.';
/**
 * The limits are written out as plain text and not built from MAX_ATTACHMENTS, so a change of that
 * constant has to be repeated here by hand.
 */
export const ATTACHMENT_NOTE =
  'Você pode anexar até 3 imagens(PNG, JPG e JPEG), com tamanho de até 5MB';
export const UPLOADED_TEXT = 'Arquivo carregado com sucesso!';
export const READING_TEXT = 'Lendo o arquivo...';
/**
 * Shown for any failure other than AttachmentRefused, which brings its own message for the user.
 */
export const ATTACH_FAILED_TEXT = 'Não foi possível anexar a imagem. Tente novamente.';
/**
 * Serves both as the description field's maxLength and as the total in the counter below it, so
 * the two cannot disagree.
 */
export const DESCRIPTION_MAX_LENGTH = 125;

/**
 * Returns the message to show, or null when the text is accepted. The empty case comes first so
 * that an untouched field is told it is required, not that its address is invalid. A single space
 * is not empty here and goes on to isEmailAddress.
 */
export const emailCheck: FieldValidator = (text) => {
  if (text.length === 0) return requiredMessage;
  return isEmailAddress(text) ? null : 'E-mail inválido';
};

/**
 * Counted after the bidi controls are removed, and without the "..." and the extension that a cut
 * name gets on top.
 */
const NAME_LIMIT = 30;

/** Long names show their first 30 characters, "..." and the extension. */
export function shownAttachmentName(chosen: string): string {
  // Removed before measuring, so that invisible direction marks neither use up the 30 characters
  // nor change the order in which the name and its extension are displayed.
  const name = withoutBidiControls(chosen);
  // A name of exactly 30 characters is still shown whole. One of 40 becomes its first 30
  // characters, three dots and the extension, so the file type stays visible although the end of
  // the name is cut.
  if (name.length <= NAME_LIMIT) return name;
  return name.substring(0, NAME_LIMIT) + '...' + fileExtensionOf(name);
}

/**
 * "Procurar Arquivo": with fewer than three attachments (images still being read count) and no
 * message being sent, one image from the gallery is added and its upload animation started. An
 * image the form does not take is told with its reason; a picker or a file that fails, with the
 * general message.
 */
export async function procurarArquivo(
  store: ContactRegistartionStore,
  dialog: Pick<AlertDialogWidget, 'showReturnDialog'>,
  log: DebugLog,
): Promise<void> {
  // The button is disabled only while a message is being sent, so the limit on attachments is
  // enforced here: with all places taken a press simply does nothing, and no dialog opens.
  if (store.attachmentsTaken >= MAX_ATTACHMENTS || store.state instanceof BuscaProcessoLoading) {
    return;
  }
  // The picker, the checks and the insertion share one try, so a failure in any awaited step ends
  // in the same log line and a single dialog.
  try {
    // A false result ends the press silently: nothing is logged and the user sees no dialog.
    if (!(await store.pickImage())) return;
    // Read after the picker has closed, because the list may have changed while it was open.
    const count = store.selecionadasLista.length;
    const file = store._selectedImage;
    // Another press may have filled the last place while the picker was open.
    if (store.attachmentsTaken >= MAX_ATTACHMENTS || file === null) return;
    // The last argument is the index of the last entry present before this one: with two entries
    // it is 1, and with an empty list it is -1. The await may last a while, during which cards can
    // be removed or added.
    const entry = await store.insertImage(store.fileName, file, count - 1);
    // The index is looked up only now, since a removal during the insertion may have shifted the
    // entries. A null entry means nothing was added, so no animation starts. The animation is not
    // awaited: this function finishes while the progress is still running.
    if (entry !== null) void store.atualizarProgresso(store.selecionadasLista.indexOf(entry));
  } catch (error) {
    // The log gets the technical text of the failure, while the dialog shows only wording meant
    // for the user.
    log(`procurarArquivo: ${failureText(error)}`);
    dialog.showReturnDialog(
      error instanceof AttachmentRefused ? error.message : ATTACH_FAILED_TEXT,
    );
  }
}

/**
 * These colours are worked out once when the module loads and shared by the styles below, the
 * clear icon and the spinners.
 */
const titleColor = cssColor(ColorsConstants.titleColor);
const white = cssColor(ColorsConstants.secondaryColor);
const blue = cssColor(primarySwatchBlue);
const darkGreen = openColors.success;

/** The "Fale Conosco" screen: the contact form, then the outcome of the sending. */
export const ContactUsPage = observer(function ContactUsPage() {
  const store = useStore(ContactRegistartionStore);
  const { navigator } = useModule().services;
  // The bottom inset is added to the scroll padding so that the last button can be scrolled clear
  // of the system bar: an inset of 34 gives a padding of 58.
  const insets = useSafeAreaInsets();
  // Owned by the screen so that they outlive a switch between the form and the result view.
  const formKey = useNewFormKey();
  const nome = useTextFieldController();
  const email = useTextFieldController();
  const descricao = useTextFieldController();
  const titleRef = useScreenTitle();

  // Asks for the version when the screen opens and disposes of the store when it closes. The store
  // is the only dependency, so typing or a change of state never triggers the cleanup.
  useEffect(() => {
    store.retornarVersao();
    return () => store.dispose();
  }, [store]);

  // Read during the observer's render, so a change of the sending state renders the page again and
  // can switch between the form and the result.
  const { state } = store;
  // Loading is deliberately not among the results: the form must stay mounted while the message is
  // sent, and only a final outcome takes it away.
  const showsResult = state instanceof BuscaProcessoSuccess || state instanceof BuscaProcessoError;

  const send = () => {
    // Looks at the store at the moment of the press, not at the state captured by the last render,
    // so a second press made before the spinner appears does not send again once loading has
    // begun.
    if (store.state instanceof BuscaProcessoLoading) return;
    // Has to come before the sending: with one field refused, nothing reaches the store.
    if (!formKey.validate()) return;
    // The order is e-mail, name, description, which differs from the order of the controllers
    // above. All three are strings, so the compiler would not notice a swap. The outcome arrives
    // through store.state, not through the promise.
    void store.enviarMensagem(email.text, nome.text, descricao.text);
  };

  return (
    <View style={styles.screen} testID="contact-us-page">
      <BackAppBar onBack={() => navigator.pop()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        keyboardShouldPersistTaps="handled"
      >
        <HeaderWidget />
        <VersionLine store={store} />
        <Text ref={titleRef} style={styles.title} accessibilityRole="header">
          FALE CONOSCO
        </Text>
        {showsResult ? (
          <ResultView
            success={state instanceof BuscaProcessoSuccess}
            onBack={() => navigator.pop()}
          />
        ) : (
          <FormScope formKey={formKey}>
            <View style={styles.column} testID="contact-form">
              <Text style={styles.intro}>{INTRO_TEXT}</Text>
              <BaseTextFieldWidget
                label="E-mail"
                controller={email}
                keyboard="email"
                maxLength={70}
                maxLines={1}
                validator={emailCheck}
                testID="contact-email"
              />
              <BaseTextFieldWidget
                label="Nome Completo"
                controller={nome}
                maxLength={60}
                validator={requiredCheck}
                testID="contact-name"
              />
              <BaseTextFieldWidget
                label="Digite aqui seu problema"
                controller={descricao}
                maxLength={DESCRIPTION_MAX_LENGTH}
                validator={requiredCheck}
                onChange={(text) => store.setCharContador(text)}
                testID="contact-description"
              />
              <CharCounter store={store} />
              <AttachmentArea store={store} />
              <SendArea store={store} onSend={send} />
            </View>
          </FormScope>
        )}
      </ScrollView>
    </View>
  );
});

/**
 * A separate observer, so that the arrival of the version renders this line and not the whole
 * page.
 */
const VersionLine = observer(function VersionLine({ store }: { store: ContactRegistartionStore }) {
  return (
    <Text style={styles.version} testID="contact-version">
      {'Versão: ' + store.version}
    </Text>
  );
});

/**
 * Kept apart from the page because the count changes with each edit of the description: only this
 * line renders again. The field's onChange hands the text to the store, and a count of 12 reads
 * "12/125 Caracteres".
 */
const CharCounter = observer(function CharCounter({ store }: { store: ContactRegistartionStore }) {
  return (
    <Text style={styles.counter} testID="contact-char-counter">
      {`${store.charContador}/${DESCRIPTION_MAX_LENGTH} Caracteres`}
    </Text>
  );
});

const AttachmentArea = observer(function AttachmentArea({
  store,
}: {
  store: ContactRegistartionStore;
}) {
  const { platform } = useModule().services;
  const dialog = useAlertDialog();
  // The message already went with the attachments it had: nothing is added while it is sent.
  const sending = store.state instanceof BuscaProcessoLoading;

  // Each step of an attachment is heard: in the live region below (TalkBack, the browser's
  // screen readers) and through the announcer (VoiceOver).
  const [spoken, setSpoken] = useState('');
  // Memoised so that it stays the same function between renders. The effect below depends on it
  // and would otherwise stop and restart the announcements at every render, including those that
  // setSpoken itself causes.
  const say = useCallback(
    (text: string) => {
      setSpoken(text);
      platform.announcer.announce(text);
    },
    [platform],
  );
  // Whatever announceAttachments returns becomes the effect's cleanup, run when the area unmounts
  // or the store changes.
  useEffect(() => announceAttachments(store, say), [store, say]);

  // After a removal the focus goes to the card that took its place, or to "Procurar Arquivo".
  const pickButton = useRef<View>(null);
  // The name element of each card on screen, by the key from keyOf. Finished and still loading
  // attachments share this map with the images being read, which works because keyOf never gives
  // two objects the same number.
  const cardNames = useRef(new Map<number, HostInstance>());
  // The focus move still to be made: a number is the key of a card, 'pick' is the button, and null
  // means nothing is waiting. It is a ref because setting it must not cause a render.
  const focusAfterRemoval = useRef<number | 'pick' | null>(null);
  // Has no dependency list on purpose, so it runs after every render of this area. By then the
  // removed card is gone and the refs of the remaining ones are set, which is not yet true inside
  // the press handler.
  useEffect(() => {
    const target = focusAfterRemoval.current;
    if (target === null) return;
    // Cleared before the move, so that later renders do not pull the focus back to the same place
    // while the user is elsewhere.
    focusAfterRemoval.current = null;
    moveFocus(target === 'pick' ? pickButton.current : cardNames.current.get(target));
  });
  // Must keep the order in which the two lists are rendered below, because the next item in this
  // array is taken to be the next card on screen.
  const cards: (AttachmentEntry | ImageBeingRead)[] = [
    ...store.selecionadasLista,
    ...store.imagesBeingRead,
  ];
  const remove = (card: AttachmentEntry | ImageBeingRead, takeOff: () => void) => {
    // The neighbour is found before takeOff runs, while the card still has its place. With cards
    // keyed 4, 5 and 6, removing 5 sends the focus to 6; removing 6 finds no next card and sends
    // it to the button.
    const next = cards[cards.indexOf(card) + 1];
    focusAfterRemoval.current = next === undefined ? 'pick' : keyOf(next);
    // Runs after the target is stored, since the change to the store is what brings the render
    // whose effect moves the focus.
    takeOff();
    say(attachmentSpoken.removed(card.name));
  };
  // Makes a new callback at each render, so React calls the old one with null and then the new one
  // with the element. The entry is deleted and set again under the same key, and the map is
  // complete before the focus effect runs.
  const nameRef = (card: AttachmentEntry | ImageBeingRead) => (element: HostInstance | null) => {
    if (element === null) cardNames.current.delete(keyOf(card));
    else cardNames.current.set(keyOf(card), element);
  };

  return (
    <View>
      <Text style={styles.attachmentLabel} accessibilityRole="header">
        Anexo
      </Text>
      <Text style={styles.note}>{ATTACHMENT_NOTE}</Text>
      <Pressable
        ref={pickButton}
        testID="contact-pick-button"
        accessibilityRole="button"
        accessibilityLabel="Procurar Arquivo"
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        onPress={() => void procurarArquivo(store, dialog, platform.log)}
        style={({ pressed }) => [
          styles.button,
          styles.pickButton,
          pressed && styles.pressed,
          sending && styles.unavailable,
        ]}
      >
        <Text style={styles.buttonText}>Procurar Arquivo</Text>
      </Pressable>
      {store.selecionadasLista.map((entry, position) => (
        <AttachmentCard
          key={keyOf(entry)}
          store={store}
          entry={entry}
          position={position}
          nameRef={nameRef(entry)}
          onRemove={() => remove(entry, () => store.removeImage(entry))}
        />
      ))}
      {store.imagesBeingRead.map((read, index) => (
        <ReadingCard
          key={keyOf(read)}
          read={read}
          position={store.selecionadasLista.length + index}
          nameRef={nameRef(read)}
          onRemove={() => remove(read, () => store.cancelImageRead(read))}
        />
      ))}
      <Text style={styles.spoken} accessibilityLiveRegion="polite" testID="attachment-spoken">
        {spoken}
      </Text>
    </View>
  );
});

// Each entry keeps its key for its whole life, so a card never takes over another's state.
const entryKeys = new WeakMap<AttachmentEntry | ImageBeingRead, number>();
/**
 * Shared by the whole module and only ever increased, so a number is not used again even after its
 * card is removed or the screen is reopened.
 */
let lastEntryKey = 0;
/**
 * Gives an object its number on first sight and the same one afterwards, the first being 1. The
 * number belongs to the object itself: a copy with equal fields counts as new, and its card would
 * be mounted afresh. The WeakMap does not keep removed attachments in memory.
 */
function keyOf(entry: AttachmentEntry | ImageBeingRead): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = ++lastEntryKey;
    entryKeys.set(entry, key);
  }
  return key;
}

const AttachmentCard = observer(function AttachmentCard({
  store,
  entry,
  position,
  nameRef,
  onRemove,
}: {
  store: ContactRegistartionStore;
  entry: AttachmentEntry;
  /**
   * Zero-based index in selecionadasLista. It also picks the matching item of store.status, so
   * both arrays have to be in the same order. The spoken label adds one: position 0 is "Anexo 1".
   */
  position: number;
  nameRef: (element: HostInstance | null) => void;
  onRemove: () => void;
}) {
  // Decides the check icon and the spoken "carregado" from the entry alone, independent of the
  // shared progress value.
  const uploaded = entry.status === 'sucesso';
  // store.percent is one value for all the cards. With one entry done and another at 0.4, the
  // finished card keeps its check and a full bar, since only an entry in 'load' follows the
  // percentage, but its success text is blank until percent is 1. The text element stays mounted
  // when blank and its minimum height keeps the card from jumping.
  const showsUploaded = store.percent === 1 && store.status[position] === 'sucesso';
  return (
    <View style={styles.card} testID="attachment-card">
      <View style={styles.cardRow}>
        <View
          ref={nameRef}
          style={styles.cardName}
          accessible
          accessibilityLabel={`Anexo ${position + 1}: ${entry.name}${uploaded ? ', carregado' : ', carregando'}`}
          testID="attachment-name"
        >
          {uploaded && (
            <Image
              source={require('../../../../../../assets/icons/ic_check_circle.png')}
              style={styles.checkIcon}
              accessible={false}
              testID="attachment-check"
            />
          )}
          <Text style={styles.cardNameText} numberOfLines={2} testID="attachment-name-text">
            {shownAttachmentName(entry.name)}
          </Text>
        </View>
        <ClearButton label={`Remover anexo ${entry.name}`} onPress={onRemove} />
      </View>
      <ProgressBar
        value={entry.status === 'load' ? store.percent : 1}
        trackColor={0x334caf50}
        barColor={0xff4caf50}
        label={`Carregamento do anexo ${entry.name}`}
      />
      <Text style={styles.uploaded} testID="attachment-uploaded">
        {showsUploaded ? UPLOADED_TEXT : ''}
      </Text>
    </View>
  );
});

/** The card of an image still being read: shown at once, with a spinner, and removable. */
const ReadingCard = observer(function ReadingCard({
  read,
  position,
  nameRef,
  onRemove,
}: {
  read: ImageBeingRead;
  /**
   * Counts on after the entries already in the list: with two of them, the first image being read
   * gets position 2 and is spoken as "Anexo 3".
   */
  position: number;
  nameRef: (element: HostInstance | null) => void;
  /**
   * Cancels the reading through the store, whereas the same button on a finished card removes an
   * entry.
   */
  onRemove: () => void;
}) {
  return (
    <View style={styles.card} testID="attachment-reading-card">
      <View style={styles.cardRow}>
        <View
          ref={nameRef}
          style={styles.cardName}
          accessible
          accessibilityLabel={`Anexo ${position + 1}: ${read.name}, lendo o arquivo`}
          testID="attachment-name"
        >
          <ActivityIndicator size="small" color={darkGreen} style={styles.checkIcon} />
          <Text style={styles.cardNameText} numberOfLines={2} testID="attachment-name-text">
            {shownAttachmentName(read.name)}
          </Text>
        </View>
        <ClearButton label={`Remover anexo ${read.name}`} onPress={onRemove} />
      </View>
      <Text style={styles.reading} testID="attachment-reading">
        {READING_TEXT}
      </Text>
    </View>
  );
});

/**
 * The label carries the name of the file, because with several cards a screen reader would
 * otherwise meet identical remove buttons. The cross is drawn small, but the pressable area around
 * it is at least 48 by 48.
 */
function ClearButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="attachment-clear"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.clearButton, pressed && styles.clearPressed]}
    >
      <ClearIcon color={titleColor} />
    </Pressable>
  );
}

const SendArea = observer(function SendArea({
  store,
  onSend,
}: {
  store: ContactRegistartionStore;
  onSend: () => void;
}) {
  // The button is taken away, not just disabled, while the message is on its way. The spinner's
  // box has the same minimum height and top margin as the button, so the form does not shift.
  if (store.state instanceof BuscaProcessoLoading) {
    return (
      <View style={styles.sending} testID="contact-sending">
        <ActivityIndicator size="large" color={blue} accessibilityLabel="Enviando" />
      </View>
    );
  }
  return (
    <Pressable
      testID="contact-send-button"
      accessibilityRole="button"
      accessibilityLabel="Enviar"
      onPress={onSend}
      style={({ pressed }) => [styles.button, styles.sendButton, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>Enviar</Text>
    </Pressable>
  );
});

/**
 * Tells the outcome in an assertive live region, so that screen readers speak it although the form
 * has just vanished from under the focus. The image, heading, text and test id all follow from the
 * one success flag, and "Voltar" does the same as the back arrow of the app bar.
 */
function ResultView({ success, onBack }: { success: boolean; onBack: () => void }) {
  return (
    <View
      style={styles.column}
      testID={success ? 'contact-result-success' : 'contact-result-error'}
    >
      <LabelledImage
        label={success ? 'Sucesso' : 'Atenção'}
        source={
          success
            ? require('../../../../../../assets/icons/ic_success.png')
            : require('../../../../../../assets/icons/ic_attention.png')
        }
        frameStyle={styles.resultFrame}
        style={styles.resultImage}
        resizeMode="contain"
        testID="contact-result-image"
      />
      <Text
        style={styles.resultHeading}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
      >
        {success
          ? 'SOLICITAÇÃO DE AJUDA ENVIADA COM SUCESSO!'
          : 'HOUVE UM ERRO AO ENVIAR O FORMULÁRIO'}
      </Text>
      <Text style={styles.resultText}>
        {success
          ? 'O seu pedido de suporte foi recebido e em breve entraremos em contato via seu e-mail pessoal.'
          : 'Houve um erro em sua solicitação de suporte. Por favor, retorne ao formulário para tentar novamente.'}
      </Text>
      <Pressable
        testID="contact-back-button"
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={() => onBack()}
        style={({ pressed }) => [styles.button, styles.sendButton, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Voltar</Text>
      </Pressable>
    </View>
  );
}

/** A cross drawn from two bars. */
function ClearIcon({ color }: { color: string }) {
  // Both bars are positioned absolutely and centred by the box, so they cross in its middle. Each
  // is 18 long and 2 thick; turned by 45 degrees it spans about 14 each way, which fits the box of
  // 16. The cross is hidden from screen readers because the button around it has the label.
  return (
    <View style={styles.clearIcon} accessible={false}>
      <View
        style={[styles.clearBar, { backgroundColor: color, transform: [{ rotate: '45deg' }] }]}
      />
      <View
        style={[styles.clearBar, { backgroundColor: color, transform: [{ rotate: '-45deg' }] }]}
      />
    </View>
  );
}

/**
 * The button style holds the shared shape, and pickButton or sendButton adds only the background,
 * so they are used together. In cardNameText, Platform.select gives undefined on the phones, and
 * spreading that adds nothing. The spoken style shrinks its text to one pixel instead of using
 * display none, which would also hide it from screen readers.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(ColorsConstants.backgroundScaffold) },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  version: {
    color: cssColor(ColorsConstants.primaryColor),
    fontSize: 12,
    textAlign: 'left',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  title: {
    color: titleColor,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 8,
    paddingHorizontal: 16,
  },
  intro: { color: titleColor, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  counter: { color: titleColor, fontSize: 12, textAlign: 'right', marginTop: 4 },
  attachmentLabel: {
    color: titleColor,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
  },
  note: { color: titleColor, fontSize: 13, textAlign: 'center', marginTop: 4 },
  button: {
    minHeight: 48,
    marginTop: 16,
    borderRadius: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  pickButton: { backgroundColor: titleColor },
  sendButton: { backgroundColor: blue },
  pressed: { opacity: 0.85 },
  unavailable: { opacity: 0.6 },
  buttonText: { color: white, fontSize: 16, fontWeight: '500' },
  card: {
    backgroundColor: cssColor(ColorsConstants.imageBox),
    borderRadius: 4,
    marginTop: 12,
    paddingLeft: 12,
    paddingRight: 4,
    paddingBottom: 8,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  // The name gives way to the clear button: it may shrink below its longest word, which then
  // wraps anywhere (phones do that by themselves; the browser is told).
  cardName: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  checkIcon: { width: 24, height: 24, marginRight: 8 },
  cardNameText: {
    flex: 1,
    minWidth: 0,
    color: titleColor,
    fontWeight: 'bold',
    fontSize: 14,
    ...Platform.select<TextStyle>({ web: { wordBreak: 'break-word' } as TextStyle }),
  },
  clearButton: {
    flexShrink: 0,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  clearPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  clearIcon: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  clearBar: { position: 'absolute', width: 18, height: 2, borderRadius: 1 },
  uploaded: {
    color: darkGreen,
    fontWeight: 'bold',
    fontSize: 14,
    marginTop: 6,
    minHeight: 18,
    marginRight: 8,
  },
  // Read by screen readers, not shown: the cards already show each step.
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: 0,
    bottom: 0,
  },
  reading: { color: titleColor, fontSize: 14, marginTop: 6, minHeight: 18, marginRight: 8 },
  sending: { minHeight: 48, marginTop: 16, alignItems: 'center', justifyContent: 'center' },
  resultFrame: { alignSelf: 'center', marginTop: 16 },
  resultImage: { width: 120, height: 120 },
  resultHeading: {
    color: cssColor(ColorsConstants.primaryColor),
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 24,
  },
  resultText: { color: titleColor, fontSize: 16, textAlign: 'center', marginTop: 12 },
});

import { observer } from 'mobx-react-lite';
import { useEffect, useId, useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputChangeEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { openColors } from '@/app/theme';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import type { FieldValidator } from './checks';
import { useFormCheck } from './form_scope';
import {
  maxLengthFormatter,
  noLineBreakFormatter,
  type InputFormatter,
  type TextSelection,
} from './text_edit';
import type { TextFieldController } from './text_field_controller';

export type KeyboardKind = 'text' | 'number' | 'email';

export interface BaseTextFieldWidgetProps {
  /** Shown inside the empty field as its hint; also the accessibility label. */
  label: string;
  controller: TextFieldController;
  /** Whether the person can edit it; true unless set. */
  enabled?: boolean;
  /** Called with the new text after every edit that changed it. */
  onChange?: (text: string) => void;
  /** The field's message for a text, or null; shown under it at all times. */
  validator?: FieldValidator;
  keyboard?: KeyboardKind;
  /** Applied in order to every edit. */
  inputMasks?: readonly InputFormatter[];
  /** The most characters the field accepts; no counter is shown. */
  maxLength?: number;
  /** Unset: the field grows line by line with its text. */
  maxLines?: number;
  /**
   * The field holds one value (a name, a number, a street): it may grow with its text, but takes
   * no line break (Enter does nothing, a pasted break becomes a space).
   */
  singleValue?: boolean;
  testID?: string;
}

const keyboards = {
  text: { keyboardType: 'default', inputMode: 'text' },
  number: { keyboardType: 'numeric', inputMode: 'numeric' },
  email: { keyboardType: 'email-address', inputMode: 'email' },
} as const;

/** The web draws a focus ring around a focused input; these fields mark focus by their underline. */
export const noFocusRing: object = Platform.OS === 'web' ? { outlineStyle: 'none' } : {};

/**
 * What a screen reader is told beside the label: the field's message as its hint (on the web
 * the message's element describes the field), whether it is invalid and whether it is required.
 */
export function fieldAccessibility(
  message: string | null,
  required: boolean,
  messageId: string,
): object {
  if (Platform.OS === 'web') {
    return {
      'aria-describedby': message === null ? undefined : messageId,
      'aria-invalid': message !== null,
      'aria-required': required,
    };
  }
  return { accessibilityHint: message ?? undefined };
}

// On the web the input reports where the browser put the cursor; native inputs report it later.
function caretOf(event: NativeSyntheticEvent<TextInputChangeEventData>): TextSelection | undefined {
  if (Platform.OS !== 'web') return undefined;
  const target = (
    event as unknown as { target?: { selectionStart?: unknown; selectionEnd?: unknown } }
  ).target;
  const start = target?.selectionStart;
  const end = target?.selectionEnd;
  return typeof start === 'number' && typeof end === 'number' ? { start, end } : undefined;
}

/**
 * The common form text field: hint text, masks, continuous check with its message under the
 * field, a grey hairline underline that turns red while a message shows.
 */
export const BaseTextFieldWidget = observer(function BaseTextFieldWidget({
  label,
  controller,
  enabled = true,
  onChange,
  validator,
  keyboard = 'text',
  inputMasks,
  maxLength,
  maxLines,
  singleValue = false,
  testID,
}: BaseTextFieldWidgetProps) {
  const formatters = useMemo(
    () => [
      ...(singleValue ? [noLineBreakFormatter] : []),
      ...(inputMasks ?? []),
      ...(maxLength === undefined ? [] : [maxLengthFormatter(maxLength)]),
    ],
    [singleValue, inputMasks, maxLength],
  );
  useFormCheck(() => validator?.(controller.text) ?? null);

  const requested = controller.requestedSelection;
  useEffect(() => {
    if (requested) controller.selectionApplied();
  }, [controller, requested]);

  const message = validator?.(controller.text) ?? null;
  // A field whose check refuses an empty text must be filled.
  const required = enabled && (validator?.('') ?? null) !== null;
  const messageId = `field-message-${useId()}`;
  const [focused, setFocused] = useState(false);
  const multiline = maxLines !== 1;
  const { keyboardType, inputMode } = keyboards[keyboard];

  const handleChange = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    if (controller.edit(event.nativeEvent.text, formatters, caretOf(event))) {
      onChange?.(controller.text);
    }
  };
  const handleSelection = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    controller.selectionReported(event.nativeEvent.selection);

  return (
    <View style={styles.container} testID={testID}>
      <TextInput
        testID={testID && `${testID}-input`}
        value={controller.text}
        selection={requested}
        onChange={handleChange}
        onSelectionChange={handleSelection}
        editable={enabled}
        placeholder={label}
        placeholderTextColor={openColors.hint}
        accessibilityLabel={label}
        {...fieldAccessibility(message, required, messageId)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={keyboardType}
        inputMode={inputMode}
        autoCapitalize={keyboard === 'text' ? 'sentences' : 'none'}
        autoCorrect={keyboard === 'text'}
        multiline={multiline}
        // The return key of a phone's keyboard closes it instead of starting a new line.
        submitBehavior={
          multiline && singleValue && Platform.OS !== 'web' ? 'blurAndSubmit' : undefined
        }
        numberOfLines={multiline ? undefined : 1}
        scrollEnabled={!multiline}
        cursorColor={cssColor(ColorsConstants.primaryColor)}
        selectionColor={cssColor(ColorsConstants.primaryColor)}
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          multiline && styles.growing,
          message === null ? styles.underline : styles.errorUnderline,
          focused && (message === null ? styles.focusedUnderline : styles.focusedErrorUnderline),
          !enabled && styles.disabled,
        ]}
      />
      {message !== null && (
        <Text
          style={styles.message}
          testID={testID && `${testID}-message`}
          nativeID={messageId}
          accessibilityLiveRegion="polite"
        >
          {message}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginVertical: 4 },
  input: {
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 0,
    fontSize: 16,
    color: cssColor(ColorsConstants.primaryColor),
    backgroundColor: 'transparent',
    textAlignVertical: 'center',
    // The underline marks the field; the browser's focus ring would cover it.
    ...noFocusRing,
  },
  // The web's text area keeps one row's height unless it sizes itself to its content.
  growing: Platform.OS === 'web' ? ({ fieldSizing: 'content' } as object) : {},
  underline: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: openColors.fieldLine,
  },
  errorUnderline: { borderBottomWidth: 1, borderBottomColor: openColors.error },
  // The focused field: a thicker, darker underline in place of the browser's ring.
  focusedUnderline: {
    borderBottomWidth: 2,
    borderBottomColor: cssColor(ColorsConstants.primaryColor),
  },
  focusedErrorUnderline: { borderBottomWidth: 2, borderBottomColor: openColors.error },
  disabled: { color: openColors.hint },
  message: { color: openColors.error, fontSize: 12, marginTop: 4 },
});

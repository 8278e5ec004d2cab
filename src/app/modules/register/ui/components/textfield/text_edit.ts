// Text edits as plain values: what the field held, what the platform proposes, and the formatters
// that turn one into the other. No React here, so the rules are tested as tables.

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * Turns a proposed edit into the value the field keeps. Returning `previous` refuses the edit:
 * the text and the cursor stay as they were.
 */
export type InputFormatter = (previous: TextEditValue, proposed: TextEditValue) => TextEditValue;

export function collapsed(offset: number): TextSelection {
  return { start: offset, end: offset };
}

export function valueAtEnd(text: string): TextEditValue {
  return { text, selection: collapsed(text.length) };
}

function clampSelection(selection: TextSelection, length: number): TextSelection {
  const start = Math.max(0, Math.min(selection.start, length));
  const end = Math.max(start, Math.min(selection.end, length));
  return { start, end };
}

/**
 * Where the cursor stands after an edit when the platform does not say (native text inputs report
 * the text first and the selection later). The edit is taken as replacing the previous selection;
 * when the texts do not fit that reading, the changed span is found by common prefix and suffix.
 */
export function inferCaretAfterEdit(
  previousText: string,
  previousSelection: TextSelection,
  nextText: string,
): number {
  const { start, end } = clampSelection(previousSelection, previousText.length);
  const head = previousText.slice(0, start);
  const tail = previousText.slice(end);
  if (
    nextText.length >= head.length + tail.length &&
    nextText.startsWith(head) &&
    nextText.endsWith(tail) &&
    (nextText !== previousText || start !== end)
  ) {
    return nextText.length - tail.length;
  }
  if (start === end && nextText.length === previousText.length - 1) {
    // Backspace before the cursor, then delete after it.
    if (start > 0 && nextText === previousText.slice(0, start - 1) + tail) return start - 1;
    if (nextText === head + previousText.slice(start + 1)) return start;
  }
  let prefix = 0;
  const shortest = Math.min(previousText.length, nextText.length);
  while (prefix < shortest && previousText[prefix] === nextText[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shortest - prefix &&
    previousText[previousText.length - 1 - suffix] === nextText[nextText.length - 1 - suffix]
  ) {
    suffix++;
  }
  return nextText.length - suffix;
}

/**
 * Runs the formatters in order, each seeing the previous value and the last one's result; then
 * places the cursor of a forward delete (see `caretAfterForwardDelete`).
 */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  previous: TextEditValue,
  proposed: TextEditValue,
): TextEditValue {
  const start: TextEditValue = {
    text: proposed.text,
    selection: clampSelection(proposed.selection, proposed.text.length),
  };
  let value = start;
  for (const formatter of formatters) value = formatter(previous, value);
  return caretAfterForwardDelete(previous, start, value);
}

/**
 * The Delete key removes the character after the cursor, which stays in place. A mask puts back a
 * separator so removed, so the cursor steps past it instead (else Delete would be stuck before
 * it); once a digit is removed, the cursor stays where it was rather than before the separators
 * in front of it. Any other edit keeps the formatters' cursor.
 */
function caretAfterForwardDelete(
  previous: TextEditValue,
  proposed: TextEditValue,
  next: TextEditValue,
): TextEditValue {
  const at = previous.selection.start;
  const forwardDelete =
    previous.selection.end === at &&
    at < previous.text.length &&
    proposed.selection.start === at &&
    proposed.selection.end === at &&
    proposed.text === previous.text.slice(0, at) + previous.text.slice(at + 1);
  if (!forwardDelete || next.selection.start !== next.selection.end) return next;
  const wanted = next.text === previous.text ? at + 1 : at;
  if (wanted > next.text.length) return next;
  // Only a move among separators: the digits before the cursor stay the same.
  if (digitsBefore(next.text, wanted) !== digitsBefore(next.text, next.selection.start))
    return next;
  return { text: next.text, selection: collapsed(wanted) };
}

const isDigit = (character: string) => character >= '0' && character <= '9';

/** Counts the digits in `text` before `offset`. */
export function digitsBefore(text: string, offset: number): number {
  let count = 0;
  for (let index = 0; index < offset && index < text.length; index++) {
    if (isDigit(text[index])) count++;
  }
  return count;
}

export function onlyDigits(text: string): string {
  let digits = '';
  for (const character of text) if (isDigit(character)) digits += character;
  return digits;
}

/** Drops every character that is not a digit 0-9; the cursor keeps its place among the rest. */
export const digitsOnlyFormatter: InputFormatter = (_previous, proposed) => {
  const text = onlyDigits(proposed.text);
  if (text === proposed.text) return proposed;
  return {
    text,
    selection: {
      start: digitsBefore(proposed.text, proposed.selection.start),
      end: digitsBefore(proposed.text, proposed.selection.end),
    },
  };
};

/** The first `length` units of `text`, one shorter when the cut would split a surrogate pair. */
function cutWhole(text: string, length: number): string {
  const last = text.charCodeAt(length - 1);
  const splitsPair = length > 0 && last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? length - 1 : length);
}

/**
 * At most `maxLength` characters. A longer edit is cut to the limit, unless the field was already
 * full, in which case it is refused. An edit that does not lengthen the text is kept as it is: a
 * longer text put in by the screen (a name from the agency) is never cut by a Backspace. The cut
 * never leaves half of an emoji's character behind.
 */
export function maxLengthFormatter(maxLength: number): InputFormatter {
  return (previous, proposed) => {
    if (proposed.text.length <= maxLength) return proposed;
    if (proposed.text.length <= previous.text.length) return proposed;
    if (previous.text.length >= maxLength) return previous;
    const text = cutWhole(proposed.text, maxLength);
    return { text, selection: clampSelection(proposed.selection, text.length) };
  };
}

const LINE_BREAK = /\r\n|[\n\r\u2028\u2029]/g;

/** Where `offset` of `text` lands once each line break is one space. */
function offsetWithoutCrLf(text: string, offset: number): number {
  let shift = 0;
  for (let index = 0; index + 1 < offset && index + 1 < text.length; index++) {
    if (text[index] === '\r' && text[index + 1] === '\n') shift++;
  }
  return offset - shift;
}

/**
 * No line break in a field that holds one value: a break typed alone (Enter) is refused, and a
 * break arriving with other text (a paste) becomes a space.
 */
export const noLineBreakFormatter: InputFormatter = (previous, proposed) => {
  if (proposed.text.search(LINE_BREAK) === -1) return proposed;
  if (proposed.text.replace(LINE_BREAK, '') === previous.text) return previous;
  return {
    text: proposed.text.replace(LINE_BREAK, ' '),
    selection: {
      start: offsetWithoutCrLf(proposed.text, proposed.selection.start),
      end: offsetWithoutCrLf(proposed.text, proposed.selection.end),
    },
  };
};

// The digit masks of the document and contact fields. Each works on the digits alone: it rewrites
// the whole text after every edit and refuses an edit that leaves more digits than it holds.

import { digitsBefore, onlyDigits, type InputFormatter, type TextSelection } from './text_edit';

export interface DigitMask {
  /** The most digits the mask holds. */
  readonly maxDigits: number;
  /** The shown text for a string of at most `maxDigits` digits. */
  format(digits: string): string;
  /** Whether a digit string of allowed length may be held; all are unless told otherwise. */
  accepts?(digits: string): boolean;
}

/**
 * A mask from a pattern where "#" holds one digit and every other character is a separator. A
 * separator is written only once a digit follows it.
 */
export function patternMask(pattern: string): DigitMask {
  const maxDigits = [...pattern].filter((character) => character === '#').length;
  return {
    maxDigits,
    format(digits) {
      let shown = '';
      let next = 0;
      for (const character of pattern) {
        if (next >= digits.length) break;
        shown += character === '#' ? digits[next++] : character;
      }
      return shown;
    },
  };
}

export const cpfMask = patternMask('###.###.###-##');
export const dateMask = patternMask('##/##/####');
export const cepMask = patternMask('##.###-###');
export const processMask = patternMask('#######.##.####.#.##.####');

/**
 * (NN) NNNNN-NNNN for eleven digits, whose third must be 9, and (NN) NNNN-NNNN for ten; while
 * shorter, the hyphen follows the sixth digit once a seventh is typed.
 */
export const telephoneMask: DigitMask = {
  maxDigits: 11,
  accepts: (digits) => digits.length < 11 || digits[2] === '9',
  format(digits) {
    if (digits.length === 0) return '';
    const area = digits.slice(0, 2);
    if (digits.length <= 2) return `(${area}`;
    const number = digits.slice(2);
    const hyphenAfter = digits.length === 11 ? 5 : 4;
    if (number.length <= hyphenAfter) return `(${area}) ${number}`;
    return `(${area}) ${number.slice(0, hyphenAfter)}-${number.slice(hyphenAfter)}`;
  },
};

/**
 * Where the cursor goes in `shown` so that `count` digits stand before it: right after the
 * count-th digit, or before the first digit when the count is 0.
 */
export function offsetAfterDigits(shown: string, count: number): number {
  if (count <= 0) {
    const first = [...shown].findIndex((character) => character >= '0' && character <= '9');
    return first < 0 ? shown.length : first;
  }
  let seen = 0;
  for (let index = 0; index < shown.length; index++) {
    if (shown[index] >= '0' && shown[index] <= '9' && ++seen === count) return index + 1;
  }
  return shown.length;
}

/** The mask as a formatter; put `digitsOnlyFormatter` before it so letters are dropped first. */
export function maskFormatter(mask: DigitMask): InputFormatter {
  return (previous, proposed) => {
    const digits = onlyDigits(proposed.text);
    if (digits.length > mask.maxDigits) return previous;
    if (mask.accepts && !mask.accepts(digits)) return previous;
    const text = mask.format(digits);
    const place = (offset: number) => offsetAfterDigits(text, digitsBefore(proposed.text, offset));
    const selection: TextSelection = {
      start: place(proposed.selection.start),
      end: place(proposed.selection.end),
    };
    return { text, selection };
  };
}

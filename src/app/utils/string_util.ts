// \w in a JavaScript regular expression without the u flag is exactly [A-Za-z0-9_], and \s
// covers the Unicode space separators, so accented letters are removed and spaces stay.
const SPECIAL_CHARACTERS = /[^\w\s]/g;
const DDD_IN_PARENTHESES = /\(([0-9]{2})\)/;

/** A text with at least one character (an empty text, like none, holds no value). */
export function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export class StringUtil {
  removeSpecialCharacters(text: string): string {
    return text.replace(SPECIAL_CHARACTERS, '');
  }

  extractDDDtoPhone(text: string): string {
    return DDD_IN_PARENTHESES.exec(text)?.[1] ?? '';
  }
}

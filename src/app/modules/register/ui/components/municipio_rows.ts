// The height of the municipality list's rows. The list draws only the rows in view, found from
// the scroll offset, so every row has one height known beforehand: the one the longest name
// needs when it wraps at the list's width, by a generous estimate, so that no name is cut.

/** A generous width of one upper-case letter (or space) of the rows' 16-point text. */
export const LETTER_WIDTH = 11;
export const LINE_HEIGHT = 24;
/** Padding above and below a row's text. */
export const ROW_PADDING = 12;

/** Lines `name` takes when its words wrap within `width` (a word longer than a line breaks). */
export function linesOf(name: string, width: number): number {
  const perLine = Math.max(1, Math.floor(width / LETTER_WIDTH));
  let lines = 1;
  let used = 0;
  for (const word of name.split(' ').filter((part) => part !== '')) {
    const needed = used === 0 ? word.length : used + 1 + word.length;
    if (needed <= perLine) {
      used = needed;
      continue;
    }
    if (used > 0) lines += 1;
    lines += Math.ceil(word.length / perLine) - 1;
    used = word.length % perLine || perLine;
  }
  return lines;
}

/** The height of every row of a list of `names` whose text is `width` wide. */
export function rowHeightFor(names: readonly string[], width: number): number {
  const lines = names.reduce((most, name) => Math.max(most, linesOf(name, width)), 1);
  return lines * LINE_HEIGHT + 2 * ROW_PADDING;
}

import {
  applyFormatters,
  collapsed,
  inferCaretAfterEdit,
  maxLengthFormatter,
  noLineBreakFormatter,
  type TextEditValue,
  type TextSelection,
} from './text_edit';

describe('inferCaretAfterEdit', () => {
  it.each<[string, string, TextSelection, string, number]>([
    ['typing at the end', 'abc', collapsed(3), 'abcd', 4],
    ['typing a repeated letter at the start', '11', collapsed(0), '111', 1],
    ['typing in the middle', 'abcd', collapsed(2), 'abXcd', 3],
    ['backspace', 'abcd', collapsed(2), 'acd', 1],
    ['backspace of a repeated letter', 'aaa', collapsed(2), 'aa', 1],
    ['forward delete', 'abcd', collapsed(2), 'abd', 2],
    ['replacing a selection by a paste', 'abcdef', { start: 1, end: 4 }, 'aXYef', 3],
    ['deleting a selection', 'abcdef', { start: 1, end: 4 }, 'aef', 1],
    ['an autocorrection elsewhere', 'hello wrold', collapsed(3), 'hello world', 9],
  ])('%s', (_name, previous, selection, next, caret) => {
    expect(inferCaretAfterEdit(previous, selection, next)).toBe(caret);
  });
});

describe('maxLengthFormatter', () => {
  const limit = [maxLengthFormatter(5)];
  it.each([
    ['abc', 'abcd', 'abcd'],
    ['abcd', 'abcdef', 'abcde'],
    ['abcde', 'abcdef', 'abcde'],
    ['', 'abcdefgh', 'abcde'],
    // An emoji is two units: one that would not fit whole is left out, not cut in half.
    ['', 'abcd\u{1F600}f', 'abcd'],
    ['', 'abc\u{1F600}f', 'abc\u{1F600}'],
    // A longer text put in by the screen: an edit that shortens it or keeps its length is kept
    // whole, one that lengthens it is refused.
    ['abcdefgh', 'abcdefg', 'abcdefg'],
    ['abcdefgh', 'abcdefgX', 'abcdefgX'],
    ['abcdefgh', 'abcdefghi', 'abcdefgh'],
  ])('from %j, %j is kept as %j', (previous, proposed, kept) => {
    const result = applyFormatters(
      limit,
      { text: previous, selection: collapsed(previous.length) },
      { text: proposed, selection: collapsed(proposed.length) },
    );
    expect(result.text).toBe(kept);
    expect(result.selection.start).toBeLessThanOrEqual(kept.length);
  });
});

describe('noLineBreakFormatter', () => {
  const at = (text: string, caret: number): TextEditValue => ({
    text,
    selection: collapsed(caret),
  });
  it.each<[string, TextEditValue, TextEditValue, TextEditValue]>([
    ['Enter at the end does nothing', at('Ana', 3), at('Ana\n', 4), at('Ana', 3)],
    ['Enter in the middle does nothing', at('AnaBia', 3), at('Ana\nBia', 4), at('AnaBia', 3)],
    ['a carriage return does nothing', at('Ana', 3), at('Ana\r\n', 5), at('Ana', 3)],
    [
      'a pasted break becomes a space',
      at('', 0),
      at('Ana Beatriz\nMoreira', 19),
      at('Ana Beatriz Moreira', 19),
    ],
    [
      'a pasted CR LF becomes one space, the cursor after it',
      at('Rua ', 4),
      at('Rua das\r\nFlores', 16),
      at('Rua das Flores', 14),
    ],
    ['a pasted line separator becomes a space', at('', 0), at('12\u20283', 4), at('12 3', 4)],
    ['text without a break is left alone', at('Ana', 3), at('Ana ', 4), at('Ana ', 4)],
  ])('%s', (_case, previous, proposed, kept) => {
    expect(applyFormatters([noLineBreakFormatter], previous, proposed)).toEqual(kept);
  });
});

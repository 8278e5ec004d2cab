import { action, makeObservable, observable, observableRef } from 'mobx';

import {
  applyFormatters,
  collapsed,
  inferCaretAfterEdit,
  type InputFormatter,
  type TextEditValue,
  type TextSelection,
} from './text_edit';

/**
 * Holds one field's text. The screen owns it (one per field), reads `text` and may replace it
 * with `setText`; the field writes the person's edits through `edit`.
 */
export class TextFieldController {
  text: string;
  /**
   * The cursor the field must show after the latest edit or replacement, until the view has
   * handed it to the input. A new object each time, so the view applies it once; cleared
   * afterwards, so a later redraw never pulls back a cursor the person has moved.
   */
  requestedSelection: TextSelection | undefined = undefined;
  /** The cursor as the platform last reported it; not observed, it only helps read edits. */
  private reportedSelection: TextSelection;

  constructor(text = '') {
    this.text = text;
    this.reportedSelection = collapsed(text.length);
    makeObservable(
      this,
      {
        text: observable,
        requestedSelection: observableRef,
        setText: action('TextFieldController.setText'),
        edit: action('TextFieldController.edit'),
        selectionApplied: action('TextFieldController.selectionApplied'),
      },
      { name: 'TextFieldController' },
    );
  }

  get value(): TextEditValue {
    return { text: this.text, selection: this.reportedSelection };
  }

  /** Replaces the text (a lookup's answer, a stored record); the cursor goes to its end. */
  setText(text: string): void {
    this.text = text;
    this.reportedSelection = collapsed(text.length);
    this.requestedSelection = collapsed(text.length);
  }

  /** Called by the view once the input has the requested cursor. */
  selectionApplied(): void {
    this.requestedSelection = undefined;
  }

  clear(): void {
    this.setText('');
  }

  /** Called by the view on each platform selection report. */
  selectionReported(selection: TextSelection): void {
    this.reportedSelection = selection;
  }

  /**
   * Applies an edit the platform proposes, through the field's formatters. `caret` is where the
   * platform put the cursor, when it says (the web does; native inputs report it later). Answers
   * whether the text changed.
   */
  edit(
    proposedText: string,
    formatters: readonly InputFormatter[],
    caret?: TextSelection,
  ): boolean {
    const previous = this.value;
    const selection =
      caret ?? collapsed(inferCaretAfterEdit(previous.text, previous.selection, proposedText));
    const next = applyFormatters(formatters, previous, { text: proposedText, selection });
    const changed = next.text !== previous.text;
    this.text = next.text;
    this.reportedSelection = next.selection;
    // Always a fresh request: a refused edit must put the platform's text and cursor back too.
    this.requestedSelection = { ...next.selection };
    return changed;
  }
}

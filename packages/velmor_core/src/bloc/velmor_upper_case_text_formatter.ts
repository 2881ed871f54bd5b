/** A range of a text, in UTF-16 code units; `start` equal to `end` is a caret. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** The state of a text field: its text, its selection and the range being composed, if any. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange | null;
}

/** Turns each edit of a text field into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Shows what is typed in capitals, the caret and selection where they were. */
export class VelmorUpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: newValue.selection, composing: null };
  }
}

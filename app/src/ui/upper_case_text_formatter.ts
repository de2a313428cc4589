/** Upper-cases every edit of a text field and keeps the cursor where it was. */
export const UpperCaseTextFormatter = {
  format(text: string): string {
    return text.toUpperCase();
  },

  /** Applies the formatter to a native input after an edit, keeping its selection. */
  apply(input: HTMLInputElement | HTMLTextAreaElement): string {
    const upper = UpperCaseTextFormatter.format(input.value);
    if (upper !== input.value) {
      const { selectionStart, selectionEnd } = input;
      input.value = upper;
      if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(selectionStart, selectionEnd);
    }
    return upper;
  },
};

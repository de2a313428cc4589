/*
 * Checks that the formatter upper-cases text, and that applying it to a field returns the new
 * text, rewrites the value and preserves the selection. The field is a plain object, so these
 * tests run without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { UpperCaseTextFormatter } from './upper_case_text_formatter';

/** Just enough of a native input: a value and a selection that follows the browser's clamping. */
function fakeInput(value: string, selectionStart: number, selectionEnd = selectionStart) {
  const input = {
    value,
    selectionStart: selectionStart as number | null,
    selectionEnd: selectionEnd as number | null,
    setSelectionRange(start: number, end: number) {
      // Clamps against the value held at the moment of the call: with "AB9" in the field, a start
      // of 5 becomes 3.
      input.selectionStart = Math.min(start, input.value.length);
      input.selectionEnd = Math.min(end, input.value.length);
    },
  };
  return input;
}

describe('UpperCaseTextFormatter', () => {
  it.each([
    ['jmiller', 'JMILLER'],
    ['ab12cd', 'AB12CD'],
    ['r. stone-2', 'R. STONE-2'],
    ['ñandú', 'ÑANDÚ'],
    ['ALREADY', 'ALREADY'],
    ['', ''],
  ])('formats %j as %j', (typed, shown) => {
    expect(UpperCaseTextFormatter.format(typed)).toBe(shown);
  });

  it('rewrites the field in place and keeps the cursor where it was', () => {
    // The user typed "x" in the middle of "AB|CD": the cursor stands after it.
    const input = fakeInput('ABxCD', 3);
    // The cast is needed because the fake has just the value and selection members; code reading
    // another input property would get undefined.
    expect(UpperCaseTextFormatter.apply(input as unknown as HTMLInputElement)).toBe('ABXCD');
    expect(input.value).toBe('ABXCD');
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });

  it('keeps a selected range and leaves an upper-case field untouched', () => {
    // The range 1 to 3 covers "b9" and ends exactly at the text's length, the highest position the
    // clamping lets through.
    const input = fakeInput('ab9', 1, 3);
    UpperCaseTextFormatter.apply(input as unknown as HTMLInputElement);
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['AB9', 1, 3]);

    const untouched = fakeInput('AB9', 1);
    // Throwing turns a needless selection call into a test failure, even one that would set the
    // same position.
    untouched.setSelectionRange = () => {
      throw new Error('must not move the cursor of a field that needs no change');
    };
    expect(UpperCaseTextFormatter.apply(untouched as unknown as HTMLInputElement)).toBe('AB9');
  });
});

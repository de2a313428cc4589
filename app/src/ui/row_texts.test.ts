/*
 * Table-driven checks that dates are cut to ten characters and hours get two decimals, while
 * unparseable text passes through.
 */
import { describe, expect, it } from 'vitest';
import { creationDate, estimateText } from './row_texts';

describe('list row texts', () => {
  it.each([
    ['2022-05-31 08:15:00', '2022-05-31'],
    ['2022-05-31T08:15:00.000Z', '2022-05-31'],
    ['2022-05-31', '2022-05-31'],
    ['31/05/22', '31/05/22'],
    ['', ''],
  ])('the creation date %j shows as %j', (text, shown) => {
    expect(creationDate(text)).toBe(shown);
  });

  // 0.125 is exact in binary, so 0.13 pins a true tie rounding up.
  it.each([
    ['3', '3.00'],
    ['2.5', '2.50'],
    ['0.125', '0.13'],
    [' 4 ', '4.00'],
    ['', ''],
    ['abc', 'abc'],
    ['1,5', '1,5'],
  ])('the estimate %j shows as %j', (text, shown) => {
    expect(estimateText(text)).toBe(shown);
  });
});

/*
 * Checks the numbers behind the dial without drawing it: the axis derived from a KPI text, the
 * needle angle, and the tick interval with its labels.
 */
import { describe, expect, it } from 'vitest';
import { kpiAxis } from '../pages/kpi_page';
import { axisLabels, niceInterval, valueToAngle } from './radial_gauge';

describe('dial scale', () => {
  it.each([
    ['45', 100, 45],
    ['100', 100, 100],
    ['100.5', 100.5, 100.5],
    ['250', 250, 250],
    ['-20', 100, -20],
    ['87.50', 100, 87.5],
    ['n/a', 100, 0],
    ['', 100, 0],
  ])('KPI value %j gives a scale 0..%d with the needle at %d', (valor, maximum, value) => {
    expect(kpiAxis(valor)).toEqual({ minimum: 0, maximum, value });
  });

  it.each([
    [45, 100, 256],
    [0, 100, 130],
    [100, 100, 410],
    [-20, 100, 130],
    [300, 250, 410],
    [Number.NaN, 100, 130],
  ])('value %d on 0..%d points at %d°', (value, maximum, angle) => {
    // 45 on 0..100 gives 130 + 0.45 * 280 = 256; values beyond the axis stop at its ends, and NaN
    // rests at the start.
    expect(valueToAngle(value, 0, maximum)).toBeCloseTo(angle, 9);
  });

  it.each([
    [100, 10, [0, 50, 100]],
    [100.5, 10, [0, 50, 100]],
    [250, 25, [0, 125, 250]],
    [3, 0.25, [0, 1.5, 3]],
  ])('a span of %d is labelled every %d', (span, step, some) => {
    // For 100.5 the rough step 10.05 rounds to 10, so the labels end at 100, short of the maximum.
    expect(niceInterval(span)).toBe(step);
    const labels = axisLabels(0, span, step);
    expect(labels).toEqual(expect.arrayContaining(some));
    expect(labels.every((label) => label <= span)).toBe(true);
  });
});

/*
 * Drives WedgeBurstDetector with timed key presses and checks which runs it reports as scans and
 * what it answers for each key. The detector reads Date.now(), so the fake clock has to be in
 * place before keys are typed, and the type helper moves it on before each press. Reported texts
 * collect in scans, which starts empty with a new detector for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEDGE_RULE, WedgeBurstDetector, type WedgeKey } from './wedge_burst';

/** Types `keys` one after the other, `gapMs` apart (a number, or one gap before each key). */
function type(detector: WedgeBurstDetector, keys: (string | WedgeKey)[], gapMs: number | number[]): boolean[] {
  // The clock moves before the key, so the first gap is the pause since the last key of an earlier
  // call on the same detector. An array needs one gap for each key.
  return keys.map((key, index) => {
    vi.advanceTimersByTime(typeof gapMs === 'number' ? gapMs : gapMs[index]);
    return detector.key(typeof key === 'string' ? { key } : key);
  });
}

const keysOf = (text: string) => [...text, 'Enter'];

describe('keyboard-wedge scans', () => {
  let scans: string[];
  let detector: WedgeBurstDetector;
  beforeEach(() => {
    vi.useFakeTimers();
    scans = [];
    detector = new WedgeBurstDetector((text) => scans.push(text));
  });
  afterEach(() => vi.useRealTimers());

  // Shift returns before the time of the last key is noted, so with gaps of 3 ms the A counts as 6
  // ms after the 1, still within 35.
  it.each([
    { what: 'a scanner typing every 5 ms', keys: keysOf('CMP-201'), gap: 5, scans: ['CMP-201'] },
    { what: 'a Bluetooth scanner at 20 ms', keys: keysOf('30418'), gap: 20, scans: ['30418'] },
    { what: 'gaps at the limit', keys: keysOf('P-101'), gap: WEDGE_RULE.maxGapMs, scans: ['P-101'] },
    { what: 'Shift before capitals', keys: ['Shift', 'P', '-', '1', 'Shift', 'A', 'Enter'], gap: 3, scans: ['P-1A'] },
    { what: 'a person typing at 120 ms', keys: keysOf('P-101'), gap: 120, scans: [] },
    { what: 'a fast typist at 60 ms', keys: keysOf('30418'), gap: 60, scans: [] },
    { what: 'just past the limit', keys: keysOf('P-101'), gap: WEDGE_RULE.maxGapMs + 1, scans: [] },
    { what: 'too short a run', keys: keysOf('P1'), gap: 5, scans: [] },
    { what: 'Enter alone', keys: ['Enter'], gap: 5, scans: [] },
  ])('$what: $scans', ({ keys, gap, scans: expected }) => {
    type(detector, keys, gap);
    expect(scans).toEqual(expected);
  });

  it('answers true only for the Enter that ends a scan, so that it does not also press the focused button', () => {
    expect(type(detector, keysOf('P-101'), 5)).toEqual([false, false, false, false, false, true]);
    expect(type(detector, keysOf('P-101'), 150)).toEqual([false, false, false, false, false, false]);
  });

  it('a person pressing keys before a scan, or a pause inside one, leaves only the fast run', () => {
    // Slow keys, then a scan at once after them: the scan is what follows the last slow key's pause.
    type(detector, ['a', 'b'], 200);
    // The 3 comes 200 ms after the b and starts a new run, which drops the b; the 4 ms gaps then
    // build 30418.
    type(detector, keysOf('30418'), [200, 4, 4, 4, 4, 4]);
    // A pause inside a run starts it again from the key after the pause: too short to be a scan.
    type(detector, keysOf('P-101'), [4, 4, 4, 100, 4, 4]);
    // In the last run the 0 comes after 100 ms and replaces "P-1", so Enter finds "01", two
    // characters where three are needed.
    expect(scans).toEqual(['30418']);
  });

  it('a shortcut or a key that types nothing breaks the run', () => {
    // The shortcut empties the run, so Enter finds only "1"; after Tab in the next call it finds
    // "10". Both are below the minimum of three.
    type(detector, ['P', '-', { key: 'v', shortcut: true }, '1', 'Enter'], 3);
    type(detector, ['P', '-', 'Tab', '1', '0', 'Enter'], 3);
    expect(scans).toEqual([]);
    type(detector, keysOf('P-101'), 3);
    expect(scans).toEqual(['P-101']);
  });

  it('reset forgets the run typed so far', () => {
    type(detector, ['P', '-', '1'], 3);
    detector.reset();
    // Without the reset these keys would complete "P-101"; after it they make "01", which is too
    // short.
    type(detector, ['0', '1', 'Enter'], 3);
    expect(scans).toEqual([]);
  });
});

// The colour values themselves: the default theme keeps the app's own colours as surfaces and reaches AA with the
// labels it draws on them (4.5:1 for text); every pair the high-contrast theme draws reaches its ratio (7:1 for
// text, 4.5:1 for large text, controls and icons).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Colors, CustomTheme } from './custom_theme';

/** The custom properties a rule block of a theme file sets. */
function tokens(file: string, selector: string): Record<string, string> {
  // Resolved against this module's own URL, so the result does not depend on the directory the
  // tests are started from.
  const css = readFileSync(new URL(file, import.meta.url), 'utf8');
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`${selector} not in ${file}`);
  // The block ends at the first closing brace that starts a line, so an indented brace inside the
  // rule does not cut it short.
  const block = css.slice(start, css.indexOf('\n}', start));
  // Keys keep their full `--kiv-` name and values are trimmed. When a block sets one property
  // twice the later value wins, as it does in CSS.
  return Object.fromEntries([...block.matchAll(/(--kiv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const standard = tokens('./tokens.css', ':root');
/**
 * Laid over the defaults as the cascade does: a token the high-contrast block leaves out keeps its
 * default value, and that value must then reach the ratios below too.
 */
const high = { ...standard, ...tokens('./high_contrast.css', ":root[data-contrast='more']") };

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Only six-digit hex is
 * accepted, since a translucent colour has no fixed contrast. A token found in neither block
 * arrives as undefined, fails the pattern and throws, so a misspelt name in the pairs cannot pass
 * unnoticed.
 */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(match[1].slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve before the channels are weighted: a short linear piece near black, a
    // power curve above it.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter. White and black give (1 +
  // 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the default theme', () => {
  it.each([
    ['--kiv-accent', CustomTheme.accentColor],
    ['--kiv-primary', CustomTheme.primaryColor],
    ['--kiv-background', CustomTheme.globalBackgroundColor],
    ['--kiv-fill', CustomTheme.fillColor],
    ['--kiv-text', Colors.white],
    ['--kiv-download-running', Colors.downloadRunning],
    ['--kiv-complete', Colors.complete],
    ['--kiv-dialog-title', Colors.dialogTitle],
    ['--kiv-dialog-icon', Colors.dialogIcon],
  ])('%s is %s', (token, value) => {
    expect(standard[token]?.toLowerCase()).toBe(value.toLowerCase());
  });
});

const TEXT = 7;
const CONTROL = 4.5;
const grounds = ['--kiv-background', '--kiv-fill'];
type Pair = readonly [string, string, number];
/**
 * Pairs each foreground with both grounds: the nine text tokens below become 18 cases.
 */
const on = (fgs: string[], minimum: number): Pair[] =>
  fgs.flatMap((fg) => grounds.map((bg) => [fg, bg, minimum] as const));

/** The bright fills that carry the on-accent labels: buttons, the running card, the greens, the priority badges. */
const BRIGHT_FILLS = [
  '--kiv-accent',
  '--kiv-complete',
  '--kiv-download-running',
  '--kiv-priority-critical',
  '--kiv-priority-important',
  '--kiv-priority-normal',
  '--kiv-priority-low',
  '--kiv-priority-planification',
  '--kiv-priority-default',
];

const PAIRS: Pair[] = [
  // Text on the screen and on cards and fields.
  ...on(
    [
      '--kiv-text',
      '--kiv-text-secondary',
      '--kiv-text-inactive',
      '--kiv-text-description',
      '--kiv-accent-text',
      '--kiv-link',
      '--kiv-error',
      '--kiv-disabled-text',
      '--kiv-placeholder',
    ],
    TEXT,
  ),
  // Labels on fills.
  ...BRIGHT_FILLS.map((bg): Pair => ['--kiv-on-accent', bg, TEXT]),
  ['--kiv-on-running', '--kiv-running', TEXT],
  ['--kiv-on-running-secondary', '--kiv-running', TEXT],
  // Light boxes.
  ['--kiv-dialog-title', '--kiv-dialog-background', TEXT],
  ['--kiv-dialog-icon', '--kiv-dialog-background', CONTROL],
  ['--kiv-snack-text', '--kiv-snack-background', TEXT],
  ['--kiv-warning-text', '--kiv-warning-background', TEXT],
  // The pull indicator's disc on the screen, and its arrow on the disc.
  ['--kiv-pull-disc', '--kiv-background', CONTROL],
  ['--kiv-pull-arrow', '--kiv-pull-disc', CONTROL],
  // Controls, their edges, and the icons and dial parts that carry meaning.
  ...on(
    [
      '--kiv-accent',
      '--kiv-complete',
      '--kiv-outline',
      '--kiv-disabled-border',
      '--kiv-focus',
      '--kiv-file-plain',
      '--kiv-file-pdf',
      '--kiv-file-word',
      '--kiv-file-excel',
      '--kiv-file-powerpoint',
      '--kiv-gauge-axis',
      '--kiv-gauge-minor-tick',
      '--kiv-gauge-needle',
    ],
    CONTROL,
  ),
  ['--kiv-dialog-button-border', '--kiv-dialog-background', CONTROL],
  ['--kiv-running-border', '--kiv-background', CONTROL],
  ['--kiv-selected-marker', '--kiv-background', CONTROL],
  ['--kiv-gauge-text', '--kiv-background', TEXT],
];

describe('the high-contrast theme', () => {
  it.each(PAIRS)('%s on %s reaches %s:1', (fg, bg, minimum) => {
    // The ratio is not rounded: 6.99 fails a minimum of 7, while exactly 7 passes.
    expect(ratio(high[fg], high[bg])).toBeGreaterThanOrEqual(minimum);
  });
});

/** The labels the default theme draws on its bright fills and light boxes, at AA for small text. */
const AA_TEXT = 4.5;
const DEFAULT_PAIRS: Pair[] = [
  ...BRIGHT_FILLS.map((bg): Pair => ['--kiv-on-accent', bg, AA_TEXT]),
  ['--kiv-on-running', '--kiv-running', AA_TEXT],
  ['--kiv-on-running-secondary', '--kiv-running', AA_TEXT],
  ['--kiv-accent-text', '--kiv-background', AA_TEXT],
  ['--kiv-text', '--kiv-fill', AA_TEXT],
  ['--kiv-dialog-title', '--kiv-dialog-background', AA_TEXT],
  ['--kiv-snack-text', '--kiv-snack-background', AA_TEXT],
  ['--kiv-warning-text', '--kiv-warning-background', AA_TEXT],
  // Icons and the edges of controls, at 3:1.
  ...['--kiv-file-plain', '--kiv-file-pdf', '--kiv-file-word', '--kiv-file-excel', '--kiv-file-powerpoint'].map(
    (fg): Pair => [fg, '--kiv-fill', 3],
  ),
  ['--kiv-accent', '--kiv-background', 3],
  ['--kiv-complete', '--kiv-background', 3],
];

describe('the default theme at AA', () => {
  it.each(DEFAULT_PAIRS)('%s on %s reaches %s:1', (fg, bg, minimum) => {
    expect(ratio(standard[fg], standard[bg])).toBeGreaterThanOrEqual(minimum);
  });
});

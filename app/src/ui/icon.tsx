import type { CSSProperties } from 'react';
import { glyphs } from './icon_glyphs';

export type IconVariant = 'solid' | 'regular';

export interface IconProps {
  /** The icon font's code point, e.g. 0xF080. The glyph must be listed in app/scripts/icons.json. */
  code: number;
  /** Solid or outline (regular) style. */
  variant?: IconVariant;
  /** CSS size (font-size-like); the glyph is as tall as this. */
  size?: string | number;
  color?: string;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The box a glyph is laid out in: its advance width and the em height. Some glyphs reach past it (the letters
 * of the PDF file, the gear's teeth, the lock's shackle), as glyphs of a font do; they are drawn whole rather
 * than cut at the box.
 */
function glyphBox(height: string, glyph: { width: number; height: number }) {
  return {
    height,
    width: `calc(${height} * ${glyph.width / glyph.height})`,
    flex: 'none',
    overflow: 'visible',
  } as const;
}

/** One glyph of the icon font, drawn as inline SVG. */
export function Icon({ code, variant = 'solid', size = '1em', color, label, className, style }: IconProps) {
  const key = `${variant}:${code.toString(16).padStart(4, '0')}`;
  const glyph = glyphs[key];
  if (!glyph) throw new Error(`Icon ${key} is not in the generated glyph set`);
  const height = typeof size === 'number' ? `${size}px` : size;
  return (
    <svg
      className={className}
      viewBox={`0 0 ${glyph.width} ${glyph.height}`}
      style={{ ...glyphBox(height, glyph), color, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path fill="currentColor" d={glyph.path} />
    </svg>
  );
}

/** The crossed-out wireless symbol shown when there is no connection. */
export function NoConnectionIcon({ size = '1em', color, label }: Pick<IconProps, 'size' | 'color' | 'label'>) {
  const glyph = glyphs['solid:f1eb'];
  const height = typeof size === 'number' ? `${size}px` : size;
  return (
    <svg
      viewBox={`0 0 ${glyph.width} ${glyph.height}`}
      style={{ ...glyphBox(height, glyph), color }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path fill="currentColor" d={glyph.path} opacity={0.9} />
      <line
        x1="40"
        y1="24"
        x2={glyph.width - 40}
        y2={glyph.height - 24}
        stroke="currentColor"
        strokeWidth="56"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A lock drawn in outline (the icon font's free set has the lock in solid style only). */
export function LockOutlineIcon({ size = '1em', color, label }: Pick<IconProps, 'size' | 'color' | 'label'>) {
  const height = typeof size === 'number' ? `${size}px` : size;
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ height, width: height, color, flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <rect x="4.5" y="10" width="15" height="11.5" rx="2" />
        <path d="M8 10V7a4 4 0 0 1 8 0v3" />
      </g>
      <circle cx="12" cy="15.75" r="1.6" fill="currentColor" />
    </svg>
  );
}

/** Code points named by the screens. */
export const IconCodes = {
  barChart: 0xf080,
  list: 0xf03a,
  user: 0xf007,
  userLarge: 0xf406,
  spinner: 0xf110,
  file: 0xf15b,
  filePdf: 0xf1c1,
  fileWord: 0xf1c2,
  fileExcel: 0xf1c3,
  filePowerpoint: 0xf1c4,
  search: 0xf002,
  gear: 0xf013,
  eye: 0xf06e,
  eyeSlash: 0xf070,
  arrowLeft: 0xf060,
  briefcase: 0xf0b1,
  userTie: 0xf508,
  plug: 0xf1e6,
  play: 0xf144,
  pause: 0xf28b,
  check: 0xf058,
  warning: 0xf071,
  lock: 0xf023,
  wifi: 0xf1eb,
  cross: 0xf00d,
  plus: 0xf067,
  minus: 0xf068,
  caretDown: 0xf0d7,
  caretLeft: 0xf0d9,
} as const;

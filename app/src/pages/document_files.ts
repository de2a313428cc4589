// How a document's web address becomes the name on its card, its file name and its preview, and how a
// download's progress reads.
import { formatNumber } from '../i18n/format';
import { ThemeColor } from '../theme/theme_colors';
import { IconCodes } from '../ui/icon';
import { withoutInvisibleControls } from '../text/invisible_controls';

/**
 * The name on a document's card: the part after the last "/", cut before its first "." ("pump.old.jpg" reads
 * "pump"), with its percent-escapes decoded ("P-101%20manual.pdf" reads "P-101 manual").
 */
export function displayName(docFilename: string): string {
  const last = docFilename.slice(docFilename.lastIndexOf('/') + 1);
  const dot = last.indexOf('.');
  return decodePercentEscapes(dot < 0 ? last : last.slice(0, dot));
}

/**
 * Percent-escapes decoded where they spell UTF-8 characters; an escape that does not (a lone "%FF", a cut
 * sequence, a "%" without two hex digits) is kept as written.
 */
export function decodePercentEscapes(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return decodeEscapesOneByOne(run.match(/%../g) ?? []);
    }
  });
}

/** A run of escapes holding some invalid UTF-8: each character that is valid decoded, each other byte kept. */
function decodeEscapesOneByOne(escapes: readonly string[]): string {
  let text = '';
  for (let i = 0; i < escapes.length;) {
    const length = utf8SequenceLength(parseInt(escapes[i]!.slice(1), 16));
    try {
      if (length === 0) throw new URIError('not the start of a character');
      text += decodeURIComponent(escapes.slice(i, i + length).join(''));
      i += length;
    } catch {
      text += escapes[i];
      i += 1;
    }
  }
  return text;
}

/** How many bytes the UTF-8 character starting with this byte has; 0 when no character starts with it. */
function utf8SequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/**
 * The file name a document's address points at: the last segment of its path (no query, no fragment),
 * percent-decoded. An address that is not a web address is read as a path as written.
 */
export function fileNameOf(address: string): string {
  let path = address.replace(/[?#][\s\S]*$/, '');
  try {
    path = new URL(address).pathname;
  } catch {
    // not an address: the text as written, without what would be its query or fragment
  }
  return decodePercentEscapes(path.slice(path.lastIndexOf('/') + 1));
}

/** A file name's extension, lower-cased: letters and digits after its last "." ("" when it has none). */
export function fileExtension(fileName: string): string {
  return splitExtension(fileName).extension.toLowerCase();
}

/** The part of the whole address after its last "." (the whole address without one), lower-cased. */
export function extensionOf(address: string): string {
  return address.slice(address.lastIndexOf('.') + 1).toLowerCase();
}

export type GlyphPreview = { kind: 'glyph'; code: number; color: string };
export type Preview = { kind: 'image' } | GlyphPreview;

/** The plain white file glyph, for any other extension. */
export const PLAIN_FILE_PREVIEW: GlyphPreview = { kind: 'glyph', code: IconCodes.file, color: ThemeColor.filePlain };

const GLYPH_PREVIEWS: ReadonlyArray<{ extensions: readonly string[]; code: number; color: string }> = [
  { extensions: ['pdf'], code: IconCodes.filePdf, color: ThemeColor.filePdf },
  { extensions: ['docx', 'docm', 'dotx', 'dotm', 'doc'], code: IconCodes.fileWord, color: ThemeColor.fileWord },
  { extensions: ['xlsx', 'xlsm', 'xltx', 'xls'], code: IconCodes.fileExcel, color: ThemeColor.fileExcel },
  { extensions: ['pptx', 'pptm', 'ppt'], code: IconCodes.filePowerpoint, color: ThemeColor.filePowerpoint },
];
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif'];

/** The preview a card shows for a document address, chosen by its extension. */
export function previewFor(address: string): Preview {
  const extension = extensionOf(address);
  if (IMAGE_EXTENSIONS.includes(extension)) return { kind: 'image' };
  const glyph = GLYPH_PREVIEWS.find((entry) => entry.extensions.includes(extension));
  if (glyph) return { kind: 'glyph', code: glyph.code, color: glyph.color };
  return PLAIN_FILE_PREVIEW;
}

const MAX_FILE_NAME = 120;
const FILE_EXTENSION = /\.([A-Za-z0-9]{1,10})$/;
// Path separators, characters that phone and desktop file systems refuse, control characters, and "%" and "#",
// which the phone's file address (file://...) would read as an escape or the start of a fragment.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|%#\u0000-\u001f\u007f-\u009f]/g;

interface SplitName {
  stem: string;
  /** Without its ".", as written; "" when the name has none. */
  extension: string;
}

function splitExtension(name: string): SplitName {
  const trimmed = name.trim();
  const match = FILE_EXTENSION.exec(trimmed);
  if (!match) return { stem: trimmed, extension: '' };
  return { stem: trimmed.slice(0, match.index), extension: match[1]! };
}

/** Names Windows keeps for devices, with any extension: a file called "CON.txt" cannot be made or copied there. */
const RESERVED_DEVICE_NAME = /^(?:CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])(?:\.|$)/i;

/**
 * The stem made safe and cut so that the whole name, `suffix` and extension included, stays within
 * `MAX_FILE_NAME`: invisible controls removed, unsafe characters "_", a reserved device name prefixed with "_",
 * trailing dots (which Windows drops, leaving another name) "_"; a stem that is empty or only dots once
 * cleaned becomes "document".
 */
function fitFileName({ stem, extension }: SplitName, suffix: string): string {
  const tail = `${suffix}${extension === '' ? '' : `.${extension}`}`;
  const cleaned = withoutInvisibleControls(stem).replace(UNSAFE_IN_FILE_NAME, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return `document${tail}`;
  const unreserved = RESERVED_DEVICE_NAME.test(cleaned) ? `_${cleaned}` : cleaned;
  const fitted = unreserved.slice(0, MAX_FILE_NAME - tail.length).trim();
  // The name as a whole must not end in a dot: a stem's own trailing dots when there is no extension.
  return tail === '' ? fitted.replace(/\.+$/, (dots) => '_'.repeat(dots.length)) : `${fitted}${tail}`;
}

/**
 * A file name that cannot leave the documents directory or be refused by the file system, keeping its
 * extension: unsafe characters become "_", the name is cut to `MAX_FILE_NAME` before its extension, and a
 * name with nothing left before the extension becomes "document" with it ("document.pdf").
 */
export function safeFileName(name: string): string {
  return fitFileName(splitExtension(name), '');
}

/**
 * File names for a list of addresses, in list order: each distinct address gets its file name made safe,
 * extension kept; a later, different address whose name is already taken (case ignored, as on a phone's file
 * system) gets " (2)", " (3)"... before its extension, so that one download never overwrites another
 * document's file. The same address twice is the same document and shares its name.
 */
export function fileNamesFor(addresses: readonly string[]): Map<string, string> {
  const names = new Map<string, string>();
  const taken = new Set<string>();
  for (const address of addresses) {
    if (names.has(address)) continue;
    const parts = splitExtension(fileNameOf(address));
    let name = fitFileName(parts, '');
    for (let n = 2; taken.has(name.toLowerCase()); n += 1) name = fitFileName(parts, ` (${n})`);
    taken.add(name.toLowerCase());
    names.set(address, name);
  }
  return names;
}

/** Bytes received so far and the total, when the server tells it. */
export interface ProgressCounts {
  received: number;
  total: number | undefined;
}

/**
 * The progress text of a running download: the per cent received, a whole number; when the server does not
 * tell the size, the amount received so far in kilobytes.
 */
export function progressText({ received, total }: ProgressCounts): string {
  if (total === undefined || total <= 0) return `${formatNumber(Math.floor(received / 1024))} KB`;
  return `${Math.min(100, Math.max(0, Math.round((received / total) * 100)))}%`;
}

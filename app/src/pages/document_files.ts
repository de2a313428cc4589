// How a document's web address becomes the name on its card, its file name and its preview, and how a
// download's progress reads.
import { formatNumber } from '../i18n/format';
import { ThemeColor } from '../theme/theme_colors';
import { IconCodes } from '../ui/icon';

/** The part after the last "/", cut before its first "." ("pump.old.jpg" reads "pump"). */
export function displayName(docFilename: string): string {
  const last = docFilename.slice(docFilename.lastIndexOf('/') + 1);
  const dot = last.indexOf('.');
  return dot < 0 ? last : last.slice(0, dot);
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
// Path separators, characters that phone and desktop file systems refuse, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;

/**
 * A file name made from a display name that cannot leave the documents directory or be refused by the file
 * system: unsafe characters become "_", and an empty, "." or ".." name becomes "document".
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_IN_FILE_NAME, '_').trim().slice(0, MAX_FILE_NAME).trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return 'document';
  return cleaned;
}

/**
 * File names for a list of addresses, in list order: each distinct address gets its display name made safe;
 * a later, different address whose name is already taken gets " (2)", " (3)"... so that one download never
 * overwrites another document's file. The same address twice is the same document and shares its name.
 */
export function fileNamesFor(addresses: readonly string[]): Map<string, string> {
  const names = new Map<string, string>();
  const taken = new Set<string>();
  for (const address of addresses) {
    if (names.has(address)) continue;
    const base = safeFileName(displayName(address));
    let name = base;
    for (let n = 2; taken.has(name.toLowerCase()); n += 1) name = `${base} (${n})`;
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

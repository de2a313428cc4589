/**
 * Characters that draw nothing yet change how the text around them reads: zero-width spaces and joiners, the
 * left-to-right and right-to-left marks, and the bidirectional embeddings, overrides and isolates. A name
 * holding U+202E shows "invoice_fdp.exe" as "invoice_exe.pdf"; in a file name or a quoted label they only
 * deceive.
 */
const INVISIBLE_CONTROLS = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text without the invisible controls, everything else as it was. */
export function withoutInvisibleControls(text: string): string {
  return text.replace(INVISIBLE_CONTROLS, '');
}

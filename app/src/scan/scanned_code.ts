import type { Activity } from '../models/activity';
import type { Ot } from '../models/ot';

/** What a scanned label names: an asset (EVT_OBJECT), a work order (EVT_CODE), or a code that may be either. */
export type ScannedKind = 'asset' | 'work-order' | 'any';

export interface ScannedCode {
  code: string;
  kind: ScannedKind;
}

/** The longest code the EAM system gives an asset or a work order. */
const MAX_CODE_LENGTH = 30;

/** Letters, digits and the separators codes are written with ("P-101", "CMP-201-AE", "30418"). */
const CODE = /^[\p{L}\p{N}](?:[\p{L}\p{N}._-]*[\p{L}\p{N}])?$/u;

/** Control characters that barcode readers pass through: GS1 group separators, end-of-transmission marks. */
// eslint-disable-next-line no-control-regex -- these are exactly the characters to remove
const CONTROL = /[\u0000-\u001f\u007f]+/g;

/** URL query parameters that say which kind of code the label holds (compared without case). */
const KIND_PARAMETERS: readonly [string, ScannedKind][] = [
  ['evt_object', 'asset'],
  ['evt_code', 'work-order'],
  ['code', 'any'],
];

/**
 * Reads the asset or work-order code out of a scanned label text. The accepted forms:
 * - the code alone: `P-101`, `30418` (spaces and control characters around it are dropped);
 * - a Code 39 text with its start and stop characters: `*P-101*`;
 * - a web address: its `EVT_OBJECT` (an asset), `EVT_CODE` (a work order) or `code` query parameter, else its
 *   last path segment: `https://eam.example.com/assets/P-101`;
 * - a label text whose last word is the code: `Cooling water pump P-101`, `WO: 30418`;
 * - a word with slashes (an address without its scheme, `kiv:asset/P-101`): the part after the last slash.
 * Undefined when the text holds nothing that can be a code (at most 30 letters, digits and `-_.`, beginning and
 * ending with a letter or digit).
 */
export function readScannedCode(text: string): ScannedCode | undefined {
  const cleaned = text.replace(CONTROL, ' ').trim();
  if (cleaned === '') return undefined;
  const url = webAddress(cleaned);
  if (url) return fromWebAddress(url);
  const words = cleaned.split(/\s+/);
  let last = words[words.length - 1];
  if (words.length === 1) last = last.replace(/^\*(.+)\*$/, '$1');
  else last = last.replace(/[.,;:]+$/, '');
  last = last.replace(/\/+$/, '');
  return asCode(last.slice(last.lastIndexOf('/') + 1), 'any');
}

function webAddress(text: string): URL | undefined {
  if (!/^https?:\/\/\S+$/i.test(text)) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function fromWebAddress(url: URL): ScannedCode | undefined {
  for (const [name, kind] of KIND_PARAMETERS) {
    for (const [key, value] of url.searchParams) {
      if (key.toLowerCase() === name) return asCode(value.trim(), kind);
    }
  }
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    return undefined;
  }
  return asCode(decoded.trim(), 'any');
}

/** Whether a text is a code as it stands: at most 30 letters, digits and `-_.`, from a letter or digit to one. */
export function isCodeText(text: string): boolean {
  return text.length <= MAX_CODE_LENGTH && CODE.test(text);
}

function asCode(candidate: string, kind: ScannedKind): ScannedCode | undefined {
  return isCodeText(candidate) ? { code: candidate, kind } : undefined;
}

/** Codes are compared as the EAM system does, without regard to case; a field without text matches nothing. */
export function sameCode(field: string, code: string): boolean {
  return field !== '' && field.toUpperCase() === code.toUpperCase();
}

/** The technician's activities on the scanned asset (the asset of their detail) or of the scanned work order. */
export function activitiesForCode(activities: readonly Activity[], scanned: ScannedCode): Activity[] {
  return activities.filter(
    (activity) =>
      (scanned.kind !== 'work-order' && sameCode(activity.detail?.objCode ?? '', scanned.code)) ||
      (scanned.kind !== 'asset' && sameCode(activity.evtCode, scanned.code)),
  );
}

/** The work orders on the scanned asset, or the scanned work order. */
export function workOrdersForCode(ots: readonly Ot[], scanned: ScannedCode): Ot[] {
  return ots.filter(
    (ot) =>
      (scanned.kind !== 'work-order' && sameCode(ot.evtObject, scanned.code)) ||
      (scanned.kind !== 'asset' && sameCode(ot.evtCode, scanned.code)),
  );
}

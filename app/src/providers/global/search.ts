import type { Activity } from '../../models/activity';
import type { History } from '../../models/history';
import type { Ot } from '../../models/ot';
import type { Part } from '../../models/part';
import { wait } from './wait';

/** True when one of the fields, lower-cased, begins with the lower-cased search text; a field without text never does. */
export function anyFieldStartsWith(fields: readonly (string | undefined)[], lowerSearch: string): boolean {
  for (const field of fields) {
    if (typeof field === 'string' && startsWithLowerCased(field, lowerSearch)) return true;
  }
  return false;
}

const ASCII_ONLY = /^[\x00-\x7f]*$/;

/**
 * `field.toLowerCase().startsWith(lowerSearch)` without lower-casing the whole field (a search runs on every
 * line of long lists). Only an ASCII head is compared on its own: lower-casing other letters can change a
 * text's length or depend on the letter after the head (a Greek final sigma).
 */
function startsWithLowerCased(field: string, lowerSearch: string): boolean {
  const head = field.slice(0, lowerSearch.length);
  if (ASCII_ONLY.test(head)) return head.toLowerCase() === lowerSearch;
  return field.toLowerCase().startsWith(lowerSearch);
}

/** How long a search may hold the main thread before the screen gets a turn. */
const SLICE_MS = 8;

/**
 * A new list of the items that match, in their order; the text is lower-cased once and not trimmed. Lists may be
 * long (thousands of history lines): the items are tested a slice at a time, and taps, typing and frames are
 * handled between slices. The list is read as it was when the search began.
 */
export async function filterListInSlices<T>(
  items: readonly T[],
  searchText: string,
  matches: (item: T, lowerSearch: string) => boolean,
): Promise<T[]> {
  const lowerSearch = searchText.toLowerCase();
  const snapshot = items.slice();
  const found: T[] = [];
  let sliceStart = performance.now();
  for (let i = 0; i < snapshot.length; i++) {
    if (i % 256 === 0 && performance.now() - sliceStart > SLICE_MS) {
      await wait(0);
      sliceStart = performance.now();
    }
    if (matches(snapshot[i], lowerSearch)) found.push(snapshot[i]);
  }
  return found;
}

export function isActivity(a: Activity, lowerSearch: string): boolean {
  return anyFieldStartsWith(
    [
      a.evtCode,
      a.evtDesc,
      a.actAct,
      a.evtStatus,
      a.statusdesc,
      a.evtJobtype,
      a.actTrade,
      a.evtMrc,
      a.evtOrg,
      a.actEst,
      a.actCompleted,
    ],
    lowerSearch,
  );
}

export function isOt(ot: Ot, lowerSearch: string): boolean {
  return anyFieldStartsWith([ot.evtCode, ot.evtDesc, ot.estado, ot.evtObject, ot.evtPerson], lowerSearch);
}

export function isPart(part: Part, lowerSearch: string): boolean {
  return anyFieldStartsWith([part.partcode, part.partdescription, part.partuom], lowerSearch);
}

export function isHistory(history: History, lowerSearch: string): boolean {
  return anyFieldStartsWith([history.eventno, history.evtdesc, history.actnote, history.evtperson], lowerSearch);
}

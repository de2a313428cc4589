import type { Activity } from '../../models/activity';
import type { History } from '../../models/history';
import type { Ot } from '../../models/ot';
import type { Part } from '../../models/part';
import { wait } from './wait';

/**
 * True when the field, lower-cased, begins with the lower-cased search text; a field without text never does. An
 * item's test calls it field by field: a search runs over every line of long lists, and makes no list per line.
 */
export function fieldStartsWith(field: string | undefined, lowerSearch: string): boolean {
  return typeof field === 'string' && startsWithLowerCased(field, lowerSearch);
}

const UPPER_A = 0x41;
const UPPER_Z = 0x5a;
const TO_LOWER = 0x20;
const FIRST_NON_ASCII = 0x80;

/**
 * `field.toLowerCase().startsWith(lowerSearch)` without making a lower-cased copy (a search runs on every line of
 * long lists, on every keystroke): letter by letter while the field's letters are ASCII, whose lower case is one
 * letter of its own. From the first other letter on, the field is lower-cased whole: lower-casing it can change a
 * text's length or depend on the letter after it (a Greek final sigma).
 */
function startsWithLowerCased(field: string, lowerSearch: string): boolean {
  const length = lowerSearch.length;
  for (let i = 0; i < length; i++) {
    // Every letter before this one was ASCII: the lower-cased field is as long as the field up to here.
    if (i >= field.length) return false;
    let code = field.charCodeAt(i);
    if (code >= FIRST_NON_ASCII) return field.toLowerCase().startsWith(lowerSearch);
    if (code >= UPPER_A && code <= UPPER_Z) code += TO_LOWER;
    if (code !== lowerSearch.charCodeAt(i)) return false;
  }
  return true;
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
  return (
    fieldStartsWith(a.evtCode, lowerSearch) ||
    fieldStartsWith(a.evtDesc, lowerSearch) ||
    fieldStartsWith(a.actAct, lowerSearch) ||
    fieldStartsWith(a.evtStatus, lowerSearch) ||
    fieldStartsWith(a.statusdesc, lowerSearch) ||
    fieldStartsWith(a.evtJobtype, lowerSearch) ||
    fieldStartsWith(a.actTrade, lowerSearch) ||
    fieldStartsWith(a.evtMrc, lowerSearch) ||
    fieldStartsWith(a.evtOrg, lowerSearch) ||
    fieldStartsWith(a.actEst, lowerSearch) ||
    fieldStartsWith(a.actCompleted, lowerSearch)
  );
}

export function isOt(ot: Ot, lowerSearch: string): boolean {
  return (
    fieldStartsWith(ot.evtCode, lowerSearch) ||
    fieldStartsWith(ot.evtDesc, lowerSearch) ||
    fieldStartsWith(ot.estado, lowerSearch) ||
    fieldStartsWith(ot.evtObject, lowerSearch) ||
    fieldStartsWith(ot.evtPerson, lowerSearch)
  );
}

export function isPart(part: Part, lowerSearch: string): boolean {
  return (
    fieldStartsWith(part.partcode, lowerSearch) ||
    fieldStartsWith(part.partdescription, lowerSearch) ||
    fieldStartsWith(part.partuom, lowerSearch)
  );
}

export function isHistory(history: History, lowerSearch: string): boolean {
  return (
    fieldStartsWith(history.eventno, lowerSearch) ||
    fieldStartsWith(history.evtdesc, lowerSearch) ||
    fieldStartsWith(history.actnote, lowerSearch) ||
    fieldStartsWith(history.evtperson, lowerSearch)
  );
}

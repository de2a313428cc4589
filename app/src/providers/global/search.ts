import type { Activity } from '../../models/activity';
import type { History } from '../../models/history';
import type { Ot } from '../../models/ot';
import type { Part } from '../../models/part';

/** True when one of the fields, lower-cased, begins with the lower-cased search text; a field without text never does. */
export function anyFieldStartsWith(fields: readonly (string | undefined)[], lowerSearch: string): boolean {
  return fields.some((field) => typeof field === 'string' && field.toLowerCase().startsWith(lowerSearch));
}

/** A new list of the items that match, in their order. The text is lower-cased once and not trimmed. */
export function filterList<T>(items: readonly T[], searchText: string, matches: (item: T, lowerSearch: string) => boolean): T[] {
  const lowerSearch = searchText.toLowerCase();
  return items.filter((item) => matches(item, lowerSearch));
}

export function isActivity(a: Activity, lowerSearch: string): boolean {
  return anyFieldStartsWith(
    [a.evtCode, a.evtDesc, a.actAct, a.evtStatus, a.statusdesc, a.evtJobtype, a.actTrade, a.evtMrc, a.evtOrg, a.actEst, a.actCompleted],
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

import { i18n, t } from '../../i18n/i18n';
import type { Activity } from '../../models/activity';
import type { History } from '../../models/history';
import type { Ot } from '../../models/ot';
import type { Part } from '../../models/part';
import { priorityLabelKey } from '../../models/priority';
import { recordSearch, searchQuery, type SearchQuery } from '../../search/search_rule';
import { wait } from './wait';

/** How long a search may hold the main thread before the screen gets a turn. */
const SLICE_MS = 8;

/**
 * A new list of the items that match the search text (by the rule of `search_rule.ts`), in their order. Lists may
 * be long (thousands of history lines): the items are tested a slice at a time, and taps, typing and frames are
 * handled between slices. The list is read as it was when the search began.
 */
export async function filterListInSlices<T>(
  items: readonly T[],
  searchText: string,
  matches: (item: T, query: SearchQuery) => boolean,
): Promise<T[]> {
  const query = searchQuery(searchText);
  const snapshot = items.slice();
  const found: T[] = [];
  let sliceStart = performance.now();
  for (let i = 0; i < snapshot.length; i++) {
    if (i % 256 === 0 && performance.now() - sliceStart > SLICE_MS) {
      await wait(0);
      sliceStart = performance.now();
    }
    if (matches(snapshot[i], query)) found.push(snapshot[i]);
  }
  return found;
}

/**
 * The priority's label as the card's badge shows it, in the language in force. Kept per language: the search
 * asks for it for every activity whose texts it folds.
 */
const priorityLabels = new Map<string, string>();
let labelsLanguage: string | undefined;
function priorityLabel(code: string): string {
  if (i18n.language !== labelsLanguage) {
    priorityLabels.clear();
    labelsLanguage = i18n.language;
  }
  let label = priorityLabels.get(code);
  if (label === undefined) {
    label = t(priorityLabelKey(code));
    priorityLabels.set(code, label);
  }
  return label;
}

/**
 * An activity's searched texts: its work order and activity as the card writes them ("30418-10"), the fields the
 * web service lists it with, the asset of its detail and its priority's label.
 */
export const isActivity = recordSearch<Activity>(
  (a) => [
    `${a.evtCode}-${a.actAct}`,
    a.evtDesc,
    a.evtStatus,
    a.statusdesc,
    a.evtJobtype,
    a.actTrade,
    a.evtMrc,
    a.evtOrg,
    a.actEst,
    a.actCompleted,
    a.detail?.objCode,
    priorityLabel(a.evtPriority),
  ],
  { changesWith: (a) => a.detail, allChangeWith: () => i18n.language },
);

export const isOt = recordSearch<Ot>((ot) => [ot.evtCode, ot.evtDesc, ot.estado, ot.evtObject, ot.evtPerson]);

export const isPart = recordSearch<Part>((part) => [part.partcode, part.partdescription, part.partuom]);

export const isHistory = recordSearch<History>((history) => [
  history.eventno,
  history.evtdesc,
  history.actnote,
  history.evtperson,
]);

// The read-back of the supervisor's activity form: a change is sent only onto the activity as the form saw it,
// and a save whose answer was lost is looked for among the work order's activities before it is sent again.
import type { Activity } from '../models/activity';
import { parseDecimal } from '../ui/number_format';
import type { ActivityFormItem } from './outbox_items';
import type { Judgment } from './read_back';

/** The form's payload names and the row members that hold what they set. */
const SAVED_FIELDS: ReadonlyArray<[payload: string, row: string]> = [
  ['ACT_EST', 'ACT_EST'],
  ['ACT_PERSONS', 'ACT_PERSONS'],
  ['ACT_TASK', 'ACT_TASK'],
  ['ACT_NOTE', 'ACT_NOTE'],
  ['ACT_PERSON', 'ACT_PERSON'],
  ['ACT_TRADE', 'ACT_TRADE'],
];

/** The fields of an activity the form changes, as a change of it is checked against. */
export function formFieldsOf(activity: Activity): Record<string, string> {
  return {
    ACT_EST: activity.actEst,
    ACT_PERSONS: activity.actPersons,
    ACT_TASK: activity.actTask,
    ACT_NOTE: activity.actNote,
    ACT_PERSON: activity.actPerson,
    ACT_TRADE: activity.actTrade,
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Equal as numbers when both read as numbers ("2" and "2.0"), else as texts. */
function sameValue(a: string, b: string): boolean {
  if (a === b) return true;
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  return x !== undefined && y !== undefined && x === y;
}

function holdsSaved(row: Record<string, unknown>, payload: ReadonlyMap<string, string | undefined>): boolean {
  return SAVED_FIELDS.every(([name, member]) => sameValue(text(row[member]), payload.get(name) ?? ''));
}

function matches(row: Record<string, unknown>, fields: Record<string, string>): boolean {
  return SAVED_FIELDS.every(([, member]) => sameValue(text(row[member]), fields[member] ?? ''));
}

/**
 * A change: sent while the activity still holds what the form opened on; already there when it holds what was
 * saved; anything else (changed by someone else, or gone) is kept for review. A new activity: after a request
 * that may have reached the service, a new activity of its work order holding what was saved means it is there.
 */
export function judgeActivityForm(item: ActivityFormItem, rows: ReadonlyArray<Record<string, unknown>>): Judgment {
  const payload = new Map(item.payload);
  const ofOrder = rows.filter((row) => text(row.EVT_CODE) === item.evtCode);
  if (item.operation === 'InsertarActividad') {
    if (!item.attempted) return 'send';
    const known = new Set(item.knownActs ?? []);
    return ofOrder.some((row) => !known.has(text(row.ACT_ACT)) && holdsSaved(row, payload)) ? 'there' : 'send';
  }
  const row = ofOrder.find((candidate) => text(candidate.ACT_ACT) === item.actAct);
  if (!row) return 'changed';
  if (holdsSaved(row, payload)) return 'there';
  if (item.before && matches(row, item.before)) return 'send';
  return 'changed';
}

/** The priority codes of EVT_PRIORITY by the level each names; any other code, the empty one included, is `default`. */
export type PriorityLevel = 'critical' | 'important' | 'normal' | 'low' | 'planification' | 'default';

const LEVELS: Readonly<Record<string, PriorityLevel>> = {
  '1': 'critical',
  '2': 'important',
  '3': 'normal',
  '4': 'low',
  '5': 'planification',
};

export function priorityLevel(code: string): PriorityLevel {
  return Object.hasOwn(LEVELS, code) ? LEVELS[code] : 'default';
}

/** The catalogue key of a priority's label, as the badge shows it. */
export function priorityLabelKey(code: string): `priority.${PriorityLevel}` {
  return `priority.${priorityLevel(code)}`;
}

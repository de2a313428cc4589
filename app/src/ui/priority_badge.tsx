import type { TFunction } from 'i18next';
import { ThemeColor } from '../theme/theme_colors';
import './priority_badge.css';

export interface PriorityLook {
  /** The label's key in the catalogue. */
  label: `priority.${'critical' | 'important' | 'normal' | 'low' | 'planification' | 'default'}`;
  /** Fill colour of the badge. */
  color: string;
}

/** The priority codes of EVT_PRIORITY with their labels and fills. */
export const PRIORITY_LOOKS: Readonly<Record<string, PriorityLook>> = {
  '1': { label: 'priority.critical', color: ThemeColor.priorityCritical },
  '2': { label: 'priority.important', color: ThemeColor.priorityImportant },
  '3': { label: 'priority.normal', color: ThemeColor.priorityNormal },
  '4': { label: 'priority.low', color: ThemeColor.priorityLow },
  '5': { label: 'priority.planification', color: ThemeColor.priorityPlanification },
};

/** Any other code, the empty one included. */
export const DEFAULT_PRIORITY_LOOK: PriorityLook = { label: 'priority.default', color: ThemeColor.priorityDefault };

export function priorityLook(priority: string): PriorityLook {
  return Object.hasOwn(PRIORITY_LOOKS, priority) ? PRIORITY_LOOKS[priority] : DEFAULT_PRIORITY_LOOK;
}

/**
 * A rounded box filled with the priority's colour, its label bold; `large` on the Details tab. The label comes
 * from the drawing screen's `t` (a list makes many badges as it scrolls; each following the language itself would
 * add to every card made).
 */
export function PriorityBadge({ priority, large = false, t }: { priority: string; large?: boolean; t: TFunction }) {
  const look = priorityLook(priority);
  return (
    <span
      className={`kiv-priority-badge${large ? ' kiv-priority-badge--large' : ''}`}
      data-priority={priority}
      style={{ background: look.color }}
    >
      {t(look.label)}
    </span>
  );
}

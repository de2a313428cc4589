import { ThemeColor } from '../theme/theme_colors';
import './priority_badge.css';

export interface PriorityLook {
  label: string;
  /** Fill colour of the badge. */
  color: string;
}

/** The priority codes of EVT_PRIORITY with their labels and fills. */
export const PRIORITY_LOOKS: Readonly<Record<string, PriorityLook>> = {
  '1': { label: 'Critical', color: ThemeColor.priorityCritical },
  '2': { label: 'Important', color: ThemeColor.priorityImportant },
  '3': { label: 'Normal', color: ThemeColor.priorityNormal },
  '4': { label: 'Low', color: ThemeColor.priorityLow },
  '5': { label: 'Planification', color: ThemeColor.priorityPlanification },
};

/** Any other code, the empty one included. */
export const DEFAULT_PRIORITY_LOOK: PriorityLook = { label: 'Default', color: ThemeColor.priorityDefault };

export function priorityLook(priority: string): PriorityLook {
  return Object.hasOwn(PRIORITY_LOOKS, priority) ? PRIORITY_LOOKS[priority] : DEFAULT_PRIORITY_LOOK;
}

/** A rounded box filled with the priority's colour, its label bold; `large` on the Details tab. */
export function PriorityBadge({ priority, large = false }: { priority: string; large?: boolean }) {
  const look = priorityLook(priority);
  return (
    <span
      className={`kiv-priority-badge${large ? ' kiv-priority-badge--large' : ''}`}
      data-priority={priority}
      style={{ background: look.color }}
    >
      {look.label}
    </span>
  );
}

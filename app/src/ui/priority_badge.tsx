import { useTranslation } from 'react-i18next';
import './priority_badge.css';

export interface PriorityLook {
  /** The label's key in the catalogue. */
  label: `priority.${'critical' | 'important' | 'normal' | 'low' | 'planification' | 'default'}`;
  /** Fill colour of the badge. */
  color: string;
}

/** The priority codes of EVT_PRIORITY with their labels and fills. */
export const PRIORITY_LOOKS: Readonly<Record<string, PriorityLook>> = {
  '1': { label: 'priority.critical', color: '#E53935' },
  '2': { label: 'priority.important', color: '#EF6C00' },
  '3': { label: 'priority.normal', color: '#F9A825' },
  '4': { label: 'priority.low', color: '#4CAF50' },
  '5': { label: 'priority.planification', color: '#1976D2' },
};

/** Any other code, the empty one included. */
export const DEFAULT_PRIORITY_LOOK: PriorityLook = { label: 'priority.default', color: '#757575' };

export function priorityLook(priority: string): PriorityLook {
  return Object.hasOwn(PRIORITY_LOOKS, priority) ? PRIORITY_LOOKS[priority] : DEFAULT_PRIORITY_LOOK;
}

/** A rounded box filled with the priority's colour, its label in white bold; `large` on the Details tab. */
export function PriorityBadge({ priority, large = false }: { priority: string; large?: boolean }) {
  const { t } = useTranslation();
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

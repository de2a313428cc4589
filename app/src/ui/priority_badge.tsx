import type { TFunction } from 'i18next';
import { priorityLabelKey, priorityLevel, type PriorityLevel } from '../models/priority';
import { EMPTY_QUERY, type SearchQuery } from '../search/search_rule';
import { ThemeColor } from '../theme/theme_colors';
import { HighlightedText } from './highlighted_text';
import './priority_badge.css';

export interface PriorityLook {
  /** The label's key in the catalogue. */
  label: `priority.${PriorityLevel}`;
  /** Fill colour of the badge. */
  color: string;
}

const FILLS: Readonly<Record<PriorityLevel, string>> = {
  critical: ThemeColor.priorityCritical,
  important: ThemeColor.priorityImportant,
  normal: ThemeColor.priorityNormal,
  low: ThemeColor.priorityLow,
  planification: ThemeColor.priorityPlanification,
  default: ThemeColor.priorityDefault,
};

export function priorityLook(priority: string): PriorityLook {
  return { label: priorityLabelKey(priority), color: FILLS[priorityLevel(priority)] };
}

/**
 * A rounded box filled with the priority's colour, its label bold; `large` on the Details tab. The label comes
 * from the drawing screen's `t` (a list makes many badges as it scrolls; each following the language itself would
 * add to every card made).
 */
export function PriorityBadge({
  priority,
  large = false,
  query = EMPTY_QUERY,
  t,
}: {
  priority: string;
  large?: boolean;
  /** The search that found the badge's row: its words are marked in the label. */
  query?: SearchQuery;
  t: TFunction;
}) {
  const look = priorityLook(priority);
  return (
    <span
      className={`kiv-priority-badge${large ? ' kiv-priority-badge--large' : ''}`}
      data-priority={priority}
      style={{ background: look.color }}
    >
      <HighlightedText text={t(look.label)} query={query} />
    </span>
  );
}

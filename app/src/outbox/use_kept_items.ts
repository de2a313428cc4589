import { useSyncExternalStore } from 'react';
import { useGlobalProvider } from '../providers/global/global_scope';
import type { OutboxItem } from './outbox_items';

const NONE: readonly OutboxItem[] = [];

/**
 * The logged-in user's kept writes; the caller redraws when they change, when the outbox opens or closes, and when
 * a round of sending ends. Only those who show them redraw: not every screen that follows the shared state.
 */
export function useKeptItems(): readonly OutboxItem[] {
  const gp = useGlobalProvider();
  // The version, not the list: a round's end changes no item, yet what is shown of it (sending or not) changes.
  const { itemsChanged } = gp.outboxHolder;
  useSyncExternalStore(itemsChanged.subscribe, itemsChanged.getSnapshot);
  return gp.outbox?.list() ?? NONE;
}

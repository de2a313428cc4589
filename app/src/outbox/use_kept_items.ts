import { useCallback, useSyncExternalStore } from 'react';
import { useGlobalProvider } from '../providers/global/global_scope';
import type { OutboxItem } from './outbox_items';

const NONE: readonly OutboxItem[] = [];

/** The logged-in user's kept writes; the caller redraws when they change (and when the outbox opens or closes). */
export function useKeptItems(): readonly OutboxItem[] {
  const gp = useGlobalProvider();
  const subscribe = useCallback(
    (listener: () => void) => {
      gp.addListener(listener);
      return () => gp.removeListener(listener);
    },
    [gp],
  );
  return useSyncExternalStore(subscribe, () => gp.outbox?.list() ?? NONE);
}

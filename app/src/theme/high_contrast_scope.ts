import { useCallback, useSyncExternalStore } from 'react';
import { keepEarlyCopy } from '../platform/early_preferences';
import type { PreferenceStore } from '../platform/preferences';
import { ContrastTheme, SYSTEM_ASKS_MORE_CONTRAST } from './contrast';

let current: ContrastTheme | undefined;

/** Starts the page's contrast theme over the platform's preference store (once, at start-up). */
export function startContrastTheme(store: PreferenceStore): ContrastTheme {
  current?.dispose();
  current = new ContrastTheme({
    store,
    root: document.documentElement,
    media: window.matchMedia(SYSTEM_ASKS_MORE_CONTRAST),
    keepEarlyCopy,
  });
  void current.load();
  return current;
}

const noSubscription = () => () => {};

/** Whether the high-contrast theme shows, and the switch that chooses it. */
export function useHighContrast(): [boolean, (on: boolean) => void] {
  const theme = current;
  const shown = useSyncExternalStore(
    theme ? (listener) => theme.subscribe(listener) : noSubscription,
    () => theme?.shown ?? false,
  );
  const choose = useCallback(
    (on: boolean) => {
      theme?.choose(on).catch((error: unknown) => console.error('The contrast choice could not be stored:', error));
    },
    [theme],
  );
  return [shown, choose];
}

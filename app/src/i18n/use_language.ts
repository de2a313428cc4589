import { useSyncExternalStore } from 'react';
import { appLanguage } from './app_language';
import type { LanguageChoice } from './language';

const NO_SETTING = () => () => undefined;

/** The language choice of the settings screen, redrawn when it changes, and the way to change it. */
export function useLanguageChoice(): [LanguageChoice, (choice: LanguageChoice) => void] {
  const settings = appLanguage();
  const choice = useSyncExternalStore(settings?.subscribe ?? NO_SETTING, () => settings?.choice ?? 'automatic');
  return [choice, (next) => void settings?.choose(next)];
}

import type { Plugin } from 'vite';
import { en } from '../src/i18n/en.ts';
import { es } from '../src/i18n/es.ts';

const CATALOGUES: Record<string, unknown> = { en, es };
/** An element the page draws in one language, its text named by its catalogue key: filled with that text. */
const TEXT = /(<(\w+)\s+lang="(\w+)"\s+data-text="([\w.]+)">)(<\/\2>)/g;
/** An attribute holding a catalogue key, for the spoken name of what the page draws before any script. */
const ATTRIBUTE = /\b(aria-label)="text:([\w.]+)"/g;

function textOf(language: string, key: string): string {
  let value: unknown = CATALOGUES[language];
  for (const part of key.split('.')) value = (value as Record<string, unknown> | undefined)?.[part];
  if (typeof value !== 'string') throw new Error(`index.html names "${key}", which the ${language} catalogue lacks`);
  return value;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The splash that index.html draws before any script runs takes its texts from the catalogues like every screen:
 * the build writes each language's text into the page (the early preferences script shows the one in force).
 */
export function splashTexts(): Plugin {
  return {
    name: 'kiv-splash-texts',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace(
            TEXT,
            (_all, _open, tag: string, language: string, key: string, close: string) =>
              `<${tag} lang="${language}">${escapeHtml(textOf(language, key))}${close}`,
          )
          .replace(ATTRIBUTE, (_all, name: string, key: string) => `${name}="${escapeHtml(textOf('en', key))}"`),
    },
  };
}

// The scanner's texts load with the scanner, never with the app (i18n/groups/scan.ts); a code that comes another
// way (a hardware scanner's keys on a list, a label link) brings them too before it says anything.
import { t } from '../i18n/i18n';
import { addTextGroup } from '../i18n/text_groups';
import { labelQuote } from './label_quote';

let loading: Promise<void> | undefined;

/**
 * The scanner's texts in the language in force; another language's that do not arrive leave the English. Their
 * code that did not come in (off-line) is asked for again next time.
 */
export function loadScanTexts(): Promise<void> {
  loading ??= import('../i18n/groups/scan').then(
    (group) =>
      addTextGroup(group.scanTexts).catch((error: unknown) =>
        console.error('The scanner texts could not be loaded in this language:', error),
      ),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The message for a label whose text holds no code, quoting (the start of) what was read. */
export function unreadableLabelText(read: string): string {
  return t('scan.notACode', { text: labelQuote(read) });
}

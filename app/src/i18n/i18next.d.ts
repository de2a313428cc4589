// Typed keys: t() accepts only keys of the English catalogue and of the groups that load later, with their
// placeholders.
import 'i18next';
import type { en } from './en';
import type { scanEn } from './groups/scan_en';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en & typeof scanEn };
  }
}

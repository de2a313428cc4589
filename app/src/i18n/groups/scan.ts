// The scanner's texts, loaded with the scanner: the first screens only need the scan button's name.
import type { TextGroup } from '../text_groups';
import { scanEn } from './scan_en';

export const scanTexts: TextGroup = {
  en: scanEn,
  others: { es: () => import('./scan_es').then((module) => module.scanEs) },
};

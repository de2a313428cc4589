import { Suspense, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platformHasCamera } from '../platform/camera_scanner';
import { Icon, IconCodes } from '../ui/icon';
import { preloadable } from '../ui/preloadable';
import { ScanIconCodes } from './scan_glyphs';
import { useNavigator } from '../ui/navigation';
import { WaitingView } from '../ui/waiting_view';
import { readScannedCode, type ScannedCode } from './scanned_code';
import { loadScanTexts, unreadableLabelText } from './scan_texts';
import './scan_launcher.css';
import '../widgets/buttons.css';

// The camera view, its adapter, the decoder and the scanner's texts load when the scanner is first opened, never
// with the app.
const { Component: ScanView } = preloadable(async () => {
  const [view] = await Promise.all([import('./scan_view'), loadScanTexts()]);
  return view.ScanView;
});

/** What a code read leads to: a result that closes the scanner, or a message shown on it with "Scan again". */
export type ScanDecision<T> = { found: T } | { notFound: string };

/** The records a scanned label led to, with the code read from it. */
export interface ScanResult<T> {
  scanned: ScannedCode;
  found: T[];
}

/**
 * Opens the scanner and resolves with what `match` found for the first readable code (undefined when the user
 * closed it). `match` gives the records for a code and the message naming the code when there are none.
 */
export function useScanner<T>(match: (scanned: ScannedCode) => { found: T[]; none: string }) {
  const navigator = useNavigator();
  return useCallback(() => {
    const decide = (text: string): ScanDecision<ScanResult<T>> => {
      const scanned = readScannedCode(text);
      if (!scanned) return { notFound: unreadableLabelText(text) };
      const { found, none } = match(scanned);
      return found.length > 0 ? { found: { scanned, found } } : { notFound: none };
    };
    return navigator.open<ScanResult<T>>(
      <Suspense fallback={<WaitingView title="" />}>
        <ScanView decide={decide} />
      </Suspense>,
    );
  }, [navigator, match]);
}

/** The line under a list's search field while a scanned label narrows it, with a cross that shows all again. */
export function ScannedFilter({ code, onEnd }: { code: string; onEnd: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="kiv-scanned-filter">
      <Icon code={ScanIconCodes.qrCode} size={18} />
      <span className="kiv-scanned-filter__text">{t('scan.scanned', { code })}</span>
      <button type="button" className="kiv-icon-button" aria-label={t('scan.showAll')} onClick={onEnd}>
        <Icon code={IconCodes.cross} size={20} />
      </button>
    </div>
  );
}

/** The header's scan button, shown only where a camera can be used (on the phone, in a browser that can capture one). */
export function ScanButton({ onPressed }: { onPressed: () => void }) {
  const { t } = useTranslation();
  const [offered] = useState(platformHasCamera);
  if (!offered) return null;
  return (
    <button type="button" className="kiv-icon-button" aria-label={t('scan.button')} onClick={onPressed}>
      <Icon code={ScanIconCodes.qrCode} size={24} />
    </button>
  );
}

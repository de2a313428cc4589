import { useEffect, useRef, type RefObject } from 'react';
import { WedgeBurstDetector } from './wedge_burst';

/** Fields that take typed text: keys typed there are the user's, never a scan. */
function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'color', 'file', 'image'].includes(
      element.type,
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The screen holding `element` is the one on show: not covered by another screen, not a hidden tab. */
function onShow(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  return element.checkVisibility
    ? element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    : element.offsetParent !== null;
}

/**
 * Takes a keyboard-wedge scanner's bursts (`WEDGE_RULE`) typed while no text field has the focus as scans of the
 * screen that `host` belongs to, while that screen is on show: `onScan` gets the text typed. The Enter that ends
 * a scan does nothing else (it would press the button that has the focus).
 */
export function useWedgeScans(host: RefObject<HTMLElement | null>, onScan: (text: string) => void): void {
  const onScanRef = useRef(onScan);
  useEffect(() => {
    onScanRef.current = onScan;
  });
  useEffect(() => {
    const detector = new WedgeBurstDetector((text) => onScanRef.current(text));
    const onKey = (event: KeyboardEvent) => {
      const element = host.current;
      if (!element || !onShow(element) || event.isComposing || isTextField(document.activeElement)) {
        detector.reset();
        return;
      }
      const shortcut = event.ctrlKey || event.altKey || event.metaKey;
      if (detector.key({ key: event.key, shortcut })) event.preventDefault();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [host]);
}

// The scanner's English texts: they load with the scanner, never with the app (groups/scan.ts).
import type { Catalogue } from '../en';

/**
 * `as const` keeps each text's literal type, from which i18next.d.ts types the keys and
 * placeholders `t` accepts; `satisfies` checks the shape without widening it. Renaming a key here
 * therefore breaks its typed callers, and scanEs must follow. The texts merge into the built-in
 * catalogue without overwriting: a `scan` key already there keeps its text. With code "A1",
 * `scan.scanned` reads "Scanned A1".
 */
export const scanEn = {
  scan: {
    dialog: 'Scanner',
    hint: 'Point the camera at an asset or work-order label',
    starting: 'Starting the camera…',
    close: 'Close scanner',
    torch: 'Torch on',
    scanAgain: 'Scan again',
    tryAgain: 'Try again',
    openSettings: 'Open settings',
    closeButton: 'Close',
    deniedPhone: 'Camera access was refused. To scan labels, allow the camera for KIV in the system settings.',
    deniedBrowser:
      "Camera access was refused. To scan labels, allow the camera for this site in the browser's settings, then try again.",
    noCamera: 'No camera was found on this device, so labels cannot be scanned here.',
    unavailable: 'The camera could not be started. It may be in use by another app.',
    decoder: 'The scanner could not be loaded. Check the connection and try again.',
    notACode: '"{{text}}" is not an asset or work-order code.',
    noActivity: 'No activity of yours for {{code}}.',
    noWorkOrder: 'No work order for {{code}}.',
    scanned: 'Scanned {{code}}',
    showAll: 'Show all',
    typeCode: 'Type the code',
    codeLabel: 'Code on the label',
    openCode: 'Open',
    cancelTyping: 'Cancel',
  },
} as const satisfies Catalogue;

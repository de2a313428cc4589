import { Capacitor } from '@capacitor/core';

/** The label formats the scanner reads. */
export const SCANNED_FORMATS = ['qr_code', 'data_matrix', 'code_128', 'code_39'] as const;

/** Why the camera cannot scan: permission refused, no camera at all, or one that would not start. */
export type CameraProblem = 'denied' | 'no-camera' | 'unavailable' | 'decoder';

export class CameraUnavailable extends Error {
  constructor(
    readonly problem: CameraProblem,
    cause?: unknown,
  ) {
    super(`camera: ${problem}`, { cause });
    this.name = 'CameraUnavailable';
  }
}

/** A running camera. `onCodes` (given to `start`) hears every set of codes read, an empty one for a frame without. */
export interface ScanSession {
  /** Whether the camera has a torch that can be switched. */
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): Promise<void>;
}

export interface CameraScanner {
  /**
   * Asks for the camera permission when it was not given yet, starts the camera and reads codes until stopped.
   * Where the camera shows in the page (the web), it plays in `preview`; the phone draws it behind the page.
   * Fails with `CameraUnavailable`.
   */
  start(preview: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<ScanSession>;
  /** True when the camera is drawn behind the page, which must then be see-through where the camera shows. */
  readonly drawsBehindPage: boolean;
  /** Opens the system settings of the app, where a refused camera permission is given (phone only). */
  readonly openSettings?: () => Promise<void>;
}

/** The scanner of this platform: ML Kit on the phone, the browser's camera and barcode detector on the web. */
export async function cameraScanner(): Promise<CameraScanner> {
  if (Capacitor.isNativePlatform()) return (await import('./camera_scanner_native')).nativeCameraScanner;
  return (await import('./camera_scanner_web')).webCameraScanner;
}

/**
 * Whether this platform can use a camera at all, known without loading the scanner: the phone app when it was
 * built with the scanner plugin (it says so when the device has no camera); a browser only in a secure context
 * with camera capture.
 */
export function platformHasCamera(): boolean {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('BarcodeScanner');
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}

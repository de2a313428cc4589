import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { CameraUnavailable, type CameraScanner, type ScanSession } from './camera_scanner';

const FORMATS = [BarcodeFormat.QrCode, BarcodeFormat.DataMatrix, BarcodeFormat.Code128, BarcodeFormat.Code39];

/** Asks for the camera permission the first time; a refusal (now or before) is reported, not retried. */
async function ensurePermission(): Promise<void> {
  let { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'prompt' || camera === 'prompt-with-rationale')
    ({ camera } = await BarcodeScanner.requestPermissions());
  if (camera !== 'granted' && camera !== 'limited') throw new CameraUnavailable('denied');
}

/** ML Kit's scanner: the camera is drawn behind the web view, and each set of codes read is reported. */
export const nativeCameraScanner: CameraScanner = {
  drawsBehindPage: true,
  openSettings: () => BarcodeScanner.openSettings(),

  async start(_preview, onCodes): Promise<ScanSession> {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new CameraUnavailable('no-camera');
    await ensurePermission();
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      onCodes(event.barcodes.flatMap((barcode) => (barcode.rawValue ? [barcode.rawValue] : [])));
    });
    try {
      await BarcodeScanner.startScan({ formats: FORMATS });
    } catch (error) {
      await listener.remove();
      throw new CameraUnavailable('unavailable', error);
    }
    const hasTorch = await BarcodeScanner.isTorchAvailable().then(
      (result) => result.available,
      () => false,
    );
    return {
      hasTorch,
      setTorch: (on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
      async stop() {
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    };
  },
};

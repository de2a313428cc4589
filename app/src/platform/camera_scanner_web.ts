import { CameraUnavailable, SCANNED_FORMATS, type CameraScanner, type ScanSession } from './camera_scanner';

interface DetectedCode {
  rawValue: string;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The torch of a camera track, which the DOM library does not describe yet. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * The browser's own BarcodeDetector when it reads every format wanted, else the ZXing polyfill of the same API,
 * loaded now and reading its WebAssembly from the app's own files (never from another host).
 */
async function makeDetector(): Promise<Detector> {
  const formats = [...SCANNED_FORMATS];
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const supported = await native.getSupportedFormats();
      if (formats.every((format) => supported.includes(format))) return new native({ formats });
    } catch {
      // a detector that cannot list its formats is not relied on
    }
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Compiled now, so that a decoder that cannot load says so before the camera is shown as reading.
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats });
}

/** What a failed camera start means for the user, by the DOM error the browser gave. */
export function cameraProblem(error: unknown): CameraUnavailable {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraUnavailable('denied', error);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraUnavailable('no-camera', error);
  return new CameraUnavailable('unavailable', error);
}

async function openCamera(): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw cameraProblem(error);
  }
}

/** Calls `read` for each new video frame, one call at a time; the returned function stops it. */
function everyFrame(video: HTMLVideoElement, read: () => Promise<void>): () => void {
  let stopped = false;
  let handle = 0;
  const next = () => {
    if (stopped) return;
    if (typeof video.requestVideoFrameCallback === 'function') handle = video.requestVideoFrameCallback(run);
    else handle = window.setTimeout(run, 100);
  };
  const run = () => void read().finally(next);
  next();
  return () => {
    stopped = true;
    if (typeof video.cancelVideoFrameCallback === 'function') video.cancelVideoFrameCallback(handle);
    window.clearTimeout(handle);
  };
}

export const webCameraScanner: CameraScanner = {
  drawsBehindPage: false,

  async start(preview, onCodes): Promise<ScanSession> {
    // The decoder loads while the browser asks for the camera.
    const detectorLoad = makeDetector();
    detectorLoad.catch(() => undefined);
    const stream = await openCamera();
    const stopTracks = () => stream.getTracks().forEach((track) => track.stop());
    let detector: Detector;
    try {
      detector = await detectorLoad.catch((error: unknown) => {
        throw new CameraUnavailable('decoder', error);
      });
      preview.muted = true;
      preview.playsInline = true;
      preview.srcObject = stream;
      await preview.play();
    } catch (error) {
      stopTracks();
      preview.srcObject = null;
      throw error instanceof CameraUnavailable ? error : cameraProblem(error);
    }

    const [track] = stream.getVideoTracks();
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    const stopReading = everyFrame(preview, async () => {
      if (preview.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      try {
        const codes = await detector.detect(preview);
        onCodes(codes.map((code) => code.rawValue).filter((text) => text !== ''));
      } catch {
        // a frame that cannot be read is skipped
      }
    });

    return {
      hasTorch: capabilities.torch === true,
      async setTorch(on) {
        await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      async stop() {
        stopReading();
        stopTracks();
        preview.srcObject = null;
      },
    };
  },
};

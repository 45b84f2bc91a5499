import type QrScanner from 'qr-scanner';

/** A reader is ready again this long after a read, so a code held up is read every five seconds. */
export const REACTIVATE_AFTER_MS = 5000;

/** How reads are let through. */
export interface ReadGateSettings {
  /** Whether reading resumes after a pause; without it the first read is the last. */
  reactivate: boolean;
  reactivateAfterMs: number;
}

/** Passes decoded texts on, one read at a time. */
export interface ReadGate {
  /** A text the camera decoded; passed on unless the reader is paused. */
  offer: (text: string) => void;
  /** Stops the pending re-activation; nothing is passed on afterwards. */
  dispose: () => void;
}

/**
 * The camera decodes the code in front of it many times a second; the app wants one read, then
 * a pause, then to be ready again (a postcard held up is handled again every five seconds).
 */
export function createReadGate(onRead: (text: string) => void, settings: ReadGateSettings): ReadGate {
  let paused = false;
  let disposed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    offer(text) {
      if (paused || disposed) return;
      paused = true;
      if (settings.reactivate) {
        timer = setTimeout(() => {
          paused = false;
        }, settings.reactivateAfterMs);
      }
      onRead(text);
    },
    dispose() {
      disposed = true;
      clearTimeout(timer);
    },
  };
}

/**
 * The part of the frame decoded: the centred square the reader shows (its view crops the frame to
 * a square), scaled down so a large camera frame costs no more than a small one.
 */
export function squareScanRegion(
  videoWidth: number,
  videoHeight: number,
  maxSide = 480,
): QrScanner.ScanRegion {
  const side = Math.min(videoWidth, videoHeight);
  const scaled = Math.min(side, maxSide);
  return {
    x: Math.round((videoWidth - side) / 2),
    y: Math.round((videoHeight - side) / 2),
    width: side,
    height: side,
    downScaledWidth: scaled,
    downScaledHeight: scaled,
  };
}

/** A running camera decoder; `stop` turns the camera off. */
export interface CameraDecoder {
  stop: () => void;
}

/**
 * Show the back camera in `video` and hand every decoded text to `onText`. Decoding runs in
 * qr-scanner's Web Worker (or the browser's own detector), off the page's thread. Rejects when
 * the camera cannot be opened.
 */
export async function startCameraDecoder(
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Promise<CameraDecoder> {
  // The decoder is fetched when a camera is first shown, not with the app's start.
  const { default: QrScanner } = await import('qr-scanner');
  const scanner = new QrScanner(video, (result) => onText(result.data), {
    preferredCamera: 'environment',
    maxScansPerSecond: 10,
    returnDetailedScanResult: true,
    calculateScanRegion: (frame) => squareScanRegion(frame.videoWidth, frame.videoHeight),
    // A frame without a code is the normal case, not worth a console line.
    onDecodeError: () => {},
  });
  try {
    await scanner.start();
  } catch (error) {
    scanner.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return { stop: () => scanner.destroy() };
}

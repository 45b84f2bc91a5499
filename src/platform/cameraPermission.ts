/**
 * The camera permission as a phone platform reports it. Only "authorized" lets the camera show;
 * "undetermined" means the person has not been asked yet, "restricted" that this device or page
 * cannot have a camera at all (none attached, or a page not served securely).
 */
export type CameraPermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

/** Whether a status lets the camera show. */
export function isCameraAuthorized(status: string): boolean {
  return status === 'authorized';
}

const fromBrowserState: Record<PermissionState, CameraPermissionStatus> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'undetermined',
};

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** The camera permission's current status, without asking the person. */
export async function checkCameraPermission(): Promise<CameraPermissionStatus> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return 'restricted';
  try {
    const state = await navigator.permissions.query({ name: 'camera' });
    return fromBrowserState[state.state];
  } catch {
    // A browser that cannot be queried about the camera names its devices only once allowed.
    const found = await devices.enumerateDevices().catch(() => []);
    return found.some((device) => device.kind === 'videoinput' && device.label)
      ? 'authorized'
      : 'undetermined';
  }
}

/** Ask the person for the camera (the browser's own question) and report the status it leaves. */
export async function requestCameraPermission(): Promise<CameraPermissionStatus> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return 'restricted';
  try {
    const stream = await devices.getUserMedia({ video: true });
    // Only the answer was wanted; the reader opens the camera itself when it shows.
    for (const track of stream.getTracks()) track.stop();
    return 'authorized';
  } catch (error) {
    // A DOMException, which not every engine makes an Error: read its name either way.
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
    return 'restricted';
  }
}

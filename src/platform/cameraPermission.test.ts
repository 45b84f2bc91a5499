/*
 * Runs the camera permission functions against a stubbed `navigator`, because the answer depends
 * on which browser features exist and how they fail. Each test sets up one browser through
 * `stubBrowser`, or an empty `navigator`, then compares the reported status. The stub is global,
 * so it is removed after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { checkCameraPermission, isCameraAuthorized, requestCameraPermission } from './cameraPermission';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A browser navigator with the given camera answers. */
function stubBrowser({
  permission,
  getUserMedia = async () => ({ getTracks: () => [] }) as unknown as MediaStream,
  devices = [],
}: {
  /**
   * Left out, the permission query rejects with a TypeError, which sends `checkCameraPermission`
   * to its fallback of looking at the device list.
   */
  permission?: () => Promise<{ state: PermissionState }>;
  getUserMedia?: () => Promise<MediaStream>;
  devices?: Partial<MediaDeviceInfo>[];
}) {
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: vi.fn(getUserMedia), enumerateDevices: async () => devices },
    permissions: {
      query: permission ?? (() => Promise.reject(new TypeError('camera is not a permission name'))),
    },
  });
}

test.each([
  { status: 'authorized', granted: true },
  { status: 'denied', granted: false },
  { status: 'undetermined', granted: false },
  { status: 'restricted', granted: false },
  { status: '', granted: false },
])('the status "$status" lets the camera show: $granted', ({ status, granted }) => {
  expect(isCameraAuthorized(status)).toBe(granted);
});

test.each([
  { state: 'granted', status: 'authorized' },
  { state: 'denied', status: 'denied' },
  { state: 'prompt', status: 'undetermined' },
] as const)('the browser state "$state" is reported as "$status"', async ({ state, status }) => {
  // Only the query is given: when it answers, the device list is not read, so its empty default
  // has no effect.
  stubBrowser({ permission: async () => ({ state }) });
  expect(await checkCameraPermission()).toBe(status);
});

test('a browser that cannot be asked about the camera is judged by whether it names its cameras', async () => {
  // The label is what counts: the same `videoinput` with an empty label gives "undetermined"
  // below, since its presence alone does not prove that access was granted.
  stubBrowser({ devices: [{ kind: 'videoinput', label: 'Front camera' }] });
  expect(await checkCameraPermission()).toBe('authorized');
  stubBrowser({ devices: [{ kind: 'videoinput', label: '' }] });
  expect(await checkCameraPermission()).toBe('undetermined');
});

test('a page without camera access at all is restricted', async () => {
  // With no `mediaDevices`, both functions return before touching `permissions` or `getUserMedia`,
  // which would throw on this empty object.
  vi.stubGlobal('navigator', {});
  expect(await checkCameraPermission()).toBe('restricted');
  expect(await requestCameraPermission()).toBe('restricted');
});

test('asking opens the camera only to learn the answer, and closes it again', async () => {
  // A track left running would keep the camera in use after the question was answered, so the test
  // holds on to the track to count its `stop` calls.
  const track = { stop: vi.fn() };
  stubBrowser({ getUserMedia: async () => ({ getTracks: () => [track] }) as unknown as MediaStream });
  expect(await requestCameraPermission()).toBe('authorized');
  expect(track.stop).toHaveBeenCalledTimes(1);
});

test.each([
  { refusal: 'NotAllowedError', status: 'denied' },
  { refusal: 'SecurityError', status: 'denied' },
  { refusal: 'NotFoundError', status: 'restricted' },
  { refusal: 'NotReadableError', status: 'restricted' },
])('a request refused with $refusal leaves "$status"', async ({ refusal, status }) => {
  // Two error names mean a refusal and give "denied"; other failures fall through to "restricted",
  // as the missing and the unreadable camera show here.
  stubBrowser({ getUserMedia: () => Promise.reject(new DOMException('no', refusal)) });
  expect(await requestCameraPermission()).toBe(status);
});

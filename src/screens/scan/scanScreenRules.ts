import type { BiometricOutcome } from '../../lock/fallback';
import { isCameraAuthorized } from '../../platform/cameraPermission';

/** What the middle of the scan screen holds. */
export type ScanMiddle = 'camera' | 'enableCamera' | 'authorize' | 'nothing';

/** The screen state the middle depends on. */
export interface ScanMiddleState {
  focusedScreen: boolean;
  unauthenticated: boolean;
  cameraPermission: string;
}

/**
 * The middle of the scan screen. The camera exists only while the screen is the visible one; the
 * permission square shows whether or not it is, so that a tab switch never hides the way to it.
 */
export function scanMiddle({
  focusedScreen,
  unauthenticated,
  cameraPermission,
}: ScanMiddleState): ScanMiddle {
  if (unauthenticated) return 'authorize';
  if (!isCameraAuthorized(cameraPermission)) return 'enableCamera';
  return focusedScreen ? 'camera' : 'nothing';
}

/**
 * Why the permission square shows instead of the camera, when the browser has said: the person
 * refused it, or no camera can be opened here. Nothing before anyone was asked.
 */
export function cameraTrouble(cameraPermission: string): 'scan.cameraDenied' | 'scan.noCamera' | undefined {
  if (cameraPermission === 'denied') return 'scan.cameraDenied';
  if (cameraPermission === 'restricted') return 'scan.noCamera';
  return undefined;
}

/** Design points the camera square and its margins take up between the two bands. */
const MIDDLE_HEIGHT = 455;

/** The height of the top band and of the bottom band; never negative on a very short window. */
export function sideViewHeight(windowHeight: number, scale: (length: number) => number): number {
  return Math.max(0, (windowHeight - scale(MIDDLE_HEIGHT)) / 2);
}

/** A prompt that refuses faster than this was never seen by the person. */
export const QUICK_REFUSAL_MS = 300;
/** After this many such refusals in a row the screen stops asking and waits for "Authorize". */
export const MAX_QUICK_REFUSALS = 3;

/** Runs the biometric prompt for the scan screen. */
export interface AuthenticationGate {
  /** Shows the prompt unless one is already up, and again after each failure. */
  run(): void;
  /** No more prompts and no more answers: the screen is gone. */
  dispose(): void;
}

/** What the gate needs: the prompt, and the screen's `unauthenticated` flag. */
export interface AuthenticationGateDeps {
  prompt: () => Promise<BiometricOutcome>;
  setUnauthenticated: (value: boolean) => void;
  /** Whether the person turned the question down since the given time; the gate then waits. */
  turnedDownSince?: (time: number) => boolean;
  now?: () => number;
}

/**
 * A failed prompt is shown again at once until it succeeds or turns out unsupported. A platform
 * that refuses again and again without showing anything (too many attempts, no user gesture)
 * would otherwise spin forever, so quick refusals end the repeating; "Authorize" starts it anew.
 */
export function createAuthenticationGate({
  prompt,
  setUnauthenticated,
  turnedDownSince = () => false,
  now = Date.now,
}: AuthenticationGateDeps): AuthenticationGate {
  let running = false;
  let disposed = false;

  const repeatUntilSettled = async () => {
    let quickRefusals = 0;
    for (;;) {
      const started = now();
      const outcome = await prompt();
      if (disposed) return;
      if (outcome === 'unsupported') return;
      if (outcome === 'success') {
        setUnauthenticated(false);
        return;
      }
      setUnauthenticated(true);
      // A Cancel is the person's answer: "Authorize" asks again when they want.
      if (turnedDownSince(started)) return;
      quickRefusals = now() - started < QUICK_REFUSAL_MS ? quickRefusals + 1 : 0;
      if (quickRefusals >= MAX_QUICK_REFUSALS) return;
    }
  };

  return {
    run() {
      if (running || disposed) return;
      running = true;
      void repeatUntilSettled().finally(() => {
        running = false;
      });
    },
    dispose() {
      disposed = true;
    },
  };
}

/** How long a text just handled is ignored, as long as the reader's own pause after a read. */
export const REPEAT_IGNORED_MS = 5000;

/**
 * Lets a read through unless it is the text handled last, less than `ignoreMs` ago. It outlives
 * the camera view, which starts afresh (and ready) each time the person comes back to the screen:
 * the code they just answered is likely still in front of the camera.
 */
export function createRepeatFilter(
  now: () => number = Date.now,
  ignoreMs = REPEAT_IGNORED_MS,
): (text: string) => boolean {
  let last: { text: string; at: number } | undefined;
  return (text) => {
    const at = now();
    if (last && last.text === text && at - last.at < ignoreMs) return false;
    last = { text, at };
    return true;
  };
}

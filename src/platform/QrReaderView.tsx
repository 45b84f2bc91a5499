import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { createReadGate, REACTIVATE_AFTER_MS, startCameraDecoder } from './qrReader';

/** Inputs of `QrReaderView`. */
export interface QrReaderViewProps {
  /** Receives each decoded text. */
  onRead: (text: string) => void;
  /** Whether reading resumes after a read; on by default. */
  reactivate?: boolean;
  reactivateTimeout?: number;
  /** Runs when the camera cannot be opened (no camera, permission withdrawn). */
  onCameraError?: (error: Error) => void;
  /** What screen readers call the camera picture. */
  label: string;
  /** The box the camera fills, e.g. a square; the picture is cropped to it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The camera QR reader: the camera picture cropped to its box, each read handed to `onRead`,
 * then a pause until it is ready again. The camera is on only while the view is mounted.
 */
export function QrReaderView({
  onRead,
  reactivate = true,
  reactivateTimeout = REACTIVATE_AFTER_MS,
  onCameraError,
  label,
  style,
  testID = 'qr-reader',
}: QrReaderViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  // The latest handlers, without restarting the camera each time the screen draws.
  const handlers = useRef({ onRead, onCameraError });
  useEffect(() => {
    handlers.current = { onRead, onCameraError };
  });

  useEffect(() => {
    const box = holder.current;
    if (!box) return;
    // Each start gets a video element of its own: a decoder being torn down clears its element's
    // stream, which must not be the one a remount has just started.
    const element = box.ownerDocument.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.autoplay = true;
    Object.assign(element.style, videoStyle);
    element.dataset.testid = `${testID}-video`;
    box.appendChild(element);
    const gate = createReadGate((text) => handlers.current.onRead(text), {
      reactivate,
      reactivateAfterMs: reactivateTimeout,
    });
    let stopped = false;
    let stop: (() => void) | undefined;
    startCameraDecoder(element, gate.offer).then(
      (decoder) => {
        if (stopped) decoder.stop();
        else stop = decoder.stop;
      },
      (error: Error) => {
        if (!stopped) handlers.current.onCameraError?.(error);
      },
    );
    return () => {
      stopped = true;
      gate.dispose();
      stop?.();
      element.remove();
    };
  }, [reactivate, reactivateTimeout, testID]);

  return (
    <View style={[styles.box, style]} testID={testID} role="img" aria-label={label}>
      <div ref={holder} style={fill} />
    </View>
  );
}

// The camera's frame is wider than the square: cover crops it the way the decoder's region does.
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const fill = { width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000000' },
});

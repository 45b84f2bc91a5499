import { Component } from 'react';
import type { ReactNode } from 'react';
import { errorReporting } from '../platform/errorReporting';
import { maskText } from '../redact';
import { log } from '../log';

/**
 * Reports an error a part of a screen raised while drawing, with its texts masked: a message may
 * quote what was being drawn, which can be the person's data or a request's values.
 */
export function reportDrawingFailure(error: unknown): void {
  const reported = new Error(maskText(error instanceof Error ? error.message : String(error)));
  reported.name = error instanceof Error ? error.name : 'Error';
  log.info('a screen failed to draw', reported.name);
  errorReporting.captureMessage('a screen failed to draw');
  errorReporting.captureException(reported);
}

interface Props {
  children: ReactNode;
  /** Drawn instead of the children once they have failed. */
  fallback: ReactNode;
}

/** Keeps a part that cannot be drawn from taking the rest of its screen with it. */
export class DrawingBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportDrawingFailure(error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

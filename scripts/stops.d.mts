/**
 * Registers each started value's stop callback, which stopAll later awaits in turn.
 */
export function createStops(warn?: (message: string) => void): {
  started<T>(value: T, stop: () => unknown): T;
  stopAll(): Promise<void>;
};

// What a script has started, stopped in reverse order however the run ends: a failed step, an
// error or Ctrl-C must not leave a sandbox, a server or a browser running.
import process from 'node:process';

/** A list of stops; `stopAll` runs each once, newest first, going on past one that fails. */
export function createStops(warn = (message) => process.stderr.write(`${message}\n`)) {
  const stops = [];
  return {
    /** Keep `stop` to be called at the end, and return `value`. */
    started(value, stop) {
      stops.push(stop);
      return value;
    },
    async stopAll() {
      while (stops.length) {
        try {
          await stops.pop()();
        } catch (error) {
          warn(`could not stop a part of the run: ${error?.message ?? error}`);
        }
      }
    },
  };
}

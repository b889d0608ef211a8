// Debug logger: development builds only. Production builds log nothing, so no frame, key or
// digest can reach a device log there.
declare const __DEV__: boolean;

type Level = 'debug' | 'info' | 'warn' | 'error';

let enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

function emit(level: Level, args: unknown[]): void {
  if (!enabled) return;
  // eslint-disable-next-line no-console
  console[level === 'debug' ? 'log' : level](...args);
}

export const debugLog = {
  debug: (...args: unknown[]) => emit('debug', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
  /** Tests and tools may turn the logger on or off. */
  setEnabled(on: boolean) {
    enabled = on;
  },
  get enabled() {
    return enabled;
  },
};

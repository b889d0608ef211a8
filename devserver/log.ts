// The local chat server's own debug output, off unless DEVSERVER_DEBUG is set, so test runs stay
// quiet. Callers pass descriptions, never form values or frames: those may hold passwords, SMS
// codes, keys or private-chat digests.
const enabled = Boolean(process.env.DEVSERVER_DEBUG);

export const devLog = {
  debug(...args: unknown[]): void {
    if (enabled) console.debug('[devserver]', ...args);
  },
  warn(...args: unknown[]): void {
    if (enabled) console.warn('[devserver]', ...args);
  },
};

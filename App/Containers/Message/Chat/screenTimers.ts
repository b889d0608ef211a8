import { Toast } from '../../../Platform/Toast';

// Parts both chat screens keep alike: their named timers, which a restart replaces and the
// unmount clears together, and the toast of a failed page read.

export function createScreenTimers() {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  return {
    start(name: string, ms: number, run: () => void): void {
      const old = timers.get(name);
      if (old) clearTimeout(old);
      timers.set(
        name,
        setTimeout(() => {
          timers.delete(name);
          run();
        }, ms),
      );
    },
    clearAll(): void {
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}

/** The error's message in quotation marks. */
export function toastError(error: unknown): void {
  Toast.show({ text: JSON.stringify(error instanceof Error ? error.message : String(error)) });
}

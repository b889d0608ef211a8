import type { DbCallback } from '../Database';

// The database reports through callbacks, once per operation and in issue order. The controller's
// multi-step flows read better as awaits; this keeps the issue order (the operation is started
// during the call) and turns the report into a settled promise that never rejects.

export type DbOutcome<T> = { ok: true; value: T } | { ok: false; value?: unknown };

export function db<T = void>(start: (cb: DbCallback<T>) => void): Promise<DbOutcome<T>> {
  return new Promise((resolve) => {
    try {
      start((success, result) => resolve(success ? { ok: true, value: result as T } : { ok: false, value: result }));
    } catch (error) {
      resolve({ ok: false, value: error });
    }
  });
}

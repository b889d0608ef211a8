import type { FormFields } from '../../../Platform/Http';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { DeviceMetrics } from '../../../Platform/Metrics';
import { Toast } from '../../../Platform/Toast';
import { answer } from '../../Friends/callBack';

// What the account requests share: the toast of an outcome, the callback call, the form built
// from a screen's request object and the error text written to the debug log.

export function showToast(key: string): void {
  Toast.show({ text: I18n.t(key) });
}

/** Calls the screen's callback when it gave one (one rule for every worker's callbacks). */
export function callBack(callback: unknown, ...args: unknown[]): void {
  answer('account request', callback, ...args);
}

function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The form of a request object: every entry that is neither null nor absent, in the object's
 * own order, as a text field of the same name; then the extra fields.
 */
export function formOf(requestObject: unknown, ...extra: (readonly [string, string])[]): FormFields {
  const fields: [string, string][] = [];
  if (typeof requestObject === 'object' && requestObject !== null) {
    for (const [name, value] of Object.entries(requestObject)) {
      if (value !== null && value !== undefined) fields.push([name, fieldText(value)]);
    }
  }
  for (const [name, value] of extra) fields.push([name, value]);
  return fields;
}

/** 0 on iOS, 1 on every other platform. */
export function deviceType(): string {
  return DeviceMetrics.snapshot().os === 'ios' ? '0' : '1';
}

/**
 * The debug-log line of a failed request: the error's name and message only. The request's form
 * (passwords, SMS codes) and the reply (the user's key pair) never reach the log.
 */
export function logFailure(what: string, error: unknown): void {
  debugLog.warn(`${what} failed:`, error instanceof Error ? `${error.name}: ${error.message}` : typeof error);
}

/** A field of the request object, when the object has it. */
export function entryOf(requestObject: unknown, name: string): unknown {
  return typeof requestObject === 'object' && requestObject !== null ? (requestObject as Record<string, unknown>)[name] : undefined;
}

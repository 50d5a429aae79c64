/**
 * The device log: short lines sent to the backend with the app version and the outcome of
 * the course request. The current text outlives each course list, so the first line of a
 * new list carries the previous list's outcome ("init" right after start).
 */
import { insertDeviceLog } from '../../backend/catalogue';
import { getAppVersion } from '../../platform/appVersion';

let deviceLogText = 'init';

export function getDeviceLogText(): string {
  return deviceLogText;
}

export function setDeviceLogText(text: string): void {
  deviceLogText = text;
}

/** A failure as a log line: what kind it was and what it said. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    return JSON.stringify({ name: failure.name, message: failure.message });
  }
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/** Sends one line with the current text; its answer and its failure are ignored. */
export function sendDeviceLog(uid: string): void {
  insertDeviceLog(uid, deviceLogText, getAppVersion()).catch(() => undefined);
}

import { MAX_ID_ATTEMPT } from './deviceId';
import { serializeIdentity, type DeviceIdentity } from './deviceIdentity';
import { IDENTITY_ENTRY } from './loadIdentity';
import type { SecretsFile } from './secretsFile';

export interface IdTakenSteps {
  currentIdentity(): DeviceIdentity;
  replaceIdentity(next: DeviceIdentity): void;
  secrets: Pick<SecretsFile, 'set'>;
  /** Sends `identity.changed` with the current view to the main window. */
  announceIdentity?(): void;
  /** Redraws the tray, whose ID line shows the new ID. */
  refreshTray?(): void;
}

export type IdTakenResult =
  | { ok: true; identity: DeviceIdentity }
  | { ok: false; reason: 'attempts_exhausted' };

/**
 * The gateway says the derived ID is taken: move to the next attempt. The
 * identity is replaced before it is stored, so when storing fails (the error
 * is rethrown to the gateway's loop) the process still runs on the new ID,
 * and the window and tray are told so either way. At the last attempt
 * nothing changes: the ID stays as it is and the caller gets the reason.
 */
export function raiseIdAttempt(steps: IdTakenSteps): IdTakenResult {
  const current = steps.currentIdentity();
  if (current.idAttempt >= MAX_ID_ATTEMPT) return { ok: false, reason: 'attempts_exhausted' };
  const next: DeviceIdentity = { ...current, idAttempt: current.idAttempt + 1 };
  steps.replaceIdentity(next);
  try {
    steps.secrets.set(IDENTITY_ENTRY, serializeIdentity(next));
  } finally {
    steps.announceIdentity?.();
    steps.refreshTray?.();
  }
  return { ok: true, identity: next };
}

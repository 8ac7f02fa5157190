import { WAKE_REQUEST_LABEL } from './contextLabels';
import type { DeviceIdentity } from './deviceIdentity';
import { signWithIdentity } from './signing';

/** What a requester signs and a helper computer checks before it wakes anything. */
export interface WakeRequest {
  /** Random UUID naming this request; the helper refuses a second use. */
  id: string;
  /** The helper's device ID, so a request signed for one helper fails at every other. */
  helper: string;
  /** The requester's clock, epoch milliseconds. */
  at: number;
  /** 1 to 4 MAC addresses in normal form. */
  macs: readonly string[];
}

/** Label, id, helper ID, time and the MAC list, one per line, no line feed after the last. */
export function wakeSigningText(request: WakeRequest): string {
  return [WAKE_REQUEST_LABEL, request.id, request.helper, String(request.at), request.macs.join(',')].join('\n');
}

/** Base64 of the Ed25519 signature of the wake signing text. */
export function signWake(identity: DeviceIdentity, request: WakeRequest): string {
  return signWithIdentity(identity, wakeSigningText(request)).toString('base64');
}

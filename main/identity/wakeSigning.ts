import { maxMacAddresses } from '../../contract/limits';
import { parseMacAddress } from '../../contract/macAddress';
import { WAKE_REQUEST_LABEL } from './contextLabels';
import type { DeviceIdentity } from './deviceIdentity';
import { signWithIdentity, verifyEd25519 } from './signing';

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

const SIGNATURE_TEXT = /^[A-Za-z0-9+/]{86}==$/;
/** How far the requester's clock may be from ours. */
export const WAKE_CLOCK_SKEW_MS = 5 * 60_000;

/**
 * Whether a relayed wake request is fresh and signed by the holder of `publicKey`
 * (raw Ed25519 key, base64): a 64-byte signature in padded base64, `at` within five
 * minutes of `now`, one to four MAC addresses all in normal form, and the signature valid
 * over the wake signing text.
 */
export function verifyWake(publicKey: string, request: WakeRequest, signature: string, now: number): boolean {
  if (typeof signature !== 'string' || !SIGNATURE_TEXT.test(signature)) return false;
  if (!Number.isFinite(request.at) || Math.abs(now - request.at) > WAKE_CLOCK_SKEW_MS) return false;
  if (request.macs.length === 0 || request.macs.length > maxMacAddresses) return false;
  if (!request.macs.every((mac) => parseMacAddress(mac) === mac)) return false;
  return verifyEd25519(Buffer.from(publicKey, 'base64'), wakeSigningText(request), Buffer.from(signature, 'base64'));
}

import { SDP_SIGNATURE_LABEL } from '../identity/contextLabels';
import type { DeviceIdentity } from '../identity/deviceIdentity';
import { signWithIdentity, verifyEd25519 } from '../identity/signing';

export type DescriptionKind = 'offer' | 'answer';

const SIGNATURE_FORM = /^[A-Za-z0-9+/]{86}==$/;
const FINGERPRINT_LINE = /^a=fingerprint:sha-256 ([0-9A-Fa-f:]{95})\s*$/;

/** What is signed: label, session id, kind and the SDP exactly as the page made it. */
function signingText(sessionId: string, kind: DescriptionKind, sdp: string): string {
  return [SDP_SIGNATURE_LABEL, sessionId, kind, sdp].join('\n');
}

/** The base64 Ed25519 signature of an own session description. */
export function signSdp(identity: DeviceIdentity, sessionId: string, kind: DescriptionKind, sdp: string): string {
  return signWithIdentity(identity, signingText(sessionId, kind, sdp)).toString('base64');
}

/** True only when `sig` is a well-formed signature by `peerKey` over this description. */
export function verifySdp(peerKey: string, sessionId: string, kind: DescriptionKind, sdp: string, sig: string): boolean {
  if (typeof sig !== 'string' || !SIGNATURE_FORM.test(sig)) return false;
  if (typeof peerKey !== 'string' || typeof sdp !== 'string') return false;
  return verifyEd25519(Buffer.from(peerKey, 'base64'), signingText(sessionId, kind, sdp), Buffer.from(sig, 'base64'));
}

/**
 * The SHA-256 DTLS fingerprint of an SDP in upper case, or null. Only a line
 * naming "sha-256" in lower case counts, so a peer cannot steer the session
 * code through a weaker hash.
 */
export function dtlsFingerprint(sdp: string): string | null {
  for (const line of sdp.split('\n')) {
    const match = FINGERPRINT_LINE.exec(line);
    if (match?.[1] !== undefined) return match[1].toUpperCase();
  }
  return null;
}

import { createHash } from 'node:crypto';
import { SESSION_CODE_LABEL } from '../identity/contextLabels';

/** The six digits both users compare; the same on both sides for the same session and fingerprints. */
export function sessionCode(sessionId: string, offerFp: string, answerFp: string): string {
  const digest = createHash('sha256')
    .update([SESSION_CODE_LABEL, sessionId, offerFp, answerFp].join('|'), 'utf8')
    .digest();
  return String(digest.readUInt32BE(0) % 1_000_000).padStart(6, '0');
}

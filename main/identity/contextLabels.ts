/**
 * Every context label the system mixes into a hash, signature or HMAC.
 *
 * A label names the purpose of one computation, so bytes signed for one
 * purpose can never be replayed as another. They must be identical on every
 * installation, at the gateway and in the background service: changing one
 * breaks every peer that still uses the old value. All but the device-ID
 * label carry a version tag so a future format can run beside the old one.
 */

/** Mixed into the device-ID hash; deliberately unversioned, as IDs are permanent. */
export const ID_LABEL = 'norvu-device-id';

/** Signed headers of every gateway request. */
export const REQUEST_SIGNING_LABEL = 'norvu-req-v1';

/** Signature over a session description (offer or answer). */
export const SDP_SIGNATURE_LABEL = 'norvu-sdp-v1';

/** The six-digit session code both users compare. */
export const SESSION_CODE_LABEL = 'norvu-code-v1';

/** The proof of the unattended-access password. */
export const UNATTENDED_PROOF_LABEL = 'norvu-unattended-v1';

/** Signature over a relayed wake request. */
export const WAKE_REQUEST_LABEL = 'norvu-wake-v1';

/*
 * Pins the exact text signed for a wake request, then checks that a signature over it verifies for
 * that request and for none of three altered ones.
 */
import { describe, expect, it } from 'vitest';
import { WAKE_REQUEST_LABEL } from './contextLabels';
import { generateIdentity } from './deviceIdentity';
import { verifyEd25519 } from './signing';
import { signWake, wakeSigningText, type WakeRequest } from './wakeSigning';

const request: WakeRequest = {
  id: '0b6f2a7e-3c1d-4e5f-8a9b-1c2d3e4f5a6b',
  helper: '123456782',
  at: 1_800_000_000_123,
  macs: ['00:1A:2B:3C:4D:5E', 'AA:BB:CC:DD:EE:FF'],
};

describe('wake signing', () => {
  it('joins label, id, helper, time and the MAC list by line feeds', () => {
    expect(wakeSigningText(request)).toBe(
      `${WAKE_REQUEST_LABEL}\n0b6f2a7e-3c1d-4e5f-8a9b-1c2d3e4f5a6b\n123456782\n1800000000123\n00:1A:2B:3C:4D:5E,AA:BB:CC:DD:EE:FF`,
    );
  });

  it('signs so that only the same request verifies with the sender key', () => {
    const identity = generateIdentity();
    const key = Buffer.from(identity.publicKey, 'base64');
    const sig = signWake(identity, request);
    // A 64-byte signature in Base64 is 86 characters plus two padding signs, 88 in all.
    expect(sig).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    const signature = Buffer.from(sig, 'base64');
    expect(verifyEd25519(key, wakeSigningText(request), signature)).toBe(true);
    // Each variant changes one signed field. Reversing the MAC list keeps the same addresses, so
    // its refusal shows that their order is part of what is signed.
    for (const other of [
      { ...request, helper: '999999998' },
      { ...request, at: request.at + 1 },
      { ...request, macs: [...request.macs].reverse() },
    ]) {
      expect(verifyEd25519(key, wakeSigningText(other), signature)).toBe(false);
    }
  });
});

/*
 * Covers what the user is shown of an identity: the name chosen from the setting or the host name,
 * and the ID and fingerprint derived from the public key. The last test changes the sources
 * between two calls to show that nothing is remembered.
 */
import { describe, expect, it } from 'vitest';
import { IdentityView } from '../../contract/settings';
import { createIdentityHolder } from './currentIdentity';
import { deviceIdFor, keyFingerprint } from './deviceId';
import { generateIdentity } from './deviceIdentity';
import { currentIdentityView, effectiveDeviceName, identityViewOf } from './identityView';

describe('identity views', () => {
  it.each([
    [null, 'host-pc', 'host-pc'],
    [undefined, 'host-pc', 'host-pc'],
    ['', 'host-pc', 'host-pc'],
    ['Office', 'host-pc', 'Office'],
  ])('the name for setting %j and computer %j is %j', (setting, computer, expected) => {
    expect(effectiveDeviceName({ deviceNameSetting: () => setting, computerName: () => computer })).toBe(expected);
  });

  it('derives id and fingerprint from the key and cuts the name to 64 characters', () => {
    // Attempt 3 instead of 0 shows that the stored attempt really goes into the ID.
    const identity = { ...generateIdentity(), idAttempt: 3 };
    const raw = Buffer.from(identity.publicKey, 'base64');
    const view = identityViewOf(identity, 'n'.repeat(70));
    expect(view).toEqual({ id: deviceIdFor(raw, 3), deviceName: 'n'.repeat(64), fingerprint: keyFingerprint(raw) });
    expect(IdentityView.parse(view)).toEqual(view);
  });

  it('is computed afresh on every call', () => {
    const holder = createIdentityHolder(generateIdentity());
    let setting: string | null = null;
    // The closure reads the variable on each call, so assigning `setting` later changes what the
    // sources report.
    const sources = { currentIdentity: holder.get, deviceNameSetting: () => setting, computerName: () => 'pc' };
    const first = currentIdentityView(sources);
    setting = 'Renamed';
    holder.replace({ ...holder.get(), idAttempt: 1 });
    const second = currentIdentityView(sources);
    expect(second.deviceName).toBe('Renamed');
    expect(second.id).not.toBe(first.id);
    // The attempt goes into the ID but not into the fingerprint, which depends on the key alone.
    expect(second.fingerprint).toBe(first.fingerprint);
  });
});

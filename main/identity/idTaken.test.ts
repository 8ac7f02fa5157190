/*
 * Runs the step to the next ID attempt against a real secrets file, with secure storage held in
 * memory. The rig joins an identity holder, the secrets and two recorders, so a test can compare
 * what the process runs on, what was stored and what was announced. The cases cover repeated
 * reports, the last attempt and a failed store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IdentityView } from '../../contract/settings';
import { createMemorySecureStorage } from '../../platform/fake/memorySecureStorage';
import { createIdentityHolder } from './currentIdentity';
import { deviceIdFor } from './deviceId';
import { generateIdentity, parseStoredIdentity } from './deviceIdentity';
import { raiseIdAttempt } from './idTaken';
import { currentIdentityView } from './identityView';
import { IDENTITY_ENTRY } from './loadIdentity';
import { SecretsFile, secretsCipherFrom } from './secretsFile';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'id-taken-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Starts from a fresh key pair at the given attempt. The identity is put in the holder only, not
 * in the secrets file, so an entry found there later was written by the code under test.
 */
function rig(attempt = 0) {
  const storage = createMemorySecureStorage();
  const secrets = new SecretsFile(join(dir, 'secrets.json'), secretsCipherFrom(storage));
  const holder = createIdentityHolder({ ...generateIdentity(), idAttempt: attempt });
  const announced: IdentityView[] = [];
  let trayRefreshes = 0;
  const steps = {
    currentIdentity: holder.get,
    replaceIdentity: holder.replace,
    secrets,
    // The view is computed from the holder at the moment of the call, so the recorded ID is the
    // new one only if the identity was replaced before the announcement.
    announceIdentity: () =>
      announced.push(
        currentIdentityView({ currentIdentity: holder.get, deviceNameSetting: () => null, computerName: () => 'pc' }),
      ),
    refreshTray: () => {
      trayRefreshes += 1;
    },
  };
  return { storage, secrets, holder, announced, steps, trays: () => trayRefreshes };
}

describe('raiseIdAttempt', () => {
  it('after two reports stores attempt 2 and announces the IDs of attempts 1 and 2', () => {
    const { secrets, holder, announced, steps, trays } = rig();
    const raw = Buffer.from(holder.get().publicKey, 'base64');
    const keys = holder.get().privateKey;
    raiseIdAttempt(steps);
    raiseIdAttempt(steps);
    expect(holder.get().idAttempt).toBe(2);
    // Only the attempt moves, and the key pair stays the same through both reports.
    expect(holder.get().privateKey).toBe(keys);
    expect(parseStoredIdentity(secrets.get(IDENTITY_ENTRY))?.idAttempt).toBe(2);
    expect(announced.map((view) => view.id)).toEqual([deviceIdFor(raw, 1), deviceIdFor(raw, 2)]);
    expect(trays()).toBe(2);
  });

  it('changes nothing at the last attempt', () => {
    const { holder, steps, announced } = rig(999);
    const before = holder.get();
    expect(raiseIdAttempt(steps)).toEqual({ ok: false, reason: 'attempts_exhausted' });
    // toBe compares object identity: the holder must still have the very same object, not an equal
    // copy.
    expect(holder.get()).toBe(before);
    expect(announced).toEqual([]);
  });

  it('when storing fails, still runs on and announces the new ID, and passes the failure on', () => {
    const { storage, holder, steps, announced } = rig(4);
    // With storage unavailable the write to the secrets throws, after the holder already has
    // attempt 5. The announcement comes from the finally block, and the error still reaches the
    // caller.
    storage.setAvailable(false);
    expect(() => raiseIdAttempt(steps)).toThrow('secure storage unavailable');
    expect(holder.get().idAttempt).toBe(5);
    expect(announced).toHaveLength(1);
  });
});

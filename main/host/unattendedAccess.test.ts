/*
 * Drives UnattendedAccess over a SecretsFile in a temporary directory, with memory-backed secure
 * storage behind its cipher and a clock that moves only when a test assigns `now`. The helpers
 * play the controller: they take the salt and nonce from `challenge`, derive a key from a typed
 * password, and hand the resulting proof to `verify`. A hand-moved clock lets lifetimes and
 * lock-outs be checked to the millisecond. The directory, secrets, clock and instance are rebuilt
 * before each test, while the session counter and the cache of derived keys run on through the
 * whole run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnattendedView } from '../../contract';
import { ChallengeData } from '../gateway/signalData';
import { createMemorySecureStorage } from '../../platform/fake/memorySecureStorage';
import { base32Decode } from '../identity/base32';
import { SecretsFile, secretsCipherFrom } from '../identity/secretsFile';
import { hotpCode } from '../identity/totp';
import { deriveUnattendedKey, unattendedProof } from '../identity/unattendedProof';
import { UnattendedAccess } from './unattendedAccess';

const MINUTE = 60_000;
const PASSWORD = 'correct horse battery';
const CALLER = '123456782';
const OTHER = '234567891';
/**
 * Lets a test hand in a failing proof without awaiting a key derivation first.
 */
const WRONG_PROOF = '0'.repeat(64);

let dir: string;
let secrets: SecretsFile;
let now: number;
let access: UnattendedAccess;
let session = 0;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'unattended-test-'));
  secrets = new SecretsFile(join(dir, 'secrets.json'), secretsCipherFrom(createMemorySecureStorage()));
  // A multiple of 30,000, so the clock starts exactly at the beginning of time step 58,900,000 and
  // adding 30,000 moves it by one whole step.
  now = 1_767_000_000_000;
  // The closure reads `now` at each call, so assigning the variable moves time for an instance
  // that already exists.
  access = new UnattendedAccess(secrets, { clock: () => now });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the raw entry rather than the parsed record, so assertions see what was really written and
 * not defaults filled in by the reader.
 */
const stored = (): Record<string, unknown> => JSON.parse(secrets.get('unattended') ?? 'null') as Record<string, unknown>;
/**
 * Builds UUID-shaped IDs from a running counter; the first ends in 000000000001. The counter is
 * not reset between tests, so no two sessions share an ID.
 */
const newSession = () => `00000000-0000-4000-8000-${String((session += 1)).padStart(12, '0')}`;

// One derivation per salt: what the controller does once per attempt, memoised for speed.
const keys = new Map<string, Promise<Buffer>>();
const keyFor = (password: string, salt: string) => {
  const id = `${password}|${salt}`;
  // The promise is cached, not its result, so a second request made during a derivation joins it.
  // A new password gets a new salt and therefore its own entry.
  if (!keys.has(id)) keys.set(id, deriveUnattendedKey(password, Buffer.from(salt, 'base64')));
  return keys.get(id) as Promise<Buffer>;
};

/** A challenge for a new session, as the controller receives it. */
function challenged(sessionId = newSession()) {
  const data = access.challenge(sessionId);
  // A refusal carries only `error`, so the presence of `salt` tells the two shapes apart and
  // narrows the type for the return below.
  if (!('salt' in data)) throw new Error(`no challenge: ${data.error}`);
  expect(ChallengeData.safeParse(data).success).toBe(true);
  return { sessionId, ...data };
}

/** The controller's answer to a fresh challenge with a typed password. */
async function attempt(password: string, code: string | null = null, caller = CALLER) {
  // Throws while a lock-out runs, because `challenge` then gives no salt. Tests of the locked
  // state therefore call `challenge` or `verify` directly.
  const { sessionId, salt, nonce } = challenged();
  const proof = unattendedProof(await keyFor(password, salt), sessionId, nonce, caller);
  return access.verify(sessionId, caller, proof, code);
}

async function enable(patch: Parameters<UnattendedAccess['update']>[0] = {}) {
  // The password must come first: `update` stores `enabled` as false while the record has no key.
  await access.setPassword(PASSWORD);
  return access.update({ enabled: true, ...patch });
}

/** Enrols two-step codes and gives the secret's key bytes and the step the enrolment used. */
function enrolTotp() {
  const { secret } = access.totpBegin('Ofis');
  const key = base32Decode(secret) ?? new Uint8Array();
  const step = Math.floor(now / 30_000);
  // Confirming uses up this step, so a later login needs a code from a step after it.
  expect(access.totpConfirm(hotpCode(key, step))).toBe(true);
  return { key, step };
}

describe('UnattendedAccess settings', () => {
  it('starts off on a fresh installation', () => {
    const view = access.view();
    expect(view).toEqual({
      enabled: false,
      hasPassword: false,
      totp: false,
      allowed: [],
      control: true,
      clipboard: true,
      files: false,
      record: false,
      audio: false,
      privacy: false,
      lockedUntil: null,
    });
    expect(UnattendedView.safeParse(view).success).toBe(true);
    expect(access.eligible(CALLER)).toBe(false);
    // With no password set, the answer is the same as during a lock-out, although `lockedUntil` is
    // null.
    expect(access.challenge(newSession())).toEqual({ error: 'locked' });
  });

  it('stores enabled as false while no password is set, and lays a patch over the rest', () => {
    const view = access.update({ enabled: true, files: true, allowed: [CALLER] });
    expect(view).toMatchObject({ enabled: false, files: true, allowed: [CALLER], control: true });
    expect(stored()).toMatchObject({ enabled: false, files: true, salt: null, key: null });
    // Only `control` is in this patch, so `files` and `allowed` must come from the record written
    // by the previous call.
    expect(access.update({ control: false })).toMatchObject({ files: true, allowed: [CALLER], control: false });
  });

  it('keeps enabled, allowed and two-step codes across a new password, and only the new one works', async () => {
    await enable({ allowed: [CALLER] });
    enrolTotp();
    const before = stored();
    await access.setPassword('another long password');
    const after = stored();
    expect(after).toMatchObject({ enabled: true, allowed: [CALLER], totp: before.totp, totpLast: before.totpLast });
    expect(after.salt).not.toBe(before.salt);
    expect(after.key).not.toBe(before.key);
    expect(JSON.stringify(after)).not.toContain('another long password');
    expect(access.view()).toMatchObject({ enabled: true, hasPassword: true, totp: true });
    // The code matters not here: a wrong password is refused before it is read.
    expect(await attempt(PASSWORD, '000000')).toBe('bad_password');
    // The clock has not left the enrolment step, whose code is spent, so the code is taken from
    // the following step, which is accepted one step ahead of the clock.
    const code = hotpCode(base32Decode(String(after.totp)) ?? new Uint8Array(), Number(after.totpLast) + 1);
    expect(await attempt('another long password', code)).toBe('ok');
  });

  it('keeps changes made while a new password was being derived', async () => {
    await enable();
    // Left unawaited so that the update below lands during the derivation. `setPassword` reads the
    // record only after deriving; a copy read beforehand would overwrite `allowed` and `audio`
    // with their old values.
    const pending = access.setPassword('another long password');
    access.update({ allowed: [OTHER], audio: true });
    await pending;
    expect(access.view()).toMatchObject({ enabled: true, allowed: [OTHER], audio: true, hasPassword: true });
  });

  it('reads a damaged entry as the defaults and replaces it at the next write', async () => {
    secrets.set('unattended', '{"enabled": tr');
    expect(access.view()).toMatchObject({ enabled: false, hasPassword: false });
    await access.setPassword(PASSWORD);
    // Setting a password does not switch access on; `enabled` keeps the default that the damaged
    // entry was read as.
    expect(stored()).toMatchObject({ enabled: false, control: true });
  });

  it('answers the session manager from the record', async () => {
    await enable({ control: false, files: true, audio: true, record: true });
    expect(access.permissions()).toEqual({ control: false, clipboard: true, files: true, audio: true });
    expect(access.mayRecord()).toBe(true);
    expect(access.mayPrivacy()).toBe(false);
  });

  it('exports for the service in its field order, enabled only with a key', async () => {
    // Written straight into the secrets file, because `update` would never store `enabled` as true
    // without a key.
    secrets.set('unattended', JSON.stringify({ enabled: true, allowed: [CALLER] }));
    expect(access.exportForService(true, false)).toMatchObject({ enabled: false, salt: null, key: null });
    await enable();
    const exported = access.exportForService(false, true);
    // Comparing the key list as an array checks order as well as presence, which the object match
    // below does not.
    expect(Object.keys(exported)).toEqual([
      'version', 'enabled', 'salt', 'key', 'totp', 'totpLast', 'allowed',
      'control', 'clipboard', 'files', 'record', 'audio', 'privacy', 'presence', 'wakeHelper',
    ]);
    expect(exported).toMatchObject({ version: 1, enabled: true, salt: stored().salt, key: stored().key, presence: false, wakeHelper: true });
  });
});

describe('UnattendedAccess admission', () => {
  it('admits a caller that proves the password, once per challenge', async () => {
    await enable();
    const { sessionId, salt, nonce, totp, error } = challenged();
    expect({ totp, error }).toEqual({ totp: false, error: null });
    const proof = unattendedProof(await keyFor(PASSWORD, salt), sessionId, nonce, CALLER);
    expect(access.verify(sessionId, CALLER, proof, null)).toBe('ok');
    // The first `verify` deleted the challenge, so even the identical, correct proof finds nothing
    // to answer.
    expect(access.verify(sessionId, CALLER, proof, null)).toBe('no_challenge');
    expect(access.verify(newSession(), CALLER, proof, null)).toBe('no_challenge');
  });

  it('carries a failure in the next challenge', async () => {
    await enable();
    // The reason is only passed through to the caller; issuing a challenge with it does not count
    // as a failure.
    expect(access.challenge(newSession(), 'bad_code')).toMatchObject({ error: 'bad_code', totp: false });
  });

  it('keeps a challenge fresh for exactly two minutes', async () => {
    await enable();
    const first = challenged();
    const key = await keyFor(PASSWORD, first.salt);
    // The age test is a strict greater-than: at 120,000 ms the challenge still holds, and at
    // 120,001 ms, as for the second one, it is gone.
    now += 2 * MINUTE;
    expect(access.verify(first.sessionId, CALLER, unattendedProof(key, first.sessionId, first.nonce, CALLER), null)).toBe('ok');
    const second = challenged();
    now += 2 * MINUTE + 1;
    expect(access.verify(second.sessionId, CALLER, unattendedProof(key, second.sessionId, second.nonce, CALLER), null)).toBe(
      'no_challenge',
    );
  });

  it('answers a caller off the allowed list "bad_password" without counting it', async () => {
    await enable({ allowed: [OTHER] });
    expect(access.eligible(CALLER)).toBe(false);
    expect(access.eligible(OTHER)).toBe(true);
    // The proof is correct and only the caller is wrong. Six rounds are one more than the limit of
    // five, so if these refusals counted, the fifth would already answer `locked`.
    for (let i = 0; i < 6; i += 1) expect(await attempt(PASSWORD, null, CALLER)).toBe('bad_password');
    expect(await attempt(PASSWORD, null, OTHER)).toBe('ok');
  });

  it('refuses a proof in upper-case hex and counts it', async () => {
    await enable();
    for (let i = 0; i < 4; i += 1) {
      const { sessionId, salt, nonce } = challenged();
      const proof = unattendedProof(await keyFor(PASSWORD, salt), sessionId, nonce, CALLER).toUpperCase();
      expect(access.verify(sessionId, CALLER, proof, null)).toBe('bad_password');
    }
    // Four upper-case proofs plus this wrong password make five, which shows that each of the four
    // was counted.
    expect(await attempt('wrong password!')).toBe('locked');
  });

  it('forgives four failures after a success', async () => {
    await enable();
    for (let i = 0; i < 4; i += 1) expect(await attempt('wrong password!')).toBe('bad_password');
    expect(await attempt(PASSWORD)).toBe('ok');
    // Without the reset on success, the first of these would be the fifth failure in the window
    // and would lock.
    for (let i = 0; i < 4; i += 1) expect(await attempt('wrong password!')).toBe('bad_password');
    expect(access.view().lockedUntil).toBeNull();
  });

  it('locks on the fifth failure in 15 minutes, for 15 minutes from it', async () => {
    await enable();
    for (let i = 0; i < 4; i += 1) {
      expect(await attempt('wrong password!')).toBe('bad_password');
      now += MINUTE;
    }
    // Taken before the lock-out begins, since `challenge` gives out no nonce afterwards. The four
    // earlier failures lie 4, 3, 2 and 1 minutes back, so this session brings the fifth.
    const { sessionId } = challenged();
    expect(access.verify(sessionId, CALLER, WRONG_PROOF, null)).toBe('locked');
    const lockedUntil = now + 15 * MINUTE;
    expect(access.view().lockedUntil).toBe(lockedUntil);
    expect(access.challenge(newSession())).toEqual({ error: 'locked' });
    now = lockedUntil - 1;
    // The challenge is already spent, yet the answer is `locked` and not `no_challenge`, because
    // `verify` checks the lock-out before it looks up the session.
    expect(access.verify(sessionId, CALLER, WRONG_PROOF, null)).toBe('locked');
    expect(access.challenge(newSession())).toEqual({ error: 'locked' });
    // The end is inclusive: at exactly `lockedUntil` the lock-out is over, and `view` itself
    // clears it along with the failure list.
    now = lockedUntil;
    expect(access.view().lockedUntil).toBeNull();
    // The failure list starts empty again.
    for (let i = 0; i < 4; i += 1) expect(await attempt('wrong password!')).toBe('bad_password');
    expect(await attempt(PASSWORD)).toBe('ok');
  });

  it('does not lock when the first of five failures lies 15 minutes before the fifth', async () => {
    await enable();
    expect(await attempt('wrong password!')).toBe('bad_password');
    now += 12 * MINUTE;
    for (let i = 0; i < 3; i += 1) expect(await attempt('wrong password!')).toBe('bad_password');
    // The first failure is now exactly 15 minutes old and drops out, as only younger ones are
    // kept. The next attempt therefore counts as the fourth, and the one after it as the fifth.
    now += 3 * MINUTE;
    expect(await attempt('wrong password!')).toBe('bad_password');
    expect(await attempt('wrong password!')).toBe('locked');
  });

  it('forgets a lock-out with a restart', async () => {
    await enable();
    // Stops at five because a sixth `attempt` would throw for want of a challenge.
    for (let i = 0; i < 5; i += 1) await attempt('wrong password!');
    expect(access.view().lockedUntil).not.toBeNull();
    // The new instance shares the secrets file, so the password survives while the lock-out held
    // in memory does not.
    access = new UnattendedAccess(secrets, { clock: () => now });
    expect(await attempt(PASSWORD)).toBe('ok');
  });
});

describe('UnattendedAccess two-step codes', () => {
  it('enrols with a fitting link and refuses the enrolment code at login', async () => {
    await enable();
    // Percent-encoded, each of these letters takes six characters, so 120 of them would need 720,
    // far beyond the 400 allowed below.
    const { secret, uri } = access.totpBegin('ş'.repeat(120));
    expect(uri.length).toBeLessThanOrEqual(400);
    expect(uri).toContain(`secret=${secret}`);
    const key = base32Decode(secret) ?? new Uint8Array();
    const step = Math.floor(now / 30_000);
    const window = [step - 1, step, step + 1].map((s) => hotpCode(key, s));
    // Three codes can rule out at most three of the four candidates, so one is left that is
    // certain to be wrong.
    const wrong = ['000000', '000001', '000002', '000003'].find((code) => !window.includes(code)) ?? '';
    expect(access.totpConfirm(wrong)).toBe(false);
    // The failed try above left the pending secret in place, so a correct code can still confirm
    // it.
    expect(access.totpConfirm(hotpCode(key, step))).toBe(true);
    expect(stored()).toMatchObject({ totp: secret, totpLast: step });
    // Success cleared the pending secret, so even a matching code has nothing left to confirm.
    expect(access.totpConfirm(hotpCode(key, step + 1))).toBe(false);
    expect(challenged().totp).toBe(true);
    expect(await attempt(PASSWORD, hotpCode(key, step))).toBe('bad_code');
  });

  it('replaces an earlier pending secret with a new enrolment', () => {
    const first = access.totpBegin('Ofis');
    const second = access.totpBegin('Ofis');
    const step = Math.floor(now / 30_000);
    // There is one pending slot, and the second `totpBegin` overwrote it.
    expect(access.totpConfirm(hotpCode(base32Decode(first.secret) ?? new Uint8Array(), step))).toBe(false);
    expect(access.totpConfirm(hotpCode(base32Decode(second.secret) ?? new Uint8Array(), step))).toBe(true);
  });

  it('accepts each step once, and refuses a wrong or missing code as a failure', async () => {
    await enable();
    const { key, step } = enrolTotp();
    now += 30_000;
    expect(await attempt(PASSWORD, null)).toBe('bad_code');
    // Four steps ahead of the clock, which stands at `step + 1`. These three failures stay below
    // the limit of five, and the success that follows clears them.
    expect(await attempt(PASSWORD, hotpCode(key, step + 5))).toBe('bad_code');
    expect(await attempt(PASSWORD, 'abcdef')).toBe('bad_code');
    expect(await attempt(PASSWORD, hotpCode(key, step + 1))).toBe('ok');
    expect(stored().totpLast).toBe(step + 1);
    // A correct password cannot reuse a code: `totpLast` now holds this step, and only a later one
    // passes.
    expect(await attempt(PASSWORD, hotpCode(key, step + 1))).toBe('bad_code');
    expect(await attempt(PASSWORD, hotpCode(key, step + 2))).toBe('ok');
  });

  it('turns two-step codes off', async () => {
    await enable();
    enrolTotp();
    expect(access.totpOff()).toMatchObject({ totp: false });
    expect(stored()).toMatchObject({ totp: null, totpLast: null });
    // No code is passed, which would be a failure if the secret were still stored.
    expect(await attempt(PASSWORD)).toBe('ok');
  });
});

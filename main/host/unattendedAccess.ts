import { randomBytes } from 'node:crypto';
import type { TotpEnrolment, UnattendedView } from '../../contract';
import type { ChallengeData } from '../gateway/signalData';
import { totpUri, newTotpSecret, verifyTotp } from '../identity/totp';
import { checkUnattendedProof, deriveUnattendedKey } from '../identity/unattendedProof';
import {
  SALT_BYTES,
  UNATTENDED_ENTRY,
  parseUnattendedRecord,
  unattendedRecordFrom,
  type UnattendedRecord,
} from './unattendedRecord';

/** What unattended access needs of the secrets file. */
export interface UnattendedSecrets {
  get(name: string): string | null;
  set(name: string, text: string): void;
}

export interface UnattendedAccessOptions {
  /** Epoch milliseconds. */
  readonly clock?: () => number;
}

/** The settings a user may change from the settings page; absent fields stay as they are. */
export type UnattendedPatch = Partial<
  Pick<UnattendedRecord, 'enabled' | 'allowed' | 'control' | 'clipboard' | 'files' | 'record' | 'audio' | 'privacy'>
>;

export type UnattendedVerdict = 'ok' | 'no_challenge' | 'locked' | 'bad_password' | 'bad_code';

export interface UnattendedPermissions {
  control: boolean;
  clipboard: boolean;
  files: boolean;
  audio: boolean;
}

/**
 * What the background service imports: the stored record between a version and two host facts.
 * Its field order is part of the format; `exportForService` writes it in that order.
 */
export interface UnattendedImport extends UnattendedRecord {
  version: 1;
  presence: boolean;
  wakeHelper: boolean;
}

const PATCH_FIELDS = ['enabled', 'allowed', 'control', 'clipboard', 'files', 'record', 'audio', 'privacy'] as const;
const CHALLENGE_LIFETIME_MS = 2 * 60_000;
const FAILURE_WINDOW_MS = 15 * 60_000;
const LOCK_MS = 15 * 60_000;
const FAILURES_TO_LOCK = 5;
const NONCE_BYTES = 16;

type UnattendedGrants = Pick<UnattendedRecord, 'allowed' | 'control' | 'clipboard' | 'files' | 'record' | 'audio' | 'privacy'>;

/** Who may call and what they may do, in the order both the view and the service's import carry them. */
function grantsOf(record: UnattendedRecord): UnattendedGrants {
  const { allowed, control, clipboard, files, audio, privacy } = record;
  return { allowed, control, clipboard, files, record: record.record, audio, privacy };
}

interface Challenge {
  nonce: string;
  at: number;
}

/**
 * The host's keeper of unattended access: its settings and password key in the
 * secrets file, one challenge per call, the check of a caller's proof and code,
 * and the lock-out after repeated failures. Lock-out, challenges and a pending
 * enrolment live in memory only, so a restart forgets them.
 *
 * Members are bound, so they can be handed to the dispatcher and the session
 * manager as collaborators.
 */
export class UnattendedAccess {
  readonly #secrets: UnattendedSecrets;
  readonly #clock: () => number;
  #failures: number[] = [];
  #lockedUntil: number | null = null;
  readonly #challenges = new Map<string, Challenge>();
  #pendingTotp: string | null = null;

  constructor(secrets: UnattendedSecrets, options: UnattendedAccessOptions = {}) {
    this.#secrets = secrets;
    this.#clock = options.clock ?? Date.now;
  }

  readonly view = (): UnattendedView => {
    this.#locked(this.#clock());
    const record = this.#read();
    return {
      enabled: record.enabled,
      hasPassword: record.key !== null,
      totp: record.totp !== null,
      ...grantsOf(record),
      lockedUntil: this.#lockedUntil,
    };
  };

  readonly update = (patch: UnattendedPatch): UnattendedView => {
    const record: Record<string, unknown> = { ...this.#read() };
    for (const name of PATCH_FIELDS) {
      if (Object.hasOwn(patch, name) && patch[name] !== undefined) record[name] = patch[name];
    }
    // Writing goes through the reader's rules, which also keep `enabled` off without a key.
    this.#write(unattendedRecordFrom(record));
    return this.view();
  };

  /** A new salt and key; everything else is re-read after the derivation, so changes made meanwhile survive. */
  readonly setPassword = async (password: string): Promise<UnattendedView> => {
    const salt = randomBytes(SALT_BYTES);
    const key = await deriveUnattendedKey(password, salt);
    this.#write({ ...this.#read(), salt: salt.toString('base64'), key: key.toString('base64') });
    return this.view();
  };

  /** Starts two-step enrolment; the secret is kept only once its link fits the reply. */
  readonly totpBegin = (accountName: string): TotpEnrolment => {
    const secret = newTotpSecret();
    const uri = totpUri(secret, accountName);
    this.#pendingTotp = secret;
    return { secret, uri };
  };

  /** Stores the pending secret once a code from it matches; that code's step is used up. */
  readonly totpConfirm = (code: string): boolean => {
    const pending = this.#pendingTotp;
    if (pending === null) return false;
    const step = verifyTotp(pending, code, this.#clock(), null);
    if (step === null) return false;
    this.#write({ ...this.#read(), totp: pending, totpLast: step });
    this.#pendingTotp = null;
    return true;
  };

  readonly totpOff = (): UnattendedView => {
    this.#write({ ...this.#read(), totp: null, totpLast: null });
    return this.view();
  };

  readonly exportForService = (presence: boolean, wakeHelper: boolean): UnattendedImport => {
    const record = this.#read();
    return {
      version: 1,
      enabled: record.enabled && record.key !== null,
      salt: record.salt,
      key: record.key,
      totp: record.totp,
      totpLast: record.totpLast,
      ...grantsOf(record),
      presence,
      wakeHelper,
    };
  };

  readonly eligible = (callerId: string): boolean => {
    return this.#eligible(this.#read(), callerId);
  };

  readonly challenge = (sessionId: string, error: 'bad_password' | 'bad_code' | null = null): ChallengeData => {
    const now = this.#clock();
    if (this.#locked(now)) return { error: 'locked' };
    const record = this.#read();
    // Without a password there is nothing to prove; the caller sees the same answer as a lock-out.
    if (record.salt === null) return { error: 'locked' };
    for (const [id, issued] of this.#challenges) {
      if (now - issued.at > CHALLENGE_LIFETIME_MS) this.#challenges.delete(id);
    }
    const nonce = randomBytes(NONCE_BYTES).toString('hex');
    this.#challenges.set(sessionId, { nonce, at: now });
    return { salt: record.salt, nonce, totp: record.totp !== null, error };
  };

  /** Synchronous from start to end, so one challenge can never be used twice. */
  readonly verify = (sessionId: string, callerId: string, proof: string, code: string | null): UnattendedVerdict => {
    const now = this.#clock();
    if (this.#locked(now)) return 'locked';
    const issued = this.#challenges.get(sessionId);
    if (issued === undefined || now - issued.at > CHALLENGE_LIFETIME_MS) return 'no_challenge';
    this.#challenges.delete(sessionId);
    const record = this.#read();
    if (record.key === null || !this.#eligible(record, callerId)) return 'bad_password';
    if (!checkUnattendedProof(Buffer.from(record.key, 'base64'), sessionId, issued.nonce, callerId, proof)) {
      return this.#fail(now, 'bad_password');
    }
    if (record.totp !== null) {
      const step = typeof code === 'string' ? verifyTotp(record.totp, code, now, record.totpLast) : null;
      if (step === null) return this.#fail(now, 'bad_code');
      this.#write({ ...record, totpLast: step });
    }
    this.#failures = [];
    return 'ok';
  };

  readonly permissions = (): UnattendedPermissions => {
    const { control, clipboard, files, audio } = this.#read();
    return { control, clipboard, files, audio };
  };

  readonly mayRecord = (): boolean => this.#read().record;

  readonly mayPrivacy = (): boolean => this.#read().privacy;

  #eligible(record: UnattendedRecord, callerId: string): boolean {
    return record.enabled && record.key !== null && (record.allowed.length === 0 || record.allowed.includes(callerId));
  }

  /** Ends a lock-out whose time is over, then says whether one runs. */
  #locked(now: number): boolean {
    if (this.#lockedUntil !== null && now >= this.#lockedUntil) {
      this.#lockedUntil = null;
      this.#failures = [];
    }
    return this.#lockedUntil !== null;
  }

  #fail(now: number, reason: 'bad_password' | 'bad_code'): 'bad_password' | 'bad_code' | 'locked' {
    this.#failures = [...this.#failures.filter((at) => now - at < FAILURE_WINDOW_MS), now];
    if (this.#failures.length < FAILURES_TO_LOCK) return reason;
    this.#lockedUntil = now + LOCK_MS;
    return 'locked';
  }

  #read(): UnattendedRecord {
    return parseUnattendedRecord(this.#secrets.get(UNATTENDED_ENTRY));
  }

  #write(record: UnattendedRecord): void {
    this.#secrets.set(UNATTENDED_ENTRY, JSON.stringify(record));
  }
}

import { DeviceId } from '../../contract/fields';
import { maxAllowedIds } from '../../contract/limits';

/** The unattended-access settings and password key, kept in the secrets file. */
export interface UnattendedRecord {
  /** Stored true only while a password key exists. */
  enabled: boolean;
  /** Base64 of the 16 salt bytes of the current password. */
  salt: string | null;
  /** Base64 of the 32-byte scrypt key of the password. */
  key: string | null;
  /** Base32 authenticator secret; null while two-step codes are off. */
  totp: string | null;
  /** The last time step accepted, so no code works twice. */
  totpLast: number | null;
  /** Callers that may use unattended access; empty means any caller that knows the password. */
  allowed: string[];
  control: boolean;
  clipboard: boolean;
  files: boolean;
  record: boolean;
  audio: boolean;
  privacy: boolean;
}

/** Name of the secrets entry that holds the record. */
export const UNATTENDED_ENTRY = 'unattended';
export const SALT_BYTES = 16;
export const KEY_BYTES = 32;

export const defaultUnattendedRecord = (): UnattendedRecord => ({
  enabled: false,
  salt: null,
  key: null,
  totp: null,
  totpLast: null,
  allowed: [],
  control: true,
  clipboard: true,
  files: false,
  record: false,
  audio: false,
  privacy: false,
});

const BASE32_SECRET = /^[A-Z2-7]{16,64}$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Base64 text of exactly `bytes` bytes, in the one form we write. */
function base64Of(value: unknown, bytes: number): string | null {
  if (typeof value !== 'string') return null;
  const decoded = Buffer.from(value, 'base64');
  return decoded.length === bytes && decoded.toString('base64') === value ? value : null;
}

/** Nine-digit texts with a leading 1-9 (the check digit is not tested), at most the first 50. */
export function allowedIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is string => DeviceId.safeParse(id).success).slice(0, maxAllowedIds);
}

const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);

/**
 * A record from whatever was stored: the stored fields laid over the defaults,
 * each bad field taking its default. Also normalises a record before it is written.
 */
export function unattendedRecordFrom(value: unknown): UnattendedRecord {
  const record = defaultUnattendedRecord();
  if (!isPlainObject(value)) return record;
  const field = (name: keyof UnattendedRecord): unknown => (Object.hasOwn(value, name) ? value[name] : undefined);
  const key = base64Of(field('key'), KEY_BYTES);
  const totp = field('totp');
  const totpLast = field('totpLast');
  return {
    enabled: flag(field('enabled'), record.enabled) && key !== null,
    salt: base64Of(field('salt'), SALT_BYTES),
    key,
    totp: typeof totp === 'string' && BASE32_SECRET.test(totp) ? totp : null,
    totpLast: Number.isSafeInteger(totpLast) && (totpLast as number) >= 0 ? (totpLast as number) : null,
    allowed: allowedIds(field('allowed')),
    control: flag(field('control'), record.control),
    clipboard: flag(field('clipboard'), record.clipboard),
    files: flag(field('files'), record.files),
    record: flag(field('record'), record.record),
    audio: flag(field('audio'), record.audio),
    privacy: flag(field('privacy'), record.privacy),
  };
}

/** The record in the secrets entry's text; missing or unreadable text gives the defaults. */
export function parseUnattendedRecord(text: string | null): UnattendedRecord {
  if (text === null) return defaultUnattendedRecord();
  try {
    return unattendedRecordFrom(JSON.parse(text));
  } catch {
    return defaultUnattendedRecord();
  }
}

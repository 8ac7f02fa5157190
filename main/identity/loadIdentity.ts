import { generateIdentity, parseStoredIdentity, serializeIdentity, type DeviceIdentity } from './deviceIdentity';
import type { SecretsFile } from './secretsFile';

export const IDENTITY_ENTRY = 'identity';
/** Where an identity entry that cannot be decrypted is kept before it is replaced. */
export const IDENTITY_BACKUP_ENTRY = 'identity.undecryptable';

export interface LoadIdentityOptions {
  warn?: (line: string) => void;
}

type IdentitySecrets = Pick<SecretsFile, 'get' | 'read' | 'set' | 'replaceKeepingPrevious'>;

/**
 * The stored identity when it is usable, else a new one, stored before it is
 * returned. Throws when the new one cannot be stored ("secure storage
 * unavailable", or the file system's error): start-up cannot go on without it.
 */
export function loadIdentity(secrets: IdentitySecrets, options: LoadIdentityOptions = {}): DeviceIdentity {
  const stored = secrets.get(IDENTITY_ENTRY);
  const usable = parseStoredIdentity(stored);
  if (usable !== null) return usable;

  const fresh = generateIdentity();
  const text = serializeIdentity(fresh);
  const raw = secrets.read().entries[IDENTITY_ENTRY];
  // An entry that exists but does not decrypt may still open elsewhere (the
  // same user on the computer it came from), so it is kept, not overwritten.
  if (stored === null && typeof raw === 'string' && raw !== '') {
    const kept = secrets.replaceKeepingPrevious(IDENTITY_ENTRY, text, IDENTITY_BACKUP_ENTRY);
    const warn = options.warn ?? ((line: string) => console.warn(line));
    warn(`device identity could not be decrypted; kept as secrets entry "${kept}", new identity created`);
  } else {
    secrets.set(IDENTITY_ENTRY, text);
  }
  return fresh;
}

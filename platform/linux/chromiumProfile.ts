import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/**
 * The profile Chromium runs on: a fresh folder in the temporary folder for each start, set up
 * before Chromium first reads it so that it never behaves like a browser's own profile.
 */

const PREFIX = 'tarnolis-chromium-';

// Chromium's helpers may still write into the folder for a moment after the browser has gone.
const REMOVE_RETRIES = 10;
const REMOVE_RETRY_MS = 50;

/**
 * What the profile holds before the first page loads: no password manager, no autofill and no
 * offer to translate, so no page of ours ever brings up a bubble of the browser's own.
 */
export const PROFILE_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
} as const;

/** The start of the folder names of one owner's profiles: the same owner, the same start. */
export function profilePrefix(owner: string | undefined): string {
  if (owner === undefined) return PREFIX;
  return `${PREFIX}${createHash('sha256').update(owner).digest('hex').slice(0, 16)}-`;
}

/**
 * Removes the profiles an earlier run of the same owner left behind (it was killed before it
 * could). Only the owner's own are touched: its single-instance lock says no run of it is alive.
 */
export function removeLeftProfiles(tmp: string, owner: string): void {
  const prefix = profilePrefix(owner);
  let names: string[];
  try {
    names = readdirSync(tmp);
  } catch {
    return;
  }
  for (const name of names) if (name.startsWith(prefix)) removeProfile(join(tmp, name));
}

/** A new profile folder with its preferences written; Chromium's own folders go inside it too. */
export function makeProfile(tmp: string, owner: string | undefined): string {
  const profile = mkdtempSync(join(tmp, profilePrefix(owner)));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(PROFILE_PREFERENCES), { mode: 0o600 });
  return profile;
}

// The folder beside the profile where Chromium keeps the socket that finds a running instance.
const SINGLETON_FOLDER = 'org.chromium.Chromium.';

/**
 * The folder beside the profile where a running Chromium keeps the socket that finds it (the
 * profile links to it); Chromium may remove the link but not the folder as it ends.
 */
export function socketFolderOf(profile: string): string | undefined {
  let folder: string;
  try {
    folder = dirname(readlinkSync(join(profile, 'SingletonSocket')));
  } catch {
    return undefined;
  }
  return dirname(folder) === dirname(profile) && basename(folder).startsWith(SINGLETON_FOLDER) ? folder : undefined;
}

/** Removes a profile folder and its socket folder; one that cannot be removed is left for the next start. */
export function removeProfile(profile: string, socketFolder: string | undefined = socketFolderOf(profile)): void {
  for (const folder of socketFolder === undefined ? [profile] : [socketFolder, profile]) {
    try {
      rmSync(folder, { recursive: true, force: true, maxRetries: REMOVE_RETRIES, retryDelay: REMOVE_RETRY_MS });
    } catch {
      // Left where it is.
    }
  }
}

/**
 * Where Chromium keeps what it would otherwise write into the user's own folders: its default
 * profile root (crash reports, metrics) and the desktop libraries' caches.
 */
export function profileEnvironment(profile: string): NodeJS.ProcessEnv {
  return { CHROME_CONFIG_HOME: join(profile, 'config'), XDG_CACHE_HOME: join(profile, 'cache') };
}

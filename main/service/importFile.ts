import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ImportFile {
  path: string;
  /** Removes the file and its folder, ignoring errors. */
  remove(): void;
}

/**
 * Writes the settings for the service into a new file inside a fresh folder
 * only this user can enter, so no other process can plant or swap the file.
 * A failure removes the folder again and is thrown.
 */
export function writeImportFile(record: unknown, tempDir: string): ImportFile {
  const folder = mkdtempSync(join(tempDir, 'norvu-remote-import-'));
  const remove = () => {
    try {
      rmSync(folder, { recursive: true, force: true });
    } catch {
      // Nothing more to do: the folder is private to this user.
    }
  };
  try {
    const path = join(folder, `norvu-remote-import-${randomBytes(8).toString('hex')}.json`);
    writeFileSync(path, JSON.stringify(record), { encoding: 'utf8', mode: 0o600, flag: 'wx' });
    return { path, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

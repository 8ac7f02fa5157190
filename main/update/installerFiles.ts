import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** The lower-case hex SHA-256 of a file, read as a stream. */
export function fileSha256(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (piece) => hash.update(piece))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/** Deletes every file in the updates folder but the spared one; folders stay, errors are ignored. */
export async function cleanup(dir: string, spare: string | null): Promise<void> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  await Promise.all(
    entries
      .filter((entry) => !entry.isDirectory() && join(dir, entry.name) !== spare)
      .map((entry) => rm(join(dir, entry.name), { force: true }).catch(() => undefined)),
  );
}

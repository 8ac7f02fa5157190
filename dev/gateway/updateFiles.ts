import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Releases served from a folder: `manifest.json` holds the release record
 * as the gateway offers it, and `files/<digits>` the installers that its
 * `url` ("/v1/remote/update/files/<digits>") names.
 */
export class UpdateFiles {
  constructor(private readonly dir: string | null) {}

  /** The release record, or null when there is nothing to offer. */
  async manifest(): Promise<unknown> {
    if (this.dir === null) return null;
    try {
      return JSON.parse(await readFile(join(this.dir, 'manifest.json'), 'utf8')) as unknown;
    } catch {
      return null;
    }
  }

  /** A readable installer and its size, or null. The name is digits only, so no path can escape. */
  async file(digits: string): Promise<{ size: number; open: (bytes?: number) => NodeJS.ReadableStream } | null> {
    if (this.dir === null || !/^[0-9]{1,9}$/.test(digits)) return null;
    const path = join(this.dir, 'files', digits);
    try {
      const info = await stat(path);
      if (!info.isFile()) return null;
      // `bytes` reads only the file's start.
      return { size: info.size, open: (bytes) => createReadStream(path, bytes === undefined ? {} : { end: bytes - 1 }) };
    } catch {
      return null;
    }
  }
}

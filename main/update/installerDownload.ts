import { createHash } from 'node:crypto';
import { mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { gatewayUrl } from '../gateway/gatewayUrl';
import { signedHeaders } from '../gateway/signedHeaders';
import type { GatewayAccess } from '../gateway/signedRequest';
import type { SignatureStatus } from './installerPrograms';
import { installerName, type UpdateManifest } from './updateManifest';
import { cancelOnAbort } from '../gateway/cancelOnAbort';

/** A download that receives nothing for this long has stalled. */
export const DOWNLOAD_IDLE_MS = 60_000;

export type DownloadError = 'network' | 'http' | 'size' | 'sha256' | 'signature';
export type DownloadOutcome = { ok: true; path: string } | { ok: false; error: DownloadError };

export interface DownloadInput {
  access: GatewayAccess;
  release: UpdateManifest;
  dir: string;
  signature: (path: string) => Promise<SignatureStatus>;
  /** Each new percentage, at least 2 points above the last one reported. */
  progress: (percent: number) => void;
}

class Failure {
  constructor(readonly error: DownloadError) {}
}

async function writeAll(handle: FileHandle, piece: Uint8Array): Promise<void> {
  for (let offset = 0; offset < piece.byteLength; ) {
    const { bytesWritten } = await handle.write(piece, offset, piece.byteLength - offset);
    offset += bytesWritten;
  }
}

/**
 * Streams the installer into its ".part" file while counting and hashing the
 * same pieces, so it is never held in memory, and renames it into place only
 * once size, digest and signature pass. Any failure removes the ".part" file.
 * Never throws.
 */
export async function downloadInstaller(input: DownloadInput): Promise<DownloadOutcome> {
  const { access, release, dir } = input;
  const final = join(dir, installerName(release.version));
  const part = `${final}.part`;
  const controller = new AbortController();
  let cancelIdle = () => {};
  const armIdle = () => {
    cancelIdle();
    cancelIdle = access.scheduler.after(DOWNLOAD_IDLE_MS, () => controller.abort());
  };
  let handle: FileHandle | null = null;
  try {
    await mkdir(dir, { recursive: true });
    armIdle();
    const headers = signedHeaders({
      identity: access.identity(),
      id: access.id(),
      method: 'GET',
      path: release.url,
      body: new Uint8Array(0),
      now: access.scheduler.now(),
    });
    const response = await access.fetch(gatewayUrl(access.gateway, release.url), {
      method: 'GET',
      headers,
      redirect: 'error',
      signal: controller.signal,
    });
    if (response.status !== 200 || response.body === null) throw new Failure('http');
    handle = await open(part, 'w', 0o600);
    const hash = createHash('sha256');
    const reader = response.body.getReader();
    // The idle abort must also end a read that is already waiting (see cancelOnAbort).
    cancelOnAbort(controller.signal, reader);
    let count = 0;
    let reported = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      armIdle();
      count += value.byteLength;
      if (count > release.size) throw new Failure('size');
      hash.update(value);
      await writeAll(handle, value);
      const percent = Math.min(100, Math.floor((count * 100) / release.size));
      if (percent >= reported + 2) {
        reported = percent;
        input.progress(percent);
      }
    }
    cancelIdle();
    await handle.sync();
    await handle.close();
    handle = null;
    if (count !== release.size || (await stat(part)).size !== release.size) throw new Failure('size');
    if (hash.digest('hex') !== release.sha256) throw new Failure('sha256');
    if ((await input.signature(part)) !== 'ok') throw new Failure('signature');
    await rename(part, final);
    return { ok: true, path: final };
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await rm(part, { force: true }).catch(() => undefined);
    return { ok: false, error: error instanceof Failure ? error.error : 'network' };
  } finally {
    cancelIdle();
    // Breaks off whatever of the transfer is still open.
    controller.abort();
  }
}

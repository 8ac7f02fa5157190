import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import { z } from 'zod';

/**
 * One running process per data folder: the first start listens on a unix socket in the folder;
 * a later start finds it, hands over its command line, and learns that it must go.
 */

const SecondStartMessage = z.array(z.string().max(4096)).max(256);
const MAX_MESSAGE_BYTES = 256 * 1024;
// sun_path holds 108 bytes; a deeper data folder gets an abstract socket named after it instead.
const MAX_SOCKET_PATH = 100;

export function instanceSocketPath(dataDir: string): string {
  const inFolder = join(resolve(dataDir), 'instance.sock');
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH) return inFolder;
  return `\0tarnolis-instance-${createHash('sha256').update(resolve(dataDir)).digest('hex').slice(0, 32)}`;
}

export type InstanceLock = { release(): Promise<void> };

/** An abstract socket has no file; a socket file is removed, and one already gone is fine. */
function removeSocketFile(path: string): void {
  if (path.startsWith('\0')) return;
  try {
    unlinkSync(path);
  } catch {
    // already gone, or raced with another start: the next attempt tells
  }
}

export type LockResult = { ok: true; lock: InstanceLock } | { ok: false; reason: 'held elsewhere' };

function listen(path: string, onSecondStart: (argv: readonly string[]) => void): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer((socket) => {
      const chunks: Buffer[] = [];
      let size = 0;
      socket.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_MESSAGE_BYTES) socket.destroy();
        else chunks.push(chunk);
      });
      socket.on('error', () => {});
      socket.on('end', () => {
        socket.end('ok\n');
        let parsed: unknown;
        try {
          parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          return;
        }
        const argv = SecondStartMessage.safeParse(parsed);
        if (argv.success) onSecondStart(argv.data);
      });
    });
    server.once('error', fail);
    server.listen(path, () => {
      server.off('error', fail);
      done(server);
    });
  });
}

/** Tells the holder of the socket about this start; false when nobody answers there. */
function signal(path: string, argv: readonly string[]): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection(path);
    let answered = false;
    socket.on('connect', () => socket.end(JSON.stringify(argv)));
    socket.on('data', () => (answered = true));
    socket.on('error', () => done(false));
    socket.on('close', () => done(answered));
  });
}

export async function acquireInstanceLock(
  dataDir: string,
  argv: readonly string[],
  onSecondStart: (argv: readonly string[]) => void,
): Promise<LockResult> {
  mkdirSync(dataDir, { recursive: true });
  const path = instanceSocketPath(dataDir);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const server = await listen(path, onSecondStart);
      if (!path.startsWith('\0')) chmodSync(path, 0o600);
      return {
        ok: true,
        lock: {
          release: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              removeSocketFile(path);
            }),
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      if (await signal(path, argv)) return { ok: false, reason: 'held elsewhere' };
      // A socket left by a process that died: nobody listens, so it is ours to replace.
      removeSocketFile(path);
    }
  }
  if (await signal(path, argv)) return { ok: false, reason: 'held elsewhere' };
  throw new Error('single-instance lock unavailable');
}

import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { flockExclusive } from './fileFlock';
import { checkPrivateFolder, ensurePrivateFolder } from './privateFolder';

/**
 * One running process per data folder. The first start takes an exclusive lock on
 * "instance.lock" in the folder and only then touches its socket; a later start finds
 * the lock held, hands its command line over through the socket, and learns that it
 * must go. The socket lives in a folder only this user can enter, so no other user
 * can take its name or send a command line.
 */

const MAX_MESSAGE_BYTES = 256 * 1024;
// sun_path holds 108 bytes with its terminating zero.
const MAX_SOCKET_PATH = 107;
const LOCK_FILE = 'instance.lock';
const SOCKET_NAME = 'instance.sock';
/** How long a later start tries to reach the holder before giving up. */
export const ANSWER_WITHIN_MS = 3000;
const RETRY_MS = 25;

export type InstanceLock = { release(): Promise<void> };

export type LockResult =
  | { ok: true; lock: InstanceLock }
  | { ok: false; reason: 'held elsewhere' }
  /** Another process holds the lock but did not take our command line in time (stopped, hung). */
  | { ok: false; reason: 'not answering'; message: string };

export interface LockOptions {
  env?: NodeJS.ProcessEnv;
  answerWithinMs?: number;
}

/**
 * Where the socket of a data folder lives: in a private folder under the user's runtime
 * folder when there is one, else in the data folder's own "run" folder when that path
 * fits a socket address, else in a private folder in the system's temporary folder.
 * Both ends work the path out alike, so they meet.
 */
export function instanceSocketPath(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const folder = resolve(dataDir);
  const key = createHash('sha256').update(folder).digest('hex').slice(0, 16);
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime !== undefined && isAbsolute(runtime)) {
    const inRuntime = join(runtime, `tarnolis-${key}`, SOCKET_NAME);
    if (Buffer.byteLength(inRuntime) <= MAX_SOCKET_PATH) return inRuntime;
  }
  const inData = join(folder, 'run', SOCKET_NAME);
  if (Buffer.byteLength(inData) <= MAX_SOCKET_PATH) return inData;
  return join(tmpdir(), `tarnolis-${process.getuid?.() ?? 0}-${key}`, SOCKET_NAME);
}

function removeSocketFile(path: string): void {
  try {
    unlinkSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

function listen(path: string, onSecondStart: (argv: readonly string[]) => void): Promise<Server> {
  return new Promise((done, fail) => {
    // Half open: the answer follows the message, once it has been heard.
    const server = createServer({ allowHalfOpen: true }, (socket) => {
      const chunks: Buffer[] = [];
      let size = 0;
      socket.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_MESSAGE_BYTES) socket.destroy();
        else chunks.push(chunk);
      });
      socket.on('error', () => {});
      socket.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // The lock is taken before anything else of the application loads, its validator
        // included: that comes only with the first later start. The answer waits for it, so a
        // later start that has its answer has been heard.
        void import('./secondStartMessage')
          .then(({ secondStartArgv }) => {
            const argv = secondStartArgv(text);
            if (argv !== undefined) onSecondStart(argv);
          })
          .catch(() => {})
          .finally(() => socket.end('ok\n'));
      });
    });
    server.once('error', fail);
    server.listen(path, () => {
      server.off('error', fail);
      done(server);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

type Delivery = 'answered' | 'unreachable' | 'silent';

/** Hands our command line to the holder: answered, nobody listening (yet), or no answer in time. */
function deliver(path: string, argv: readonly string[], withinMs: number): Promise<Delivery> {
  return new Promise((done) => {
    const socket = createConnection(path);
    let connected = false;
    let answered = false;
    const timer = setTimeout(() => socket.destroy(), withinMs);
    socket.on('connect', () => {
      connected = true;
      socket.end(JSON.stringify(argv));
    });
    socket.on('data', () => (answered = true));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      done(answered ? 'answered' : connected ? 'silent' : 'unreachable');
    });
  });
}

/** Becomes the holder: the lock is ours, so whatever socket is there was left by a process that died. */
async function hold(socketPath: string, release: () => void, onSecondStart: (argv: readonly string[]) => void): Promise<InstanceLock> {
  let server: Server | null = null;
  try {
    ensurePrivateFolder(dirname(socketPath));
    removeSocketFile(socketPath);
    const listening = await listen(socketPath, onSecondStart);
    server = listening;
    chmodSync(socketPath, 0o600);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await closeServer(listening);
        // The socket goes first, the lock last: a start that gets the lock finds no live socket.
        try {
          removeSocketFile(socketPath);
        } finally {
          release();
        }
      },
    };
  } catch (error) {
    if (server) await closeServer(server);
    release();
    throw error;
  }
}

/**
 * The lock asked for ahead of the application, by its entry: the later starts it hears of are
 * kept for whoever listens once the application has loaded.
 */
export type EarlyInstanceLock = {
  dataDir: string;
  result: Promise<LockResult>;
  /** Hears every later start, those heard before this was called first. */
  onSecondStart(listener: (argv: readonly string[]) => void): void;
};

/** How many later starts are kept for a listener still to come: more say nothing new. */
const KEPT_SECOND_STARTS = 8;

export function askInstanceLock(dataDir: string, argv: readonly string[], options: LockOptions = {}): EarlyInstanceLock {
  const kept: (readonly string[])[] = [];
  let listener: ((argv: readonly string[]) => void) | undefined;
  const result = acquireInstanceLock(dataDir, argv, (later) => {
    if (listener !== undefined) listener(later);
    else if (kept.length < KEPT_SECOND_STARTS) kept.push(later);
  }, options);
  return {
    dataDir,
    result,
    onSecondStart: (next) => {
      listener = next;
      for (const later of kept.splice(0)) next(later);
    },
  };
}

export async function acquireInstanceLock(
  dataDir: string,
  argv: readonly string[],
  onSecondStart: (argv: readonly string[]) => void,
  options: LockOptions = {},
): Promise<LockResult> {
  mkdirSync(dataDir, { recursive: true });
  const socketPath = instanceSocketPath(dataDir, options.env);
  const withinMs = options.answerWithinMs ?? ANSWER_WITHIN_MS;
  const deadline = Date.now() + withinMs;
  for (;;) {
    const flock = await flockExclusive(join(dataDir, LOCK_FILE));
    if (flock.ok) return { ok: true, lock: await hold(socketPath, flock.release, onSecondStart) };
    // Held: the holder may still be setting up its socket, or be on its way out.
    const left = deadline - Date.now();
    if (left > 0) {
      checkPrivateFolderIfPresent(dirname(socketPath));
      const delivery = await deliver(socketPath, argv, left);
      if (delivery === 'answered') return { ok: false, reason: 'held elsewhere' };
      if (delivery === 'unreachable' && Date.now() < deadline) {
        await sleep(RETRY_MS);
        continue;
      }
    }
    return {
      ok: false,
      reason: 'not answering',
      message: `Another instance holds the data folder ${resolve(dataDir)} but does not answer; giving up.`,
    };
  }
}

/** Only a private folder is trusted with our command line; one that is not there yet is simply unreachable. */
function checkPrivateFolderIfPresent(path: string): void {
  try {
    checkPrivateFolder(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

// Two or more main-process cores in one test process: each with its own data
// folder, store, secrets file with identity and unattended access, gateway
// client, and a session manager whose windows are a recorded log that
// scripted pages read and act on. A core can be stopped with its data kept and
// started again over the same folder, as a restarted installation.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { IncomingView, SessionView, SignalMessage } from '../../contract';
import { Recorder } from '../../dev/gateway';
import { GatewayClient } from '../gateway/gatewayClient';
import type { SignalEvent } from '../gateway/wireRecords';
import { createIdentityHolder, type IdentityHolder } from '../identity/currentIdentity';
import { deviceIdFor } from '../identity/deviceId';
import { InputInjector } from '../host/inputInjector';
import { UnattendedAccess } from '../host/unattendedAccess';
import { loadIdentity } from '../identity/loadIdentity';
import { SecretsFile, secretsCipherFrom } from '../identity/secretsFile';
import { deriveUnattendedKey, unattendedProof } from '../identity/unattendedProof';
import { LocalStore } from '../store/localStore';
import type { Scheduler } from '../../platform/ports/scheduler';
import { FakeProcessRunner } from '../../platform/fake/fakeProcessRunner';
import { createMemorySecureStorage, type MemorySecureStorage } from '../../platform/fake/memorySecureStorage';
import { SessionManager } from './sessionManager';

export type UiEntry =
  | { what: 'openViewer'; reuse: boolean }
  | { what: 'openIncoming' | 'closeIncoming' | 'openHost' | 'closeHost' }
  | { what: 'sessionChanged'; view: SessionView | null }
  | { what: 'incomingChanged'; view: IncomingView | null }
  | { what: 'signal'; message: SignalMessage };

/** What the windows were told, in order, with a wait for the first entry that fits. */
export class UiLog {
  readonly entries: UiEntry[] = [];
  private waiters: Array<{ since: number; match: (e: UiEntry) => boolean; resolve: (e: UiEntry) => void }> = [];

  push(entry: UiEntry): void {
    this.entries.push(entry);
    const index = this.entries.length - 1;
    const ready = this.waiters.filter((w) => index >= w.since && w.match(entry));
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const waiter of ready) waiter.resolve(entry);
  }

  /** The first entry from index `since` on that fits, waiting for it when needed. */
  until<T extends UiEntry>(match: (e: UiEntry) => e is T, since?: number): Promise<T>;
  until(match: (e: UiEntry) => boolean, since?: number): Promise<UiEntry>;
  until(match: (e: UiEntry) => boolean, since = 0): Promise<UiEntry> {
    const found = this.entries.slice(since).find(match);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ since, match, resolve }));
  }

  /** Waits for a session view that fits. */
  async view(match: (v: SessionView) => boolean, since = 0): Promise<SessionView> {
    const entry = await this.until(
      (e): e is { what: 'sessionChanged'; view: SessionView } => e.what === 'sessionChanged' && e.view !== null && match(e.view),
      since,
    );
    return entry.view;
  }

  index(match: (e: UiEntry) => boolean): number {
    return this.entries.findIndex(match);
  }
}

export interface Core {
  name: string;
  dir: string;
  store: LocalStore;
  identity: IdentityHolder;
  /** This user's secure storage, which a restart over the same folder needs again. */
  storage: MemorySecureStorage;
  unattended: UnattendedAccess;
  id: () => string;
  client: GatewayClient;
  manager: SessionManager;
  ui: UiLog;
  /** Every relayed message, after the manager has taken it. */
  events: Recorder<SignalEvent>;
  processes: FakeProcessRunner;
  logs: string[];
  /** While set, storing a peer's key fails. */
  failKeyStore: boolean;
  /** Stops the core; its data folder goes too unless kept for a restart. */
  stop(options?: { keepData?: boolean }): void;
}

/** A data folder to start from again, with the storage that sealed its secrets. */
export interface CoreData {
  dir: string;
  storage: MemorySecureStorage;
}

export async function startCore(gateway: string, scheduler: Scheduler, name: string, data?: CoreData): Promise<Core> {
  const dir = data?.dir ?? mkdtempSync(join(tmpdir(), `session-${name}-`));
  const storage = data?.storage ?? createMemorySecureStorage();
  const store = new LocalStore(join(dir, 'remote.db'), { clock: () => scheduler.now() });
  const secrets = new SecretsFile(join(dir, 'secrets.json'), secretsCipherFrom(storage));
  const identity = createIdentityHolder(loadIdentity(secrets));
  const unattended = new UnattendedAccess(secrets, { clock: () => scheduler.now() });
  const id = () => deviceIdFor(Buffer.from(identity.get().publicKey, 'base64'), identity.get().idAttempt);
  const ui = new UiLog();
  const events = new Recorder<SignalEvent>();
  const online = new Recorder<boolean>();
  const logs: string[] = [];
  const processes = new FakeProcessRunner();
  const input = new InputInjector({
    helperPath: '/opt/helper',
    display: () => ({ x: 0, y: 0, width: 800, height: 600 }),
    processes,
    scheduler,
  });
  const core = { failKeyStore: false } as Core;
  let manager: SessionManager | null = null;
  const client = new GatewayClient({
    gateway,
    identity: () => identity.get(),
    id,
    name: () => name,
    onEvent: (event) => {
      manager?.onEvent(event);
      events.push(event);
    },
    onOnline: (value) => online.push(value),
    onIdTaken: () => undefined,
    log: (line) => logs.push(line),
    scheduler,
  });
  manager = new SessionManager({
    identity: () => identity.get(),
    selfId: id,
    deviceName: () => name,
    online: client.isOnline,
    send: client.send,
    turn: client.turn,
    knownKey: store.knownKey,
    rememberKey: (peer, key, peerName) => {
      if (core.failKeyStore) throw new Error('disk full');
      store.rememberKey(peer, key, peerName);
    },
    history: {
      begin: (row) => store.historyBegin(row.id, row.role, row.peerId, row.peerName),
      allowed: store.historyAllowed,
      connected: store.historyConnected,
      recorded: store.historyRecorded,
      privacy: store.historyPrivacy,
      end: store.historyEnd,
    },
    ui: {
      openViewer: (reuse) => ui.push({ what: 'openViewer', reuse }),
      openIncoming: () => ui.push({ what: 'openIncoming' }),
      closeIncoming: () => ui.push({ what: 'closeIncoming' }),
      openHost: () => ui.push({ what: 'openHost' }),
      closeHost: () => ui.push({ what: 'closeHost' }),
      sessionChanged: (view) => ui.push({ what: 'sessionChanged', view }),
      incomingChanged: (view) => ui.push({ what: 'incomingChanged', view }),
      signal: (message) => ui.push({ what: 'signal', message }),
    },
    input,
    unattended,
    proof: async (password, salt, nonce, sessionId) =>
      unattendedProof(await deriveUnattendedKey(password, Buffer.from(salt, 'base64')), sessionId, nonce, id()),
    log: (line) => logs.push(line),
    scheduler,
  });
  Object.assign(core, {
    name,
    dir,
    store,
    identity,
    storage,
    unattended,
    id,
    client,
    manager,
    ui,
    events,
    processes,
    logs,
    stop: (options: { keepData?: boolean } = {}) => {
      client.stop();
      store.close();
      if (options.keepData !== true) rmSync(dir, { recursive: true, force: true });
    },
  });
  client.start();
  await online.count(1);
  return core;
}

/** An SDP as a page would make it, with a SHA-256 fingerprint line of random bytes. */
export function sampleSdp(kind: 'offer' | 'answer', fingerprint = randomFingerprint()): string {
  return [
    'v=0',
    `o=- ${kind === 'offer' ? 1 : 2} 2 IN IP4 127.0.0.1`,
    's=-',
    't=0 0',
    'm=application 9 UDP/DTLS/SCTP webrtc-datachannel',
    `a=fingerprint:sha-256 ${fingerprint}`,
    `a=setup:${kind === 'offer' ? 'actpass' : 'active'}`,
    '',
  ].join('\r\n');
}

export function randomFingerprint(): string {
  return [...randomBytes(32)].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

export function iceBatch(n: number): SignalMessage {
  return {
    kind: 'ice',
    data: { candidates: [{ candidate: `candidate:${n} 1 udp 2122260223 127.0.0.1 ${40000 + n} typ host`, sdpMid: '0', sdpMLineIndex: 0 }] },
  };
}

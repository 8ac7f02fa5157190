import { randomUUID } from 'node:crypto';
import type { ConnectResult, IncomingView, SessionEndReason, SessionView } from '../../contract';
import { parseDeviceId } from '../../contract/deviceIdText';
import { grantedPermissions } from '../gateway/signalData';
import type { SignalEvent, SignalRequest } from '../gateway/wireRecords';
import { idMatchesKey, keyFingerprint } from '../identity/deviceId';
import type { Scheduler } from '../../platform/ports/scheduler';
import { systemScheduler } from '../time/systemScheduler';
import {
  CALLING_LIMIT_MS,
  NO_GRANT,
  RING_LIMIT_MS,
  newSession,
  type ActiveSession,
  type Grant,
  type IncomingCall,
  type NewSession,
  type SessionFacts,
} from './activeSession';
import { ConnectionWatch } from './connectionWatch';
import { ControllerLogin } from './controllerLogin';
import { byeEndReason, connectFailureFromCode, type LinkLossReason } from './endReasons';
import { HostAdmission } from './hostAdmission';
import { HostChecks } from './hostChecks';
import { defaultIceServers } from './iceServers';
import type { SessionDeps, SessionHistory } from './sessionDeps';
import { Redial } from './redial';
import { isAnswered, isOpen, move, startPhase } from './sessionPhase';
import { incomingViewOf, sessionViewOf } from './sessionView';
import { Signalling } from './signalling';

export type AnswerHow = 'consent' | 'unattended' | 'timeout';
export type ConnectOptions = { ticket?: string };

/**
 * The call state machine of both roles: at most one current session and at
 * most one ringing call, never both. Every wait is followed by a check that
 * the same session is still current in the same phase, so a late result
 * never touches a newer session. Nothing a peer sends makes it throw. Its
 * members are bound, and so are those of the parts it shows: the pages'
 * signalling, the controller's login, redial, and the host checks, each
 * writing only its own part of the session.
 */
export class SessionManager {
  private current: ActiveSession | null = null;
  private incoming: IncomingCall | null = null;
  /** An accepted call that could not be taken up, shown on the prompt until it is closed. */
  private failedCall: IncomingView | null = null;
  private readonly scheduler: Scheduler;
  // The parts whole, for the coordinator; the members of the same names show callers only what they may call.
  readonly #signalling: Signalling;
  readonly #login: ControllerLogin;
  readonly #redial: Redial;
  private readonly admission: HostAdmission;
  private readonly watch: ConnectionWatch;
  /** The own page's descriptions and candidates, and a late viewer's backlog. */
  readonly signalling: Pick<Signalling, 'signal' | 'takeBacklog'>;
  /** The controller's answer to the host's challenge. */
  readonly login: Pick<ControllerLogin, 'authenticate'>;
  /** The redial ticket the host sent over the control channel. */
  readonly redial: Pick<Redial, 'storeTicket' | 'cancelRedial' | 'scheduleRedial'>;
  /** What the current session allows the remote side, asked before acting for it. */
  readonly checks: HostChecks;

  private readonly posting = new Set<Promise<unknown>>();

  constructor(private readonly deps: SessionDeps) {
    this.scheduler = deps.scheduler ?? systemScheduler;
    this.#signalling = new Signalling({
      deps,
      scheduler: this.scheduler,
      current: () => this.current,
      changed: () => this.changed(),
      end: (reason) => this.end(reason),
      fail: (reason) => this.fail(reason),
      warn: (line) => this.warn(line),
    });
    this.admission = new HostAdmission({
      unattended: () => this.deps.unattended,
      admit: (grant) => this.answer(true, grant, 'unattended'),
      post: (message) => this.post(message),
      warn: (line) => this.warn(line),
    });
    this.#login = new ControllerLogin({
      current: () => this.current,
      proof: () => this.deps.proof,
      send: (message) => this.deps.send(message),
      changed: () => this.changed(),
      warn: (line) => this.warn(line),
    });
    this.#redial = new Redial({
      scheduler: this.scheduler,
      current: () => this.current,
      busy: () => this.busy(),
      connect: (id, ticket) => this.connect(id, { ticket }),
      warn: (line) => this.warn(line),
    });
    this.watch = new ConnectionWatch({
      scheduler: this.scheduler,
      current: () => this.current,
      lost: (session, reason) => this.lose(session, reason),
      closed: (session) => {
        this.post({ sessionId: session.id, to: session.peerId, kind: 'bye' });
        this.end('bye');
      },
    });
    this.signalling = this.#signalling;
    this.login = this.#login;
    this.redial = this.#redial;
    this.checks = new HostChecks({
      current: () => this.current,
      now: () => this.now(),
      input: deps.input,
      history: (what, write) => this.history(what, write),
    });
  }

  readonly now = (): number => this.scheduler.now();

  /** A current session that has not ended, or a ringing call. */
  readonly busy = (): boolean => (this.current !== null && isOpen(this.current.phase)) || this.incoming !== null;

  readonly view = (): SessionView | null => (this.current === null ? null : sessionViewOf(this.current));

  readonly incomingView = (): IncomingView | null => (this.incoming === null ? null : incomingViewOf(this.incoming));

  /** What the incoming prompt shows: the ringing call, or an accepted call that failed. */
  readonly promptView = (): IncomingView | null => this.incomingView() ?? this.failedCall;

  readonly connect = async (typed: string, options: ConnectOptions = {}): Promise<ConnectResult> => {
    // A call placed by hand ends any redialing.
    if (options.ticket === undefined) this.#redial.cancelRedial();
    const to = parseDeviceId(typed);
    if (to === null) return refused('invalid_id');
    if (to === this.deps.selfId()) return refused('self');
    if (this.busy()) return refused('in_session');
    if (!this.deps.online()) return refused('network');
    const sessionId = randomUUID();
    const result = await this.deps.send({ sessionId, to, kind: 'call', name: this.deps.deviceName() });
    if (!result.ok) return refused(connectFailureFromCode(result.code));
    if (this.busy()) {
      // A call rang, or another connect won, while ours was on its way.
      this.post({ sessionId, to, kind: 'cancel' });
      return refused('in_session');
    }
    const ticket = options.ticket;
    const redialed = ticket !== undefined;
    const session = this.start({ id: sessionId, role: 'controller', peerId: to, peerName: null, peerKey: null, phase: startPhase('controller'), redialed });
    this.history('begin', (h) => h.begin({ id: sessionId, role: 'controller', peerId: to, peerName: null }));
    session.timer = this.scheduler.after(CALLING_LIMIT_MS, () => {
      if (this.current !== session || session.phase !== 'calling') return;
      this.post({ sessionId, to, kind: 'cancel' });
      this.end('timeout');
    });
    this.deps.ui.openViewer(redialed);
    this.changed();
    if (ticket !== undefined) this.post({ sessionId, to, kind: 'auth', data: { ticket } });
    return { ok: true, reason: null };
  };

  readonly answer = (accept: boolean, grant: Grant = NO_GRANT, how: AnswerHow = 'consent'): void => {
    const call = this.incoming;
    if (call === null) return this.dismissFailure();
    call.timer();
    this.incoming = null;
    this.deps.ui.closeIncoming();
    this.deps.ui.incomingChanged(null);
    if (!accept || (this.current !== null && isOpen(this.current.phase))) {
      this.post({ sessionId: call.sessionId, to: call.peerId, kind: 'reject' });
      this.history('end', (h) => h.end(call.sessionId, how === 'timeout' ? 'timeout' : 'rejected'));
      return;
    }
    const permissions: Grant = { control: grant.control === true, clipboard: grant.clipboard === true, files: grant.files === true, audio: grant.audio === true };
    const policy = how === 'unattended' ? this.unattendedPolicy() : {};
    this.remember(call.peerId, call.peerKey, call.peerName);
    this.history('allowed', (h) =>
      h.allowed(call.sessionId, { ...permissions, peerName: call.peerName, how: how === 'unattended' ? 'unattended' : 'consent' }),
    );
    const session = this.start({
      id: call.sessionId,
      role: 'host',
      peerId: call.peerId,
      peerName: call.peerName,
      peerKey: call.peerKey,
      phase: startPhase('host'),
      ...permissions,
      ...policy,
    });
    this.watch.down(session);
    this.changed();
    void this.deps
      .send({ sessionId: session.id, to: session.peerId, kind: 'accept', data: permissions })
      .catch(() => ({ ok: false as const, code: 'network' }))
      .then((result) => {
        if (!this.isLive(session)) return;
        if (!result.ok) return this.acceptFailed(call, result.code === 'network' ? 'network' : 'failed');
        this.#signalling.loadTurn(session, () => {
          if (!this.isLive(session)) return;
          this.deps.ui.openHost();
          this.changed();
        });
      })
      .catch((error: unknown) => this.fault('accept', error));
  };

  /** Every relayed message but `wake`; nothing the peer sends escapes from here. */
  readonly onEvent = (event: SignalEvent): void => {
    try {
      this.route(event);
    } catch (error) {
      this.fault(event.kind, error);
    }
  };

  /** Moves between connecting and connected; anything else, a repeat included, changes nothing. */
  readonly report = (connected: boolean): void => {
    const session = this.current;
    if (session === null || !move(session, connected ? 'linkUp' : 'linkDown')) return;
    if (connected) this.watch.up(session);
    else this.watch.down(session);
    if (connected) this.history('connected', (h) => h.connected(session.id));
    else if (session.role === 'host') this.deps.input.send({ t: 'release' });
    if (connected) this.#redial.connected(session);
    this.changed();
  };

  readonly hangUp = (reason?: string): void => {
    const session = this.current;
    if (session === null || !isOpen(session.phase)) return;
    const kind = session.phase === 'calling' ? 'cancel' : 'bye';
    this.post({ sessionId: session.id, to: session.peerId, kind, ...(reason === undefined ? {} : { data: { reason } }) });
    this.end(reason === 'capture' ? 'capture_failed' : 'ended_here');
  };

  /** The page saw the peer close every channel while connected: the peer ended, even if its `bye` never comes. */
  readonly peerClosed = (): void => {
    const session = this.current;
    if (session === null || !isAnswered(session.phase)) return;
    this.watch.closedByPeer(session);
  };

  readonly viewerClosed = (): void => {
    this.#redial.cancelRedial();
    if (this.current?.role === 'controller') this.hangUp();
  };

  readonly hostClosed = (): void => {
    if (this.current?.role === 'host') this.hangUp();
  };

  private route(event: SignalEvent): void {
    if (event.kind === 'call') return this.onCall(event);
    const call = this.incoming;
    if (call !== null && call.sessionId === event.sessionId && call.peerId === event.from) {
      if (event.kind === 'cancel' || event.kind === 'bye') this.withdraw(call);
      else if (event.kind === 'auth') this.admission.onAuth(call, event);
      return;
    }
    const session = this.current;
    if (session === null || session.id !== event.sessionId || session.peerId !== event.from || !isOpen(session.phase)) return;
    switch (event.kind) {
      case 'accept':
        if (session.role === 'controller' && session.phase === 'calling') this.takeAcceptance(session, event);
        return;
      case 'reject':
        return this.end('rejected');
      case 'cancel':
      case 'bye':
        return this.end(byeEndReason(event.data));
      case 'offer':
      case 'answer':
        // No key is known while calling; after that the role decides.
        if (session.phase === 'calling') return this.fail('bad_signature');
        return this.#signalling.onDescription(session, event);
      case 'ice':
        return this.#signalling.onIce(session, event);
      case 'challenge':
        if (session.role === 'controller' && session.phase === 'calling') this.#login.onChallenge(session, event.data);
        return;
      default:
        // `auth` reaches only a ringing call; `wake` has its own path.
        return;
    }
  }

  private onCall(event: SignalEvent): void {
    const { fromKey, fromAttempt } = event;
    if (fromKey === undefined || fromAttempt === undefined || !idMatchesKey(event.from, fromKey, fromAttempt)) return;
    // The same call delivered again must not be refused as busy: that would end the caller's own session.
    if (this.incoming?.sessionId === event.sessionId || this.current?.id === event.sessionId) return;
    const stale = this.current;
    if (stale !== null && stale.phase === 'connecting' && stale.peerId === event.from && stale.peerKey === fromKey) {
      // The peer calls afresh while our link to it is down: it has left the old session for good.
      this.warn(`remote session ended: ${this.watch.reasonFor(stale)}`);
      this.end(this.watch.reasonFor(stale));
    }
    if (this.busy()) {
      this.post({ sessionId: event.sessionId, to: event.from, kind: 'reject', data: { reason: 'busy' } });
      return;
    }
    const sessionId = event.sessionId;
    const timer = this.scheduler.after(RING_LIMIT_MS, () => {
      if (this.incoming?.sessionId === sessionId) this.answer(false, NO_GRANT, 'timeout');
    });
    const stored = this.knownKeyOf(event.from);
    this.failedCall = null;
    this.incoming = {
      sessionId,
      peerId: event.from,
      peerName: event.fromName,
      fingerprint: keyFingerprint(Buffer.from(fromKey, 'base64')),
      known: stored === fromKey,
      keyChanged: stored !== null && stored !== fromKey,
      expiresAt: this.now() + RING_LIMIT_MS,
      peerKey: fromKey,
      timer,
    };
    this.history('begin', (h) => h.begin({ id: sessionId, role: 'host', peerId: event.from, peerName: event.fromName }));
    this.deps.ui.openIncoming();
    this.deps.ui.incomingChanged(incomingViewOf(this.incoming));
    this.admission.ringing(this.incoming);
  }

  /** The caller gave up before the answer. */
  private withdraw(call: IncomingCall): void {
    call.timer();
    this.incoming = null;
    this.deps.ui.closeIncoming();
    this.deps.ui.incomingChanged(null);
    this.history('end', (h) => h.end(call.sessionId, 'cancelled'));
  }

  private takeAcceptance(session: ActiveSession, event: SignalEvent): void {
    const { fromKey, fromAttempt } = event;
    if (fromKey === undefined || fromAttempt === undefined || !idMatchesKey(event.from, fromKey, fromAttempt)) {
      return this.fail('bad_signature');
    }
    // A host that answers with another key than the one we met before is not taken on trust.
    const stored = this.knownKeyOf(event.from);
    if (stored !== null && stored !== fromKey) return this.fail('key_changed');
    this.remember(event.from, fromKey, event.fromName);
    session.peerKey = fromKey;
    session.peerName = event.fromName;
    const grant = grantedPermissions(event.data);
    Object.assign(session, grant);
    move(session, 'accepted');
    this.watch.down(session);
    this.history('allowed', (h) => h.allowed(session.id, { ...grant, peerName: session.peerName, how: null }));
    this.#login.accepted(session);
    session.timer?.();
    session.timer = null;
    this.changed();
    this.#signalling.loadTurn(session, () => {
      if (this.current === session) this.changed();
    });
  }

  /** How an unattended session may blank the screen and record; read at admission. */
  private unattendedPolicy(): Pick<ActiveSession, 'privacy' | 'recording'> {
    const unattended = this.deps.unattended;
    if (unattended === undefined) return { privacy: false, recording: 'ask' };
    return { privacy: unattended.mayPrivacy(), recording: unattended.mayRecord() ? 'allow' : 'deny' };
  }

  private start(given: NewSession): ActiveSession {
    const session = newSession(given, defaultIceServers(this.deps.stunHost));
    this.current = session;
    return session;
  }

  private isLive(session: SessionFacts): boolean {
    return this.current === session && isOpen(session.phase);
  }

  private changed(): void {
    this.deps.ui.sessionChanged(this.view());
  }

  /** Ends the current session; tells the peer nothing. */
  private end(reason: SessionEndReason): void {
    const session = this.current;
    if (session === null || !move(session, 'end')) return;
    session.timer?.();
    session.timer = null;
    session.endReason = reason;
    this.watch.ended(session);
    this.history('end', (h) => h.end(session.id, reason));
    this.deps.input.stop();
    this.changed();
    // Forgotten before the host's windows close, so their close hooks find no session to hang up.
    this.current = null;
    if (session.role === 'host') this.deps.ui.closeHost();
    this.#redial.ended(session, reason);
  }

  /** Ends the current session after a failed check, telling the peer with `bye`. */
  private fail(reason: SessionEndReason): void {
    const session = this.current;
    if (session === null) return;
    this.warn(`remote session ended: ${reason}`);
    this.post({ sessionId: session.id, to: session.peerId, kind: 'bye' });
    this.end(reason);
  }

  /** The peer link stayed down too long: both sides end with the same reason, which the `bye` carries. */
  private lose(session: SessionFacts, reason: LinkLossReason): void {
    if (!this.isLive(session)) return;
    this.warn(`remote session ended: ${reason}`);
    this.post({ sessionId: session.id, to: session.peerId, kind: 'bye', data: { reason } });
    this.end(reason);
  }

  /** The acceptance never reached the caller: the session ends, and the prompt comes back to say so. */
  private acceptFailed(call: IncomingCall, reason: LinkLossReason): void {
    this.end(reason);
    this.failedCall = { ...incomingViewOf(call), failure: reason };
    this.deps.ui.openIncoming();
    this.deps.ui.incomingChanged(this.failedCall);
  }

  private dismissFailure(): void {
    if (this.failedCall === null) return;
    this.failedCall = null;
    this.deps.ui.closeIncoming();
    this.deps.ui.incomingChanged(null);
  }

  /** Posts without waiting; the result is not looked at, but `settled` can wait for it. */
  private post(message: SignalRequest): void {
    const posting: Promise<unknown> = this.deps.send(message).catch(() => undefined);
    this.posting.add(posting);
    void posting.finally(() => this.posting.delete(posting));
  }

  /** Settles once every message posted without waiting has gone out or failed: a quit waits so the peer hears its bye. */
  readonly settled = async (): Promise<void> => {
    await Promise.all([...this.posting]);
  };

  private knownKeyOf(id: string): string | null {
    try {
      return this.deps.knownKey(id);
    } catch (error) {
      this.fault('knownKey', error);
      return null;
    }
  }

  /** A key that cannot be stored costs the next first-time prompt, not this session. */
  private remember(id: string, key: string, name: string | null): void {
    try {
      this.deps.rememberKey(id, key, name);
    } catch (error) {
      this.fault('rememberKey', error);
    }
  }

  private history(what: keyof SessionHistory, write: (history: SessionHistory) => void): void {
    const history = this.deps.history;
    if (history === undefined) return;
    try {
      write(history);
    } catch (error) {
      this.fault(`history ${what}`, error);
    }
  }

  private warn(line: string): void {
    try {
      this.deps.log?.(line);
    } catch {
      // A broken log sink must not stop a session.
    }
  }

  private fault(where: string, error: unknown): void {
    this.warn(`remote session: ${where} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function refused(reason: NonNullable<ConnectResult['reason']>): ConnectResult {
  return { ok: false, reason };
}

import { maxBacklogSignals, SignalMessage, type SessionEndReason } from '../../contract';
import { iceBatchOf } from '../gateway/signalData';
import type { SignalEvent, SignalRequest } from '../gateway/wireRecords';
import type { Scheduler } from '../time/scheduler';
import type { ActiveSession } from './activeSession';
import { backlogWithIce, backlogWithOffer } from './backlog';
import { iceServersOf } from './iceServers';
import { dtlsFingerprint, signSdp, verifySdp, type DescriptionKind } from './sdpSigning';
import type { SessionDeps } from './sessionDeps';

/** Longest wait for the gateway's relay servers. */
export const RELAY_WAIT_MS = 6000;

/** What the signalling steps need of the coordinator. */
export interface SignallingContext {
  readonly deps: SessionDeps;
  readonly scheduler: Scheduler;
  current(): ActiveSession | null;
  changed(): void;
  end(reason: SessionEndReason): void;
  fail(reason: SessionEndReason): void;
  warn(line: string): void;
}

const ownKind = (session: ActiveSession): DescriptionKind => (session.role === 'host' ? 'offer' : 'answer');
const peerKind = (session: ActiveSession): DescriptionKind => (session.role === 'host' ? 'answer' : 'offer');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The posted record of an own description; each kind is spelled out for the union's sake. */
function descriptionRequest(base: { sessionId: string; to: string }, kind: DescriptionKind, sdp: string, sig: string): SignalRequest {
  return kind === 'offer'
    ? { ...base, kind: 'offer', data: { type: 'offer', sdp, sig } }
    : { ...base, kind: 'answer', data: { type: 'answer', sdp, sig } };
}

/**
 * The session descriptions and candidates between the own page and the peer:
 * signed going out, verified coming in, held back behind the relay fetch, and
 * kept in a backlog for a viewer that starts late.
 */
export class Signalling {
  constructor(private readonly ctx: SignallingContext) {}

  private live(session: ActiveSession): boolean {
    return this.ctx.current() === session && session.phase !== 'ended';
  }

  /** The own page's description or candidates; true when posted. */
  async signal(message: SignalMessage): Promise<boolean> {
    const session = this.ctx.current();
    if (session === null || session.phase === 'calling' || session.phase === 'ended') return false;
    const base = { sessionId: session.id, to: session.peerId };
    if (message.kind === 'ice') {
      const result = await this.ctx.deps.send({ ...base, kind: 'ice', data: message.data });
      return result.ok;
    }
    const kind = ownKind(session);
    if (message.kind !== kind || message.data.type !== kind) return false;
    const fingerprint = dtlsFingerprint(message.data.sdp);
    if (fingerprint === null) return false;
    if (kind === 'offer') session.offerFp = fingerprint;
    else session.answerFp = fingerprint;
    const sdp = message.data.sdp;
    let sig: string;
    try {
      sig = signSdp(this.ctx.deps.identity(), session.id, kind, sdp);
    } catch (error) {
      this.ctx.warn(`remote session: signing failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    const result = await this.ctx.deps.send(descriptionRequest(base, kind, sdp, sig));
    if (!this.live(session)) return result.ok;
    if (result.ok) {
      this.ctx.changed();
      return true;
    }
    this.ctx.end(result.code === 'network' ? 'network' : 'failed');
    return false;
  }

  /** A received offer (controller) or answer (host) of the current session. */
  onDescription(session: ActiveSession, event: SignalEvent): void {
    const kind = peerKind(session);
    const data = event.data;
    if (
      event.kind !== kind ||
      session.peerKey === null ||
      !isRecord(data) ||
      data.type !== kind ||
      typeof data.sdp !== 'string' ||
      typeof data.sig !== 'string'
    ) {
      return this.ctx.fail('bad_signature');
    }
    if (!verifySdp(session.peerKey, session.id, kind, data.sdp, data.sig)) return this.ctx.fail('bad_signature');
    const fingerprint = dtlsFingerprint(data.sdp);
    if (fingerprint === null) return this.ctx.fail('bad_signature');
    if (kind === 'offer') session.offerFp = fingerprint;
    else session.answerFp = fingerprint;
    const parsed = SignalMessage.safeParse({ kind, data: { type: kind, sdp: data.sdp } });
    if (!parsed.success) return this.ctx.fail('failed');
    const message = parsed.data;
    this.pass(session, () => {
      if (!this.live(session)) return;
      if (session.role === 'controller') session.backlog = backlogWithOffer(session.backlog, message);
      this.ctx.deps.ui.signal(message);
      this.ctx.changed();
    });
  }

  /** A received candidate batch; a bad one is dropped without a trace. */
  onIce(session: ActiveSession, event: SignalEvent): void {
    const batch = iceBatchOf(event.data);
    if (batch === null) return;
    const message: SignalMessage = { kind: 'ice', data: batch };
    this.pass(session, () => {
      if (this.ctx.current() !== session) return;
      if (session.role === 'controller') session.backlog = backlogWithIce(session.backlog, message);
      this.ctx.deps.ui.signal(message);
    });
  }

  /** The backlog for a viewer that starts late; emptied by taking it. */
  takeBacklog(): SignalMessage[] {
    const session = this.ctx.current();
    if (session === null || session.role !== 'controller') return [];
    const taken = session.backlog.slice(0, maxBacklogSignals);
    session.backlog = [];
    return taken;
  }

  /**
   * Fetches the session's relay servers, at most for the relay wait; `after`
   * runs once the race is decided, before any message that waited behind it.
   */
  loadTurn(session: ActiveSession, after: () => void): void {
    let cancelTimer = () => {};
    const timeout = new Promise<null>((resolve) => {
      cancelTimer = this.ctx.scheduler.after(RELAY_WAIT_MS, () => resolve(null));
    });
    const fetched = Promise.resolve()
      .then(() => this.ctx.deps.turn(session.id))
      .catch(() => null);
    session.ready = Promise.race([fetched, timeout]).then((servers) => {
      cancelTimer();
      if (servers !== null && servers.length > 0) {
        session.iceServers = iceServersOf(servers);
        session.relay = true;
      }
      session.ready = null;
      this.guard('relay servers', after);
    });
  }

  /** Runs `deliver` now, or once the relay fetch has ended, in order of arrival. */
  private pass(session: ActiveSession, deliver: () => void): void {
    if (session.ready === null) return this.guard('passing on', deliver);
    void session.ready.then(() => this.guard('passing on', deliver));
  }

  private guard(where: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      this.ctx.warn(`remote session: ${where} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

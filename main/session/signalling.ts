import { maxBacklogSignals, SignalMessage, type SessionEndReason } from '../../contract';
import { descriptionOf, iceBatchOf } from '../gateway/signalData';
import type { SignalEvent, SignalRequest } from '../gateway/wireRecords';
import type { Scheduler } from '../../platform/ports/scheduler';
import type { LinkState, SessionFacts } from './activeSession';
import { backlogWithIce, backlogWithOffer } from './backlog';
import { iceServersOf } from './iceServers';
import { dtlsFingerprint, signSdp, verifySdp, type DescriptionKind } from './sdpSigning';
import type { SessionDeps } from './sessionDeps';
import { isAnswered, isOpen } from './sessionPhase';

/** Longest wait for the gateway's relay servers. */
export const RELAY_WAIT_MS = 6000;

/** The session as the signalling sees it: its facts, and the link state it owns. */
export type SignallingSession = SessionFacts & { readonly link: LinkState };

/** What the signalling steps need of the coordinator. */
export interface SignallingContext {
  readonly deps: SessionDeps;
  readonly scheduler: Scheduler;
  current(): SignallingSession | null;
  changed(): void;
  end(reason: SessionEndReason): void;
  fail(reason: SessionEndReason): void;
  warn(line: string): void;
}

/** The first exchange: the host offers, the controller answers. */
const firstKind = (role: SessionFacts['role']): DescriptionKind => (role === 'host' ? 'offer' : 'answer');

/**
 * An ICE restart turns the first exchange round: once its answer is out the controller may
 * offer, and the host answers that offer.
 */
function isRestart(link: LinkState, kind: DescriptionKind, from: SessionFacts['role']): boolean {
  if (kind === firstKind(from)) return false;
  return from === 'controller' ? link.answerFp !== null : link.restartOffers > 0;
}

const peerRole = (session: SessionFacts): SessionFacts['role'] => (session.role === 'host' ? 'controller' : 'host');

/** Fingerprints are kept by side, whichever kind carried them: the host's first, the controller's second. */
function keepFingerprint(link: LinkState, from: SessionFacts['role'], fingerprint: string): void {
  if (from === 'host') link.offerFp = fingerprint;
  else link.answerFp = fingerprint;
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

  private live(session: SignallingSession): boolean {
    return this.ctx.current() === session && isOpen(session.phase);
  }

  /** The own page's description or candidates; true when posted. A refused first description ends the session, a refused restart does not. */
  readonly signal = async (message: SignalMessage): Promise<boolean> => {
    const session = this.ctx.current();
    if (session === null || !isAnswered(session.phase)) return false;
    const { link } = session;
    const base = { sessionId: session.id, to: session.peerId };
    if (message.kind === 'ice') {
      const result = await this.ctx.deps.send({ ...base, kind: 'ice', data: message.data });
      return result.ok;
    }
    const kind = message.kind;
    const restart = isRestart(link, kind, session.role);
    if ((kind !== firstKind(session.role) && !restart) || message.data.type !== kind) return false;
    const fingerprint = dtlsFingerprint(message.data.sdp);
    if (fingerprint === null) return false;
    keepFingerprint(link, session.role, fingerprint);
    const sdp = message.data.sdp;
    let sig: string;
    try {
      sig = signSdp(this.ctx.deps.identity(), session.id, kind, sdp);
    } catch (error) {
      this.ctx.warn(`remote session: signing failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    // Counted before the post: the host's answer may arrive before the post's own reply.
    if (restart && kind === 'offer') link.restartOffers += 1;
    const result = await this.ctx.deps.send(descriptionRequest(base, kind, sdp, sig));
    if (!this.live(session)) return result.ok;
    if (result.ok) {
      if (restart && kind === 'answer') link.restartOffers = Math.max(0, link.restartOffers - 1);
      this.ctx.changed();
      return true;
    }
    // A restart that could not be posted is the page's to try again; the link's time limit still runs.
    if (!restart) this.ctx.end(result.code === 'network' ? 'network' : 'failed');
    else if (kind === 'offer') link.restartOffers = Math.max(0, link.restartOffers - 1);
    return false;
  };

  /** A received description of the current session: the host's offer or the controller's answer, or either in an ICE restart. */
  onDescription(session: SignallingSession, event: SignalEvent): void {
    const from = peerRole(session);
    const { link } = session;
    const kind = event.kind === 'offer' || event.kind === 'answer' ? event.kind : null;
    const data = kind === null ? null : descriptionOf(event.data, kind);
    if (kind === null || (kind !== firstKind(from) && !isRestart(link, kind, from)) || session.peerKey === null || data === null) {
      return this.ctx.fail('bad_signature');
    }
    if (!verifySdp(session.peerKey, session.id, kind, data.sdp, data.sig)) return this.ctx.fail('bad_signature');
    const fingerprint = dtlsFingerprint(data.sdp);
    if (fingerprint === null) return this.ctx.fail('bad_signature');
    keepFingerprint(link, from, fingerprint);
    // The host owes an answer to each offer of the controller; each answer settles one offer of the controller's.
    if (from === 'controller' && kind === 'offer') link.restartOffers += 1;
    else if (from === 'host' && kind === 'answer') link.restartOffers = Math.max(0, link.restartOffers - 1);
    const parsed = SignalMessage.safeParse({ kind, data: { type: kind, sdp: data.sdp } });
    if (!parsed.success) return this.ctx.fail('failed');
    const message = parsed.data;
    this.pass(session, () => {
      if (!this.live(session)) return;
      // Only the host's offer starts a late viewer; a restart's answer goes to the viewer that asked for it.
      if (session.role === 'controller' && message.kind === 'offer') link.backlog = backlogWithOffer(link.backlog, message);
      this.ctx.deps.ui.signal(message);
      this.ctx.changed();
    });
  }

  /** A received candidate batch; a bad one is dropped without a trace. */
  onIce(session: SignallingSession, event: SignalEvent): void {
    const batch = iceBatchOf(event.data);
    if (batch === null) return;
    const message: SignalMessage = { kind: 'ice', data: batch };
    this.pass(session, () => {
      if (this.ctx.current() !== session) return;
      if (session.role === 'controller') session.link.backlog = backlogWithIce(session.link.backlog, message);
      this.ctx.deps.ui.signal(message);
    });
  }

  /** The backlog for a viewer that starts late; emptied by taking it. */
  readonly takeBacklog = (): SignalMessage[] => {
    const session = this.ctx.current();
    if (session === null || session.role !== 'controller') return [];
    const taken = session.link.backlog.slice(0, maxBacklogSignals);
    session.link.backlog = [];
    return taken;
  };

  /**
   * Fetches the session's relay servers, at most for the relay wait; `after`
   * runs once the race is decided, before any message that waited behind it.
   */
  loadTurn(session: SignallingSession, after: () => void): void {
    const { link } = session;
    let cancelTimer = () => {};
    const timeout = new Promise<null>((resolve) => {
      cancelTimer = this.ctx.scheduler.after(RELAY_WAIT_MS, () => resolve(null));
    });
    const fetched = Promise.resolve()
      .then(() => this.ctx.deps.turn(session.id))
      .catch(() => null);
    link.ready = Promise.race([fetched, timeout]).then((servers) => {
      cancelTimer();
      if (servers !== null && servers.length > 0) {
        link.iceServers = iceServersOf(servers);
        link.relay = true;
      }
      link.ready = null;
      this.guard('relay servers', after);
    });
  }

  /** Runs `deliver` now, or once the relay fetch has ended, in order of arrival. */
  private pass(session: SignallingSession, deliver: () => void): void {
    const { ready } = session.link;
    if (ready === null) return this.guard('passing on', deliver);
    void ready.then(() => this.guard('passing on', deliver));
  }

  private guard(where: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      this.ctx.warn(`remote session: ${where} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

import type { Scheduler } from '../../platform/ports/scheduler';
import type { SessionFacts } from './activeSession';
import type { LinkLossReason } from './endReasons';
import { isOpen } from './sessionPhase';

/**
 * Longest a session may go without a connected peer link, from the acceptance or from the
 * drop: a peer that vanished must not keep this computer busy, and a host nobody sits at
 * must become reachable again.
 */
export const UNLINKED_LIMIT_MS = 30_000;

/**
 * How long a connection the peer closed waits for the peer's `bye`: when it comes, the reason it
 * carries (a restart, say) decides the ending; when the gateway cannot bring it, the session ends
 * as the peer's all the same.
 */
export const PEER_CLOSED_GRACE_MS = 1500;

/** What the watch needs of the coordinator. */
export interface ConnectionWatchContext {
  readonly scheduler: Scheduler;
  current(): SessionFacts | null;
  /** Ends the session, telling the peer why. */
  lost(session: SessionFacts, reason: LinkLossReason): void;
  /** Ends the session as ended by the peer. */
  closed(session: SessionFacts): void;
}

/**
 * The timers of the current session's peer link: the limit, armed while the link is down (not
 * yet up after the acceptance, or dropped since) and cancelled when the pages report it up again
 * (ICE restarts do not re-arm it, so a link that cannot recover ends within the limit); and the
 * short wait after the peer closed the connection.
 */
export class ConnectionWatch {
  private watched: SessionFacts | null = null;
  private cancel: (() => void) | null = null;
  private wasUp = false;

  constructor(private readonly ctx: ConnectionWatchContext) {}

  /** Why the session's link counts as failed now: it never came up, or it was lost. */
  reasonFor(session: SessionFacts): LinkLossReason {
    return this.watched === session && this.wasUp ? 'network' : 'failed';
  }

  /** The link is down; a timer already running for this session keeps its start. */
  down(session: SessionFacts): void {
    this.follow(session);
    if (this.cancel !== null) return;
    this.cancel = this.ctx.scheduler.after(UNLINKED_LIMIT_MS, () => {
      this.cancel = null;
      if (this.ctx.current() !== session || session.phase !== 'connecting') return;
      this.ctx.lost(session, this.reasonFor(session));
    });
  }

  up(session: SessionFacts): void {
    this.follow(session);
    this.wasUp = true;
    this.stop();
  }

  /** The page saw the peer close the connection. */
  closedByPeer(session: SessionFacts): void {
    this.ctx.scheduler.after(PEER_CLOSED_GRACE_MS, () => {
      if (this.ctx.current() === session && isOpen(session.phase)) this.ctx.closed(session);
    });
  }

  ended(session: SessionFacts): void {
    if (this.watched === session) this.stop();
  }

  private follow(session: SessionFacts): void {
    if (this.watched === session) return;
    this.stop();
    this.watched = session;
    this.wasUp = false;
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

import { RedialTicket, type ConnectResult, type SessionEndReason } from '../../contract';
import type { Scheduler } from '../../platform/ports/scheduler';
import type { SessionFacts } from './activeSession';

export const REDIAL_INTERVAL_MS = 10_000;
/** However long the host says a ticket lasts, it is used for at most this long. */
export const TICKET_LIFETIME_MS = 15 * 60_000;

/** End reasons and connect failures after which the host is called again. */
export const REDIALABLE_REASONS: readonly string[] = ['restarting', 'offline', 'network', 'timeout', 'failed', 'unknown_device'];

export interface HeldTicket {
  readonly peerId: string;
  readonly value: string;
  readonly until: number;
}

/** What redial needs of the coordinator. */
export interface RedialContext {
  readonly scheduler: Scheduler;
  current(): SessionFacts | null;
  busy(): boolean;
  connect(id: string, ticket: string): Promise<ConnectResult>;
  warn(line: string): void;
}

/**
 * The controller's redial ticket and its timer: after a redialable ending the
 * host is called again every 10 s while the ticket holds. One ticket and at
 * most one timer per manager, in memory only. Its members are bound.
 */
export class Redial {
  private ticket: HeldTicket | null = null;
  private timer: (() => void) | null = null;

  constructor(private readonly ctx: RedialContext) {}

  held(): HeldTicket | null {
    return this.ticket;
  }

  readonly storeTicket = (value: string, expiresAt: number): boolean => {
    const session = this.ctx.current();
    if (session === null || session.role !== 'controller' || session.phase !== 'connected') return false;
    if (!RedialTicket.safeParse(value).success || !Number.isSafeInteger(expiresAt)) return false;
    this.ticket = { peerId: session.peerId, value, until: Math.min(expiresAt, this.ctx.scheduler.now() + TICKET_LIFETIME_MS) };
    return true;
  };

  readonly cancelRedial = (): void => {
    this.timer?.();
    this.timer = null;
    this.ticket = null;
  };

  readonly scheduleRedial = (): void => {
    const ticket = this.ticket;
    if (ticket === null) return;
    if (this.ctx.scheduler.now() >= ticket.until) {
      this.ticket = null;
      return;
    }
    if (this.timer !== null) return;
    this.timer = this.ctx.scheduler.after(REDIAL_INTERVAL_MS, () => this.due());
  };

  /** A controller session ended: call its host again, or let the ticket go. */
  ended(session: SessionFacts, reason: SessionEndReason): void {
    if (session.role !== 'controller' || this.ticket?.peerId !== session.peerId) return;
    if (REDIALABLE_REASONS.includes(reason)) this.scheduleRedial();
    else this.ticket = null;
  }

  /** A redialed session that connects has used the ticket up. */
  connected(session: SessionFacts): void {
    if (session.role === 'controller' && session.redialed && this.timer === null && this.ticket?.peerId === session.peerId) {
      this.ticket = null;
    }
  }

  private due(): void {
    this.timer = null;
    const ticket = this.ticket;
    if (ticket === null) return;
    if (this.ctx.busy()) return this.scheduleRedial();
    if (this.ctx.scheduler.now() >= ticket.until) {
      this.ticket = null;
      return;
    }
    void this.ctx
      .connect(ticket.peerId, ticket.value)
      .then((result) => this.placed(result))
      .catch((error: unknown) => this.ctx.warn(`remote session: redial failed: ${error instanceof Error ? error.message : String(error)}`));
  }

  private placed(result: ConnectResult): void {
    if (result.ok || this.ticket === null) return;
    const reason = result.reason ?? 'network';
    // A host still busy with the session it is ending, or a call of ours still on its way, passes: try again.
    if (REDIALABLE_REASONS.includes(reason) || reason === 'in_session') this.scheduleRedial();
    else this.ticket = null;
  }
}

import { authOf } from '../gateway/signalData';
import type { SignalEvent, SignalRequest } from '../gateway/wireRecords';
import type { Grant, IncomingCall } from './activeSession';
import type { SessionUnattended } from './sessionDeps';

/** What the host's admission steps need of the coordinator. */
export interface HostAdmissionContext {
  unattended(): SessionUnattended | undefined;
  /** Admits the ringing call without the local user. */
  admit(grant: Grant): void;
  post(message: SignalRequest): void;
  warn(line: string): void;
}

/**
 * The host's half of unattended admission: a challenge for an eligible caller
 * when the call rings, and the check of each `auth` answer while it rings.
 * The local user can still answer the call meanwhile.
 */
export class HostAdmission {
  constructor(private readonly ctx: HostAdmissionContext) {}

  /**
   * At ring time. A caller outside the allowed list gets nothing and waits for the local user; so
   * does one whose key is not the one stored for its ID, since an ID alone can be ground out of
   * a chosen key.
   */
  ringing(call: IncomingCall): void {
    const unattended = this.ctx.unattended();
    if (unattended === undefined || call.keyChanged || !unattended.eligible(call.peerId)) return;
    this.ctx.post({ sessionId: call.sessionId, to: call.peerId, kind: 'challenge', data: unattended.challenge(call.sessionId) });
  }

  /** An `auth` from the caller of the ringing call. Read field by field: the sender's shape is not trusted. */
  onAuth(call: IncomingCall, event: SignalEvent): void {
    const unattended = this.ctx.unattended();
    // A caller that was never challenged is never answered, not even with the lock-out.
    if (unattended === undefined || call.keyChanged) return;
    const { proof, code } = authOf(event.data);
    const verdict = unattended.verify(call.sessionId, call.peerId, proof, code);
    const base = { sessionId: call.sessionId, to: call.peerId, kind: 'challenge' } as const;
    switch (verdict) {
      case 'ok':
        this.ctx.warn('unattended access granted');
        return this.ctx.admit(unattended.permissions());
      case 'no_challenge':
        return;
      case 'locked':
        return this.ctx.post({ ...base, data: { error: 'locked' } });
      case 'bad_password':
      case 'bad_code':
        return this.ctx.post({ ...base, data: unattended.challenge(call.sessionId, verdict) });
    }
  }
}

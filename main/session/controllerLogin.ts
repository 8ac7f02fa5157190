import type { SendResult } from '../gateway/oneShotRequests';
import type { SignalRequest } from '../gateway/wireRecords';
import type { ActiveSession } from './activeSession';
import type { SessionProof } from './sessionDeps';

/** What the controller's login steps need of the coordinator. */
export interface ControllerLoginContext {
  current(): ActiveSession | null;
  proof(): SessionProof | undefined;
  send(message: SignalRequest): Promise<SendResult>;
  changed(): void;
  warn(line: string): void;
}

const SALT = /^[A-Za-z0-9+/]{22}==$/;
const NONCE = /^[0-9a-f]{32}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The controller's half of unattended admission: the host's challenges while
 * calling, and the proof of the typed password sent back in an `auth`.
 */
export class ControllerLogin {
  constructor(private readonly ctx: ControllerLoginContext) {}

  private calling(session: ActiveSession): boolean {
    return this.ctx.current() === session && session.phase === 'calling';
  }

  /** A challenge to the calling session; one that does not fit changes nothing. */
  onChallenge(session: ActiveSession, received: unknown): void {
    const data = received === undefined ? {} : received;
    if (!isRecord(data)) return;
    if (data.error === 'locked') {
      session.challenge = null;
      session.auth = { totp: false, error: 'locked', pending: false };
      return this.ctx.changed();
    }
    const { salt, nonce } = data;
    if (typeof salt !== 'string' || !SALT.test(salt) || typeof nonce !== 'string' || !NONCE.test(nonce)) return;
    session.challenge = { salt, nonce };
    session.auth = {
      totp: data.totp === true,
      error: data.error === 'bad_password' || data.error === 'bad_code' ? data.error : null,
      pending: false,
    };
    this.ctx.changed();
  }

  /** True when the proof was posted; the host's answer comes as an acceptance or a new challenge. */
  async authenticate(password: string, code: string | null): Promise<boolean> {
    const session = this.ctx.current();
    const makeProof = this.ctx.proof();
    if (session === null || session.role !== 'controller' || session.phase !== 'calling') return false;
    const taken = session.challenge;
    if (taken === null || makeProof === undefined) return false;
    // Each challenge is answered once: the host forgets its nonce at the first answer.
    session.challenge = null;
    const totp = session.auth?.totp ?? false;
    session.auth = { totp, error: null, pending: true };
    this.ctx.changed();

    let proof: string | null = null;
    try {
      proof = await makeProof(password, taken.salt, taken.nonce, session.id);
    } catch (error) {
      this.ctx.warn(`remote session: proof failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!this.calling(session)) return false;
    const posted =
      proof !== null &&
      (
        await this.ctx
          .send({ sessionId: session.id, to: session.peerId, kind: 'auth', data: { proof, code } })
          .catch((): SendResult => ({ ok: false, code: 'network' }))
      ).ok;
    // Unless the host answered meanwhile, nothing reached it and its challenge still stands: give it back for another try.
    if (!posted && this.calling(session) && session.auth?.pending === true) {
      session.challenge = taken;
      session.auth = { totp, error: null, pending: false };
      this.ctx.changed();
    }
    return posted;
  }
}

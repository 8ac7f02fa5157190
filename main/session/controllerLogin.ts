import type { SendResult } from '../gateway/oneShotRequests';
import { challengeOf } from '../gateway/signalData';
import type { SignalRequest } from '../gateway/wireRecords';
import type { LoginState, SessionFacts } from './activeSession';
import type { SessionProof } from './sessionDeps';

/** The session as the login sees it: its facts, and the login state it owns. */
export type LoginSession = SessionFacts & { readonly login: LoginState };

/** What the controller's login steps need of the coordinator. */
export interface ControllerLoginContext {
  current(): LoginSession | null;
  proof(): SessionProof | undefined;
  send(message: SignalRequest): Promise<SendResult>;
  changed(): void;
  warn(line: string): void;
}

/**
 * The controller's half of unattended admission: the host's challenges while
 * calling, and the proof of the typed password sent back in an `auth`.
 */
export class ControllerLogin {
  constructor(private readonly ctx: ControllerLoginContext) {}

  private calling(session: LoginSession): boolean {
    return this.ctx.current() === session && session.phase === 'calling';
  }

  /** A challenge to the calling session; one that does not fit changes nothing. */
  onChallenge(session: LoginSession, received: unknown): void {
    const challenge = challengeOf(received);
    if (challenge === null) return;
    const { login } = session;
    if ('salt' in challenge) {
      login.challenge = { salt: challenge.salt, nonce: challenge.nonce };
      login.auth = { totp: challenge.totp, error: challenge.error, pending: false };
    } else {
      login.challenge = null;
      login.auth = { totp: false, error: 'locked', pending: false };
    }
    this.ctx.changed();
  }

  /** The host accepted: nothing is left to prove. */
  accepted(session: LoginSession): void {
    session.login.auth = null;
    session.login.challenge = null;
  }

  /** True when the proof was posted; the host's answer comes as an acceptance or a new challenge. */
  readonly authenticate = async (password: string, code: string | null): Promise<boolean> => {
    const session = this.ctx.current();
    const makeProof = this.ctx.proof();
    if (session === null || session.role !== 'controller' || session.phase !== 'calling') return false;
    const { login } = session;
    const taken = login.challenge;
    if (taken === null || makeProof === undefined) return false;
    // Each challenge is answered once: the host forgets its nonce at the first answer.
    login.challenge = null;
    const totp = login.auth?.totp ?? false;
    login.auth = { totp, error: null, pending: true };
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
    if (!posted && this.calling(session) && login.auth?.pending === true) {
      login.challenge = taken;
      login.auth = { totp, error: null, pending: false };
      this.ctx.changed();
    }
    return posted;
  };
}

import type { InputEvent } from '../../contract';
import type { HostInputState, SessionFacts } from './activeSession';
import type { SessionHistory, SessionInput } from './sessionDeps';

/** Within this long after a remote click, a request to end the blanking "by the user" may be that click. */
export const REMOTE_CLICK_WINDOW_MS = 700;

export type SessionPermission = 'control' | 'clipboard' | 'files' | 'audio' | 'privacy';

/** The session as the checks see it: its facts, and the input state they own. */
export type CheckedSession = SessionFacts & { readonly hostInput: HostInputState };

/** What the checks need of the coordinator. */
export interface HostChecksContext {
  current(): CheckedSession | null;
  now(): number;
  input: SessionInput;
  history(what: 'recorded' | 'privacy', write: (history: SessionHistory) => void): void;
}

const connected = (session: CheckedSession | null): session is CheckedSession => session !== null && session.phase === 'connected';

/** The checks other parts ask of the current session before they act for the remote side. Its members are bound. */
export class HostChecks {
  constructor(private readonly ctx: HostChecksContext) {}

  private connectedHost(): CheckedSession | null {
    const session = this.ctx.current();
    return connected(session) && session.role === 'host' ? session : null;
  }

  /** Nothing is in force while calling, connecting or ended. */
  readonly allows = (permission: SessionPermission): boolean => {
    const session = this.ctx.current();
    return connected(session) && session[permission] === true;
  };

  readonly input = (event: InputEvent): boolean => {
    const session = this.connectedHost();
    // While the recording question shows, the remote side must not be able to answer it.
    if (session === null || !session.control || session.hostInput.recordAsking) return false;
    if (event.t === 'button') session.hostInput.remoteClickAt = this.ctx.now();
    this.ctx.input.send(event);
    return true;
  };

  readonly hostRecording = (asking: boolean, on: boolean): boolean => {
    const session = this.connectedHost();
    if (session === null) return false;
    if (asking && !session.hostInput.recordAsking) this.ctx.input.send({ t: 'release' });
    session.hostInput.recordAsking = asking;
    if (on && session.recording !== 'deny') this.ctx.history('recorded', (h) => h.recorded(session.id));
    return true;
  };

  /** Only an unattended session whose settings allow it may blank the screen. */
  readonly startPrivacy = (): boolean => {
    const session = this.connectedHost();
    if (session === null || !session.privacy) return false;
    this.ctx.history('privacy', (h) => h.privacy(session.id));
    return true;
  };

  readonly remoteClicked = (): boolean => {
    const session = this.ctx.current();
    return session !== null && session.role === 'host' && this.ctx.now() - session.hostInput.remoteClickAt < REMOTE_CLICK_WINDOW_MS;
  };

  readonly recordingStarted = (): void => {
    const session = this.ctx.current();
    if (connected(session) && session.role === 'controller') this.ctx.history('recorded', (h) => h.recorded(session.id));
  };
}

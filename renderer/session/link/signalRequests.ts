import type { SignalMessage } from '../../../contract';
import { invokeRemote } from '../../remote/remoteClient';

/** How the peer helpers reach the main process; tests give their own. */
export type SignalSender = {
  signal: (signal: SignalMessage) => Promise<unknown>;
  report: (connected: boolean) => Promise<unknown>;
};

export const remoteSignalSender: SignalSender = {
  signal: (signal) => invokeRemote({ type: 'session.signal', signal }),
  report: (connected) => invokeRemote({ type: 'session.report', connected }),
};

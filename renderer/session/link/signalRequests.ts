import type { SignalMessage } from '../../../contract';
import { invokeRemote, type Invoke } from '../../remote/remoteClient';

/** How the peer helpers reach the main process; tests give their own. */
export type SignalSender = {
  signal: (signal: SignalMessage) => Promise<unknown>;
  report: (connected: boolean) => Promise<unknown>;
};

/** The signalling requests made through `invoke`. */
export function signalSenderVia(invoke: Invoke): SignalSender {
  return {
    signal: (signal) => invoke({ type: 'session.signal', signal }),
    report: (connected) => invoke({ type: 'session.report', connected }),
  };
}

export const remoteSignalSender: SignalSender = signalSenderVia(invokeRemote);

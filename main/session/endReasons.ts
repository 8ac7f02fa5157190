import { ConnectFailureReason, type SessionEndReason } from '../../contract';
import { endReasonOf } from '../gateway/signalData';

/** A refused call post as the connect result: the gateway's code when we know it, else network. */
export function connectFailureFromCode(code: string): ConnectFailureReason {
  const known = ConnectFailureReason.safeParse(code);
  return known.success ? known.data : 'network';
}

/** How a session whose peer link failed ends: never up (failed) or lost (network). The `bye` carries it as its reason. */
export type LinkLossReason = Extract<SessionEndReason, 'network' | 'failed'>;

/** How a received `cancel` or `bye` ends the session, by the reason it carries; one we do not know reads as a plain bye. */
export function byeEndReason(data: unknown): SessionEndReason {
  const reason = endReasonOf(data);
  if (reason === 'capture') return 'capture_failed';
  if (reason === 'restart') return 'restarting';
  if (reason === 'network' || reason === 'failed') return reason;
  return 'bye';
}

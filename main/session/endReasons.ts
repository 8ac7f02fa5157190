import type { ConnectFailureReason, SessionEndReason } from '../../contract';
import { CONNECT_FAILURE_REASONS } from '../../contract';
import { endReasonOf } from '../gateway/signalData';

/** A refused call post as the connect result: the gateway's code when we know it, else network. */
export function connectFailureFromCode(code: string): ConnectFailureReason {
  return (CONNECT_FAILURE_REASONS as readonly string[]).includes(code) ? (code as ConnectFailureReason) : 'network';
}

/** How a received `cancel` or `bye` ends the session, by the reason it carries. */
export function byeEndReason(data: unknown): SessionEndReason {
  const reason = endReasonOf(data);
  if (reason === 'capture') return 'capture_failed';
  if (reason === 'restart') return 'restarting';
  return 'bye';
}

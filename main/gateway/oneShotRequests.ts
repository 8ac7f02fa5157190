import { randomUUID } from 'node:crypto';
import { signWake } from '../identity/wakeSigning';
import { replyJson, signedRequest, type GatewayAccess, type Reply } from './signedRequest';
import { PRESENCE_TIMEOUT_MS, SIGNAL_TIMEOUT_MS, TURN_TIMEOUT_MS, WAKE_TIMEOUT_MS } from './wireTimeouts';
import { ConnectFailureReason, cutText, maxDeviceNameChars } from '../../contract';
import { ErrorBody, PresenceResponse, TurnResponse, type SignalRequest, type TurnServer } from './wireRecords';

/**
 * Why a posted message was refused: a code of the gateway's that the system tells apart (those a
 * call's connect result carries, `network` also the client's own for a post that got no reply),
 * else "http_" and the status.
 */
export type SendFailureCode = ConnectFailureReason | `http_${number}`;
export type SendResult = { ok: true } | { ok: false; code: SendFailureCode };
export type HelperAnswer = 'sent' | 'offline' | 'refused' | 'failed';
/** Online state by device ID; null when the gateway does not know. */
export type PresenceAnswer = Record<string, boolean | null>;

/** The client's own code for a request that got no reply. */
export const NETWORK_CODE = 'network';

/** The error body's code, or null when the body is missing, not JSON or has none. */
function errorCode(reply: Reply): string | null {
  const parsed = ErrorBody.safeParse(replyJson(reply));
  return parsed.success ? parsed.data.error.code : null;
}

/** The posted body, keys in their wire order. */
function signalBody(message: SignalRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { sessionId: message.sessionId, to: message.to, kind: message.kind };
  if ('data' in message && message.data !== undefined) body.data = message.data;
  // The envelope the receiver checks allows no longer name, so the call would be dropped there.
  if (message.kind === 'call') body.name = typeof message.name === 'string' ? cutText(message.name, maxDeviceNameChars) : message.name;
  return body;
}

export async function sendSignal(access: GatewayAccess, message: SignalRequest): Promise<SendResult> {
  const reply = await signedRequest(access, {
    method: 'POST',
    path: '/v1/remote/signal',
    body: signalBody(message),
    timeoutMs: SIGNAL_TIMEOUT_MS,
    // An accepted message needs nothing from the reply; only a refusal's code is read.
    readBody: (status) => status !== 200,
  });
  if (reply === null) return { ok: false, code: NETWORK_CODE };
  if (reply.status === 200) return { ok: true };
  const known = ConnectFailureReason.safeParse(errorCode(reply));
  return { ok: false, code: known.success ? known.data : `http_${reply.status}` };
}

export async function fetchTurn(access: GatewayAccess, sessionId: string): Promise<TurnServer[] | null> {
  const reply = await signedRequest(access, {
    method: 'POST',
    path: '/v1/remote/turn',
    body: { sessionId },
    timeoutMs: TURN_TIMEOUT_MS,
    readBody: true,
  });
  if (reply === null || reply.status !== 200) return null;
  const parsed = TurnResponse.safeParse(replyJson(reply));
  return parsed.success ? parsed.data.iceServers : null;
}

export async function fetchPresence(access: GatewayAccess, ids: readonly string[]): Promise<PresenceAnswer | null> {
  const reply = await signedRequest(access, {
    method: 'POST',
    path: '/v1/remote/presence',
    body: { ids },
    timeoutMs: PRESENCE_TIMEOUT_MS,
    readBody: true,
  });
  if (reply === null || reply.status !== 200) return null;
  const parsed = PresenceResponse.safeParse(replyJson(reply));
  if (!parsed.success) return null;
  const asked = new Set(ids);
  // A Map first, so a repeated ID keeps its later entry and no key can reach a prototype.
  const states = new Map<string, boolean | null>();
  for (const device of parsed.data.devices) {
    if (asked.has(device.id)) states.set(device.id, device.online);
  }
  return Object.fromEntries(states);
}

export async function askHelper(access: GatewayAccess, helperId: string, macs: readonly string[]): Promise<HelperAnswer> {
  const reply = await signedRequest(access, {
    method: 'POST',
    path: '/v1/remote/wake',
    body: () => {
      const id = randomUUID();
      const at = access.scheduler.now();
      const sig = signWake(access.identity(), { id, helper: helperId, at, macs });
      return { to: helperId, id, at, macs: [...macs], sig };
    },
    timeoutMs: WAKE_TIMEOUT_MS,
    readBody: true,
  });
  if (reply === null) return 'failed';
  if (reply.status === 200) return 'sent';
  const code = errorCode(reply);
  if (code === 'offline') return 'offline';
  if (code === 'wake_refused') return 'refused';
  return 'failed';
}

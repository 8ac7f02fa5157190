import './noEval';
import { ReplySchemas, parseRemoteEvent, type RemoteEvent, type RemoteRequestType, type ReplyOf, type RequestOf } from '../../contract';

/** The bridge object the window's bridge script placed on the page. */
export type RemoteBridge = {
  invoke(message: unknown): Promise<unknown>;
  onEvent(callback: (payload: unknown) => void): () => void;
};

export const BRIDGE_MISSING = 'Tarnolis bridge is missing';

function isBridge(value: unknown): value is RemoteBridge {
  if (typeof value !== 'object' || value === null) return false;
  const bridge = value as Record<string, unknown>;
  return typeof bridge.invoke === 'function' && typeof bridge.onEvent === 'function';
}

export function getRemoteBridge(): RemoteBridge {
  const bridge: unknown = (globalThis as { norvuRemote?: unknown }).norvuRemote;
  if (!isBridge(bridge)) throw new Error(BRIDGE_MISSING);
  return bridge;
}

/** A request to the main process with its checked reply, as `invokeRemote` makes it; tests give their own. */
export type Invoke = <T extends RemoteRequestType>(request: RequestOf<T>) => Promise<ReplyOf<T>>;

/** Sends a request as the caller built it; the reply is returned only once its schema passed. */
export async function invokeRemote<T extends RemoteRequestType>(request: RequestOf<T>): Promise<ReplyOf<T>> {
  const reply = await getRemoteBridge().invoke(request);
  const schema = ReplySchemas[request.type as T];
  return schema.parse(reply) as ReplyOf<T>;
}

/** Every valid event reaches the callback; one that does not parse is dropped without a trace. */
export function subscribeRemoteEvents(callback: (event: RemoteEvent) => void): () => void {
  return getRemoteBridge().onEvent((payload) => {
    const event = parseRemoteEvent(payload);
    if (event !== null) callback(event);
  });
}

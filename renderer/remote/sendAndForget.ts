import type { RemoteRequestType, RequestOf } from '../../contract';
import { invokeRemote, type Invoke } from './remoteClient';

const ignore = (): void => {};

/**
 * Sends a request whose reply the page does not need: its effect comes back as an event, or not
 * at all, and a refusal leaves the page as it was. `invoke` is the page's request client unless
 * a session was given its own.
 */
export function sendAndForget<T extends RemoteRequestType>(request: RequestOf<T>, invoke: Invoke = invokeRemote): void {
  void sendAndSettle(request, invoke);
}

/** The same, for a caller whose next step waits for the answer, whatever it is: settles then, and never fails. */
export function sendAndSettle<T extends RemoteRequestType>(request: RequestOf<T>, invoke: Invoke = invokeRemote): Promise<void> {
  return invoke(request).then(ignore, ignore);
}

import type { RemoteRequestType, RequestOf } from '../../contract';
import { invokeRemote } from '../remote/remoteClient';

/** Sends a request whose reply the page does not need: its effect comes back as an event, or not at all. */
export function sendAndForget<T extends RemoteRequestType>(request: RequestOf<T>): void {
  invokeRemote(request).then(() => {}, () => {});
}

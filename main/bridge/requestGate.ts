import { ReplySchemas, parseRemoteRequest, type RemoteRequest, type SessionView } from '../../contract';
import type { BridgeHandler, BridgeSender } from '../../platform/ports/bridgeTransport';
import type { ShellWindow } from '../../platform/ports/windows';
import { APP_PAGE_PREFIX } from '../../contract/appOrigin';
import type { WindowRole } from '../../contract/windowRoles';
import { FILE_REQUESTS, HOST_FILE_REQUESTS, lockedWhileHosting, RoleAllowLists } from './roleAllowLists';

export const FORBIDDEN = 'forbidden';
export const INVALID_MESSAGE = 'invalid message';

export type RequestGateDeps = {
  /** The role recorded for a window when it was made; none once it closed. */
  roleOf: (window: ShellWindow) => WindowRole | undefined;
  /** A current session, connected, granting the permission. */
  allows: (permission: 'files' | 'clipboard') => boolean;
  view: () => SessionView | null;
  dispatch: (request: RemoteRequest) => Promise<unknown>;
};

function isOurPage(sender: BridgeSender): boolean {
  // Only the main frame of one of our pages may speak: a sub-frame would otherwise borrow its
  // parent's role.
  return sender.isMainFrame && sender.pageUrl.startsWith(APP_PAGE_PREFIX) && sender.frameUrl.startsWith(APP_PAGE_PREFIX);
}

function refusal(sender: BridgeSender, message: unknown, deps: RequestGateDeps): { request: RemoteRequest } | { refused: string } {
  const role = deps.roleOf(sender.window);
  if (role === undefined || !isOurPage(sender)) return { refused: FORBIDDEN };
  const request = parseRemoteRequest(message);
  if (request === null) return { refused: INVALID_MESSAGE };
  const type = request.type;
  if (!RoleAllowLists[role].has(type)) return { refused: FORBIDDEN };
  if (FILE_REQUESTS.has(type) && !deps.allows('files')) return { refused: FORBIDDEN };
  if (type === 'clip.write' && !deps.allows('clipboard')) return { refused: FORBIDDEN };
  const view = deps.view();
  if (HOST_FILE_REQUESTS.has(type) && view?.role !== 'host') return { refused: FORBIDDEN };
  // An ended session stays current until the next begins; it no longer locks anything.
  if (lockedWhileHosting(request) && view?.role === 'host' && view.phase !== 'ended') return { refused: FORBIDDEN };
  return { request };
}

/**
 * The one handler of the request channel. Every check runs before anything waits, so a refusal
 * leaves no trace; the reply is checked against the contract after the dispatcher is done.
 */
export function createRequestGate(deps: RequestGateDeps): BridgeHandler {
  return async (sender, message) => {
    const checked = refusal(sender, message, deps);
    if ('refused' in checked) throw new Error(checked.refused);
    const result = await deps.dispatch(checked.request);
    return ReplySchemas[checked.request.type].parse(result);
  };
}

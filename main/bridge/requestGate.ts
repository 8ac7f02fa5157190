import { ReplySchemas, parseRemoteRequest, type RemoteRequest, type SessionView } from '../../contract';
import { REFUSAL_TEXTS, RequestRefusal, type RefusalText } from '../../contract/requestRefusal';
import type { BridgeHandler, BridgeSender } from '../../platform/ports/bridgeTransport';
import type { ShellWindow } from '../../platform/ports/windows';
import { APP_PAGE_PREFIX } from '../../contract/appOrigin';
import type { WindowRole } from '../../contract/windowRoles';
import { FILE_REQUESTS, HOST_FILE_REQUESTS, lockedWhileHosting, RoleAllowLists } from './roleAllowLists';

export type RequestGateDeps = {
  /** The role recorded for a window when it was made; none once it closed. */
  roleOf: (window: ShellWindow) => WindowRole | undefined;
  /** A current session, connected, granting the permission. */
  allows: (permission: 'files' | 'clipboard') => boolean;
  /** The current session; none once it has ended. */
  view: () => SessionView | null;
  dispatch: (request: RemoteRequest) => Promise<unknown>;
};

function isOurPage(sender: BridgeSender): boolean {
  // Only the main frame of one of our pages may speak: a sub-frame would otherwise borrow its
  // parent's role.
  return sender.isMainFrame && sender.pageUrl.startsWith(APP_PAGE_PREFIX) && sender.frameUrl.startsWith(APP_PAGE_PREFIX);
}

const { forbidden, invalid } = REFUSAL_TEXTS;

function refusal(sender: BridgeSender, message: unknown, deps: RequestGateDeps): { request: RemoteRequest } | { refused: RefusalText } {
  const role = deps.roleOf(sender.window);
  if (role === undefined || !isOurPage(sender)) return { refused: forbidden };
  const request = parseRemoteRequest(message);
  if (request === null) return { refused: invalid };
  const type = request.type;
  if (!RoleAllowLists[role].has(type)) return { refused: forbidden };
  if (FILE_REQUESTS.has(type) && !deps.allows('files')) return { refused: forbidden };
  if (type === 'clip.write' && !deps.allows('clipboard')) return { refused: forbidden };
  const view = deps.view();
  if (HOST_FILE_REQUESTS.has(type) && view?.role !== 'host') return { refused: forbidden };
  // The manager forgets a session at its end, so these stay locked exactly while a hosted session is there.
  if (lockedWhileHosting(request) && view?.role === 'host') return { refused: forbidden };
  return { request };
}

/**
 * The one handler of the request channel. Every check runs before anything waits, so a refusal
 * leaves no trace; the reply is checked against the contract after the dispatcher is done.
 */
export function createRequestGate(deps: RequestGateDeps): BridgeHandler {
  return async (sender, message) => {
    const checked = refusal(sender, message, deps);
    if ('refused' in checked) throw new RequestRefusal(checked.refused);
    const result = await deps.dispatch(checked.request);
    return ReplySchemas[checked.request.type].parse(result);
  };
}

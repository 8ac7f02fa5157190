import type { Protocol } from 'devtools-protocol';
import type { DevtoolsSession } from './devtoolsConnection';

const EMPTY_PAGE = 'about:blank';

/**
 * Closes a page a page of ours opened, before it has loaded anything, and says which address it
 * asked for. Where Chromium does not tell it at once, the new page may ask for it, and that one
 * request fails.
 */
export async function closePopup(session: DevtoolsSession, info: Protocol.Target.TargetInfo, hooks: { asked: (url: string) => void; close: () => Promise<void> }): Promise<void> {
  if (info.url !== '' && info.url !== EMPTY_PAGE) {
    hooks.asked(info.url);
    await hooks.close();
    return;
  }
  let done = false;
  const finish = (url: string): void => {
    if (done) return;
    done = true;
    hooks.asked(url);
    void hooks.close();
  };
  session.on('Fetch.requestPaused', (e) => {
    void session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'BlockedByClient' }).catch(() => {});
    finish(e.request.url);
  });
  session.on('Page.frameStoppedLoading', () => finish(EMPTY_PAGE));
  // Sent together: a held page answers nothing before it runs.
  await Promise.all([session.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }), session.send('Page.enable'), session.send('Runtime.runIfWaitingForDebugger')]);
}

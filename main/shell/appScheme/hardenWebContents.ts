import type { PageGuards } from '../../../platform/ports/pageGuards';
import { isAppPageAddress } from '../../../contract/appOrigin';

/**
 * Installs, once, the guard every page gets: no new windows, no leaving the app,
 * no sub-frame navigation, no embedded views. Refusals are dropped silently.
 */
export function hardenWebContents(guards: PageGuards): void {
  guards.onPageCreated((page) => {
    page.setWindowOpenHandler(() => 'deny');
    page.onWillNavigate((attempt, cancel) => {
      if (!isAppPageAddress(attempt.url)) cancel();
    });
    page.onWillFrameNavigate((attempt, cancel) => {
      if (!attempt.isMainFrame) cancel();
    });
    page.onWillAttachWebview((cancel) => cancel());
  });
}

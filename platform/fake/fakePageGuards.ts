import type { GuardedPage, PageGuards } from '../ports/pageGuards';
import { PageGuardHooks } from '../common/pageGuardHooks';

/**
 * A page whose attempts a test makes with `tryNavigate`, `tryOpenWindow` and `tryAttachWebview`,
 * asking the installed guards exactly as the Linux shell does. New windows are allowed until a
 * handler says otherwise, so a test sees whether one was installed.
 */
export { PageGuardHooks as FakeGuardedPage };

export class FakePageGuards implements PageGuards {
  private readonly listeners: ((page: GuardedPage) => void)[] = [];

  onPageCreated(listener: (page: GuardedPage) => void): void {
    this.listeners.push(listener);
  }

  /** A new page, passed through every hook installed so far. */
  createPage(): PageGuardHooks {
    const page = new PageGuardHooks();
    for (const listener of this.listeners) listener(page);
    return page;
  }
}

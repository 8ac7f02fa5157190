import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import type { PageRole } from '../../contract';
import { SecondaryWindowRoot, type SecondaryPages } from './SecondaryWindowRoot';
import { StartFailurePage } from './StartFailurePage';
import { followWindowFocus } from './windowFocus';

/** The page each role becomes; a role given no page shows nothing. */
export type AppPages = SecondaryPages & { main?: () => ReactNode };

/**
 * Marks the document with its role, so the one style sheet styles each window, and with whether
 * its window has the focus, and picks the root.
 */
export function AppRoot({ role, pages = {} }: { role: PageRole; pages?: AppPages }) {
  useLayoutEffect(() => {
    document.documentElement.dataset.role = role;
  }, [role]);
  useEffect(() => followWindowFocus(window), []);
  if (role === 'main') return pages.main?.() ?? null;
  if (role === 'failure') return <StartFailurePage search={window.location.search} />;
  return <SecondaryWindowRoot role={role} pages={pages} />;
}

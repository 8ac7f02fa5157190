import { join } from 'node:path';
import { buildAgainstMain, buildMain } from '../../../dev/launch/mainBundle';
import { buildPages } from '../../../dev/launch/pageBundle';
import { assertLoopbackOnly } from './loopbackOnly';
import { APP_DIR } from './pageBundle';

/** The installation child, bundled against the built application module. */
export const INSTALLATION_CHILD = join(APP_DIR, '.tmp', 'e2e', 'installationChild.mjs');

/**
 * Vitest's global set-up of the end-to-end run: the pages, the main process as it ships and the
 * child that runs it, built once before any installation starts.
 */
export default async function buildApplication(): Promise<void> {
  assertLoopbackOnly();
  await buildPages(APP_DIR);
  await buildMain(APP_DIR);
  await buildAgainstMain(APP_DIR, join(import.meta.dirname, 'installationChild.ts'), INSTALLATION_CHILD);
}

import { join, resolve } from 'node:path';
import { assertLoopbackOnly } from './loopbackOnly';

export const APP_DIR = resolve(import.meta.dirname, '..', '..', '..');

/** Vitest's global set-up of the end-to-end run: the page bundle, built once before any installation starts. */
export default async function buildPageBundle(): Promise<void> {
  assertLoopbackOnly();
  const { build } = await import('vite');
  await build({ root: join(APP_DIR, 'renderer'), configFile: join(APP_DIR, 'vite.config.ts'), logLevel: 'warn' });
}

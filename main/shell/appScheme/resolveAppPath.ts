import { resolve, sep } from 'node:path';
import { APP_HOST } from '../../../contract/appOrigin';
import { mimeTypeOf } from './mimeTypeOf';

/**
 * Maps an app-scheme address to the absolute path of the file to serve, or undefined.
 * Every doubt refuses: the scheme serves only files strictly inside the root.
 */
export function resolveAppPath(root: string, url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'app:' || parsed.host !== APP_HOST) return undefined;

  let decoded: string;
  try {
    decoded = decodeURIComponent(parsed.pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;

  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  // A drive-letter path leaves the root on Windows; refuse it on every system alike.
  if (/^[A-Za-z]:/.test(relative)) return undefined;

  const absoluteRoot = resolve(root);
  const target = resolve(absoluteRoot, relative);
  if (!target.startsWith(absoluteRoot + sep)) return undefined;
  if (mimeTypeOf(target) === undefined) return undefined;
  return target;
}

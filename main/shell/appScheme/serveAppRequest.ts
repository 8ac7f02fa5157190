import { readFile } from 'node:fs/promises';
import type { SchemeHandler, SchemeResponse } from '../../../platform/ports/appScheme';
import { appFileHeaders } from './contentSecurityPolicy';
import { resolveAppPath } from './resolveAppPath';

/** A fresh answer each time: a caller may change what it is given. */
function notFound(): SchemeResponse {
  return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: new TextEncoder().encode('Not found') };
}

export type ReadWholeFile = (path: string) => Promise<Uint8Array>;

/**
 * The app scheme's handler over a root folder. Each request reads its file whole and keeps
 * nothing; every refusal and read failure looks the same from outside, and nothing is logged.
 */
export function makeAppSchemeHandler(root: string, read: ReadWholeFile = readFile): SchemeHandler {
  return async (url) => {
    const path = resolveAppPath(root, url);
    if (path === undefined) return notFound();
    const headers = appFileHeaders(path);
    if (headers === undefined) return notFound();
    try {
      const body = await read(path);
      return { status: 200, headers, body };
    } catch {
      return notFound();
    }
  };
}

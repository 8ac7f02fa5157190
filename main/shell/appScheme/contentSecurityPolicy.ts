/*
 * Supplies the headers for one served file. The policy denies by default and then opens scripts,
 * styles, images and fonts to the app's own origin; a path whose type mimeTypeOf does not know
 * gets undefined instead of headers.
 */
import { mimeTypeOf } from './mimeTypeOf';

export const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'none'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers of every file served; the pages keep no copy of anything ("no-store"). */
export function appFileHeaders(path: string): Record<string, string> | undefined {
  const contentType = mimeTypeOf(path);
  if (contentType === undefined) return undefined;
  return {
    'content-type': contentType,
    'content-security-policy': contentSecurityPolicy,
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  };
}

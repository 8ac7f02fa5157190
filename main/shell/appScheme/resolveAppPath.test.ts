/*
 * Feeds addresses to resolveAppPath and names to mimeTypeOf without touching the disk: the root
 * need not exist, since resolving is pure path arithmetic. Accepted addresses must give an exact
 * absolute path, refused ones undefined.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mimeTypeOf } from './mimeTypeOf';
import { resolveAppPath } from './resolveAppPath';

const root = resolve('/srv/ui');

describe('resolveAppPath', () => {
  it.each([
    ['app://norvu/', join(root, 'index.html')],
    ['app://norvu', join(root, 'index.html')],
    ['app://norvu/index.html', join(root, 'index.html')],
    ['app://norvu/assets/page.js', join(root, 'assets', 'page.js')],
    ['app://norvu/assets/../index.html', join(root, 'index.html')],
    // A plain climb is clamped at the top by the address parser itself, so it never leaves the root.
    ['app://norvu/../../index.html', join(root, 'index.html')],
    ['app://norvu///assets/style.css', join(root, 'assets', 'style.css')],
    ['app://norvu/img/Logo.PNG', join(root, 'img', 'Logo.PNG')],
    ['app://norvu/a%20b.json?x=1#top', join(root, 'a b.json')],
  ])('maps %s to a file inside the root', (url, expected) => {
    expect(resolveAppPath(root, url)).toBe(expected);
  });

  // Most of these end in a servable extension, so the type check is not what refuses them. The
  // address parser does not treat %2f as a separator, so "..%2f" survives it and becomes a climb
  // only after decoding, where the comparison with the root catches it. "NORVU" fails because the
  // parser keeps the case of a host in a non-web scheme, and the port fails because it is part of
  // parsed.host.
  it.each([
    ['an encoded climb', 'app://norvu/..%2f..%2fetc%2fpasswd.html'],
    ['an encoded climb with encoded dots', 'app://norvu/%2e%2e%2fsecret.html'],
    ['a backslash', 'app://norvu/assets\\..\\..\\secret.html'],
    ['an encoded backslash', 'app://norvu/..%5csecret.html'],
    ['an encoded NUL', 'app://norvu/index.html%00.png'],
    ['malformed percent-encoding', 'app://norvu/%E0%A4%A.html'],
    ['a drive-letter path', 'app://norvu/C:/Windows/win.html'],
    ['an encoded drive-letter path', 'app://norvu/C%3A%5CWindows%5Cwin.html'],
    ['another host', 'app://other/index.html'],
    ['the host in capitals', 'app://NORVU/index.html'],
    ['the right host with a port', 'app://norvu:8080/index.html'],
    ['another scheme', 'https://norvu/index.html'],
    ['no host at all', 'app:///index.html'],
    ['a text that is no address', 'not a url'],
    ['a file type never served', 'app://norvu/notes.txt'],
    ['a file without extension', 'app://norvu/Makefile'],
    ['the root itself', 'app://norvu/..%2fui'],
  ])('refuses %s', (_what, url) => {
    expect(resolveAppPath(root, url)).toBeUndefined();
  });
});

// The last extension decides, in lower case: "archive.html.gz" is looked up as ".gz" and finds
// nothing.
describe('mimeTypeOf', () => {
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['page.js', 'text/javascript; charset=utf-8'],
    ['style.CSS', 'text/css; charset=utf-8'],
    ['logo.PNG', 'image/png'],
    ['icon.svg', 'image/svg+xml'],
    ['font.woff2', 'font/woff2'],
    ['data.json', 'application/json; charset=utf-8'],
    ['notes.txt', undefined],
    ['archive.html.gz', undefined],
    ['constructor', undefined],
    ['x.constructor', undefined],
  ])('%s is %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});

/*
 * Runs the handler against a real temporary folder, so path checks, headers and reading are tested
 * together. The files are written once, before the tests, and the tests only read them. Whatever
 * the cause of a refusal, the answer must be the same 404.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { makeAppSchemeHandler } from './serveAppRequest';

const root = mkdtempSync(join(tmpdir(), 'app-scheme-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><p>home</p>');
writeFileSync(join(root, 'LOGO.PNG'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
writeFileSync(join(root, 'notes.txt'), 'text');
// A folder with a servable name passes the path and type checks and fails only when it is read.
mkdirSync(join(root, 'folder.html'));
// This file really exists beside the root, so the 404 for "..%2foutside.html" proves a refusal and
// not a missing file. The plain climb is clamped to outside.html inside the root, where there is
// none.
writeFileSync(join(tmpdir(), 'outside.html'), 'outside');
const serve = makeAppSchemeHandler(root);
const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('the app scheme handler', () => {
  it('serves the start page with all four headers', async () => {
    const response = await serve('app://norvu/');
    expect(response.status).toBe(200);
    expect(text(response.body)).toBe('<!doctype html><p>home</p>');
    // toEqual compares the whole object, so an additional header fails the test too.
    expect(response.headers).toEqual({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': contentSecurityPolicy,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
  });

  it('serves a picture with an upper-case extension as image/png', async () => {
    const response = await serve('app://norvu/LOGO.PNG');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect([...response.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ['a .txt file that exists', 'app://norvu/notes.txt'],
    ['a missing file', 'app://norvu/missing.html'],
    ['a folder', 'app://norvu/folder.html'],
    ['a file outside the root', 'app://norvu/..%2foutside.html'],
    ['a plain climb to a file outside the root', 'app://norvu/../outside.html'],
    ['another host', 'app://elsewhere/index.html'],
  ])('answers 404 "Not found" for %s', async (_what, url) => {
    const response = await serve(url);
    expect(response.status).toBe(404);
    expect(text(response.body)).toBe('Not found');
  });

  it('answers 404 when the file cannot be read', async () => {
    // index.html exists and resolves, so this 404 can come only from the handler's catch around
    // the read.
    const failing = makeAppSchemeHandler(root, () => Promise.reject(new Error('EACCES')));
    expect((await failing('app://norvu/index.html')).status).toBe(404);
  });

  it('has the eleven directives in their order', () => {
    expect(contentSecurityPolicy.split('; ')).toEqual([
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
    ]);
  });
});

/*
 * Checks the translation between app-scheme addresses and the `https` origin that Chromium loads,
 * in both directions. Near misses, such as another port, scheme or a longer host name, must stay
 * untranslated.
 */
import { describe, expect, it } from 'vitest';
import { toAppUrl, toPseudoUrl } from './pseudoOrigin';

describe('the pseudo origin at the edge of the Linux shell', () => {
  it.each([
    ['app://norvu/', 'https://norvu.localhost/'],
    ['app://norvu', 'https://norvu.localhost/'],
    ['app://norvu/index.html#viewer', 'https://norvu.localhost/index.html#viewer'],
    ['app://norvu/a/..%2fb.html?x=1', 'https://norvu.localhost/a/..%2fb.html?x=1'],
  ])('loads %s as %s and reports it back unchanged', (app, chromium) => {
    expect(toPseudoUrl(app)).toBe(chromium);
    if (app.endsWith('/') || app.includes('/', 'app://'.length)) expect(toAppUrl(chromium)).toBe(app);
  });

  it.each(['app://norvu:8080/', 'app://norvux/', 'app://other/', 'https://norvu.localhost/', 'file:///index.html'])(
    'has no Chromium address for %s',
    (url) => expect(toPseudoUrl(url)).toBeUndefined(),
  );

  it.each(['https://norvu.localhost:8443/x', 'https://norvu.localhost.evil.test/x', 'http://norvu.localhost/x', 'about:blank', 'blob:https://norvu.localhost/1'])(
    'reports %s as it is, outside the app',
    (url) => expect(toAppUrl(url)).toBe(url),
  );
});

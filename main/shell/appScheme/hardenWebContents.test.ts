/*
 * Drives the guards through a fake page and checks what each attempt returns. The guards are
 * installed before the page is created, because hardenWebContents acts on the creation event.
 */
import { describe, expect, it } from 'vitest';
import { FakePageGuards } from '../../../platform/fake/fakePageGuards';
import { hardenWebContents } from './hardenWebContents';

describe('hardenWebContents', () => {
  const guards = new FakePageGuards();
  hardenWebContents(guards);
  const page = guards.createPage();

  it('denies every new window', () => {
    expect(page.tryOpenWindow('app://norvu/index.html')).toBe('deny');
    expect(page.tryOpenWindow('https://elsewhere.test/')).toBe('deny');
  });

  it.each([
    ['app://norvu/index.html#viewer', true],
    ['app://norvu/other.html', true],
    ['app://norvu', false],
    ['app://norvux/index.html', false],
    ['app://other/index.html', false],
    ['https://norvu/index.html', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
  ])('lets the top frame navigate to %s: %s', (url, allowed) => {
    expect(page.tryNavigate(url, true)).toBe(allowed);
  });

  // The address used here is allowed in the top frame, so the refusal comes from the frame check
  // alone.
  it('cancels every navigation of a sub-frame, even inside the app', () => {
    expect(page.tryNavigate('app://norvu/index.html', false)).toBe(false);
  });

  it('refuses embedded web views, on pages made later as well', () => {
    expect(page.tryAttachWebview()).toBe(false);
    expect(guards.createPage().tryAttachWebview()).toBe(false);
  });
});

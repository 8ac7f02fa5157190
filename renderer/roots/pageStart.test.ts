import { describe, expect, it } from 'vitest';
import { SPARE_PAGE } from '../../contract/appOrigin';
import { SPARE_FRAGMENT, startPage } from './pageStart';

/** A page's address and its events, driven by hand. */
function fakePage(hash: string) {
  const listeners = new Set<() => void>();
  const page = {
    location: { hash },
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
  };
  return {
    page: page as unknown as Parameters<typeof startPage>[0],
    go: (next: string) => {
      page.location.hash = next;
      for (const listener of [...listeners]) listener();
    },
    listening: () => listeners.size,
  };
}

describe('a page start', () => {
  it('knows the spare by the address the main process gives the shell for it', () => {
    expect(SPARE_PAGE).toBe(`app://norvu/index.html${SPARE_FRAGMENT}`);
  });

  it.each(['', '#viewer', '#host', '#spare-2'])('starts a page at %j at once and warms nothing', (hash) => {
    const { page, listening } = fakePage(hash);
    const seen: string[] = [];
    startPage(page, () => seen.push('start'), () => seen.push('warm'));
    expect([seen, listening()]).toEqual([['start'], 0]);
  });

  it('keeps a spare waiting with its code warmed, and starts it once, on the first address it is given', () => {
    const { page, go, listening } = fakePage(SPARE_FRAGMENT);
    const seen: string[] = [];
    startPage(page, () => seen.push(`start ${page.location.hash}`), () => seen.push('warm'));
    go(SPARE_FRAGMENT);
    expect(seen).toEqual(['warm']);
    go('#viewer');
    go('#host');
    expect([seen, listening()]).toEqual([['warm', 'start #viewer'], 0]);
  });
});

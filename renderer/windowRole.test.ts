/*
 * Pins how an address fragment becomes a window role: a case-sensitive match on the part before
 * the first dash, with misses falling back to main.
 */
import { describe, expect, it } from 'vitest';
import { windowRoleOf } from './windowRole';

describe('windowRoleOf', () => {
  it.each([
    ['#viewer', 'viewer'],
    ['#viewer-2', 'viewer'],
    ['#viewer-anything-else', 'viewer'],
    ['#incoming', 'incoming'],
    ['#host', 'host'],
    ['#frame', 'frame'],
    ['#cover-1', 'cover'],
    ['#failure', 'failure'],
    ['#Viewer', 'main'],
    ['#main', 'main'],
    ['#viewerx', 'main'],
    ['#', 'main'],
    ['', 'main'],
  ])('%j gives %s', (hash, role) => {
    expect(windowRoleOf(hash)).toBe(role);
  });
});

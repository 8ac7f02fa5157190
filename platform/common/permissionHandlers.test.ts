import { describe, expect, it } from 'vitest';
import type { DisplayMediaAnswer, DisplayMediaRequest, PermissionRequest } from '../ports/permissionHooks';
import { PermissionHandlers } from './permissionHandlers';

const media: PermissionRequest = { window: undefined, permission: 'media', mediaTypes: ['audio'], isMainFrame: true, requestingUrl: 'app://norvu/index.html' };
const capture = (audioRequested: boolean): DisplayMediaRequest => ({
  window: undefined,
  isMainFrame: true,
  frameUrl: 'app://norvu/index.html#host',
  videoRequested: true,
  audioRequested,
});

describe('the permission handlers', () => {
  it('refuse media without a request handler, and ask the check before the request', async () => {
    const handlers = new PermissionHandlers();
    expect(await handlers.requestPermission(media)).toBe(false);
    const asked: string[] = [];
    let checkAllows = false;
    handlers.setPermissionRequestHandler(() => (asked.push('request'), true));
    expect(await handlers.requestPermission(media)).toBe(true);
    handlers.setPermissionCheckHandler((check) => (asked.push(`check ${check.permission} ${check.requestingUrl}`), checkAllows));
    expect(await handlers.requestPermission(media)).toBe(false);
    checkAllows = true;
    expect(await handlers.requestPermission(media)).toBe(true);
    expect(asked).toEqual(['request', 'check media app://norvu/index.html', 'check media app://norvu/index.html', 'request']);
  });

  it.each<[string, () => Promise<unknown>, boolean, DisplayMediaAnswer]>([
    ['video alone', async () => ({ video: { id: 'screen:1:0' } }), true, { video: { id: 'screen:1:0' } }],
    ['video with sound that was asked', async () => ({ video: { id: 'screen:1:0' }, audio: 'loopback' }), true, { video: { id: 'screen:1:0' }, audio: 'loopback' }],
    ['video with sound that was not asked', async () => ({ video: { id: 'screen:1:0' }, audio: 'loopback' }), false, { video: { id: 'screen:1:0' } }],
    ['sound without video', async () => ({ audio: 'loopback' }), true, {}],
    ['an answer out of shape', async () => ({ video: { id: 7 } }), true, {}],
    ['a failing handler', () => Promise.reject(new Error('no')), true, {}],
    ['a handler that throws at once', () => { throw new Error('no'); }, true, {}],
  ])('answer screen capture for %s', async (_what, handler, audioRequested, expected) => {
    const handlers = new PermissionHandlers();
    expect(await handlers.requestDisplayMedia(capture(audioRequested))).toEqual({});
    handlers.setDisplayMediaRequestHandler(handler as () => Promise<DisplayMediaAnswer>);
    expect(await handlers.requestDisplayMedia(capture(audioRequested))).toEqual(expected);
  });
});

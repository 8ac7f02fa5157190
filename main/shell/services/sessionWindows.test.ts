/*
 * Checks which calls follow from each session change, signal and manager request, and in what
 * order. Every fake dependency pushes a line into one shared `calls` array, so a single
 * expectation pins the order across windows, privacy, tray, clipboard and transfers. Each test
 * compares the whole list, so an extra call fails it just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import type { SessionView } from '../../../contract';
import { sampleSession, sampleSignal } from '../../../contract/samples.fixture';
import { FakeWindowFactory } from '../../../platform/fake/fakeWindows';
import { createSessionWindows } from './sessionWindows';

function sessionWindows(covers: number, session: SessionView | null = null) {
  const calls: string[] = [];
  const factory = new FakeWindowFactory();
  // Only the number of covers counts for `sessionChanged`, which compares the length with zero.
  // The fake `endPrivacy` records its call and leaves this array as it was.
  const coverWindows = Array.from({ length: covers }, () => factory.createWindow({}));
  const ui = createSessionWindows({
    windows: {
      openViewerWindow: (reuse) => calls.push(`open viewer ${reuse}`),
      openIncomingWindow: () => calls.push('open incoming'),
      openHostWindows: () => calls.push('open host'),
      destroyWindow: (slot) => calls.push(`destroy ${slot}`),
      sendEvent: (slot, event) => calls.push(`${event.type} to ${slot}`),
    },
    privacy: { coverWindows: () => coverWindows, endPrivacy: () => calls.push('endPrivacy') },
    session: () => session,
    refreshTray: () => calls.push('tray'),
    watchClipboard: () => calls.push('clipboard'),
    // The push comes before the promise is returned, because `sessionChanged` does not await it
    // and the test compares the list right afterwards.
    abortTransfers: () => { calls.push('abort transfers'); return Promise.resolve(); },
  });
  return { ui, calls };
}

/**
 * Sent on every session change whatever the phase; the cases below put `endPrivacy` before it and
 * `abort transfers` after it.
 */
const told = ['session.changed to main', 'session.changed to viewer', 'session.changed to host', 'tray', 'clipboard'];
const phase = (p: SessionView['phase']): SessionView => ({ ...sampleSession, phase: p });

describe('the session windows', () => {
  // With `null`, `next?.phase` is undefined and so differs from 'connected': the covers go, and
  // the transfers end as well.
  it.each<[string, number, SessionView | null, string[]]>([
    ['connected under covers: the covers stay', 1, phase('connected'), told],
    ['connecting under covers: the covers go', 1, phase('connecting'), ['endPrivacy', ...told]],
    ['ended without covers: the transfers end', 0, phase('ended'), [...told, 'abort transfers']],
    ['gone under covers: both', 2, null, ['endPrivacy', ...told, 'abort transfers']],
  ])('tell a session change in order when %s', (_case, covers, next, expected) => {
    const { ui, calls } = sessionWindows(covers);
    ui.sessionChanged(next);
    expect(calls).toEqual(expected);
  });

  it.each<[string, SessionView | null, string]>([
    ['hosting', { ...sampleSession, role: 'host' }, 'host'],
    ['controlling', { ...sampleSession, role: 'controller' }, 'viewer'],
    ['with no session', null, 'viewer'],
  ])("send the peer's signals to the session's page when %s", (_case, session, page) => {
    const { ui, calls } = sessionWindows(0, session);
    ui.signal(sampleSignal);
    expect(calls).toEqual([`session.signal to ${page}`]);
  });

  it('close the host bar, the frame and the covers together, and open what the manager asks for', () => {
    const { ui, calls } = sessionWindows(1);
    ui.openViewer(true);
    ui.openIncoming();
    ui.incomingChanged(null);
    ui.closeIncoming();
    ui.openHost();
    ui.closeHost();
    expect(calls).toEqual([
      'open viewer true', 'open incoming', 'incoming.changed to incoming', 'destroy incoming', 'open host',
      'destroy host', 'destroy frame', 'endPrivacy',
    ]);
  });
});

/*
 * Feeds a real `InputCapture` made-up pointers, keys and time, and checks the geometry and
 * key-sequence helpers it relies on. `rig` is the shared setup: it collects the messages sent,
 * steps the clock by hand and dispatches keys on a plain `EventTarget`. Capture starts off, so a
 * test has to call `setActive(true)` before pointer, wheel or key events produce messages.
 */
import { describe, expect, it } from 'vitest';
import { InputEvent } from '../../../contract';
import { InputCapture, buttonCode, type CapturedPicture } from './inputCapture';
import { displayedVideoRect, fitPicture, mapToPicture } from './pictureRect';
import { SpecialKeys, specialKeySequence } from './specialKeys';

/**
 * Records focus and pointer-capture calls in one list, so a test can check both that they happen
 * and which comes first.
 */
function picture(box: { left: number; top: number; width: number; height: number }, video: { width: number; height: number }) {
  const calls: string[] = [];
  const element = {
    videoWidth: video.width,
    videoHeight: video.height,
    getBoundingClientRect: () => ({ ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height, toJSON: () => ({}) }),
    focus: () => calls.push('focus'),
    setPointerCapture: (id: number) => calls.push(`capture ${id}`),
  } as unknown as CapturedPicture;
  return { element, calls };
}

function rig(options: { box?: { left: number; top: number; width: number; height: number }; video?: { width: number; height: number } } = {}) {
  const sent: InputEvent[] = [];
  const keys = new EventTarget();
  let clock = 1000;
  const pic = picture(options.box ?? { left: 0, top: 0, width: 1000, height: 1000 }, options.video ?? { width: 1000, height: 1000 });
  // Parsing each message with the contract's schema makes a test fail on a malformed message, not
  // just on a wrong value.
  const capture = new InputCapture({ send: (m) => sent.push(InputEvent.parse(m)), now: () => clock, keys, picture: () => pic.element });
  const key = (type: string, code: string | undefined) => {
    // `cancelable` is needed for `preventDefault()` to show in `defaultPrevented`. An undefined
    // code is not set at all, which gives an event without that property.
    const event = new Event(type, { cancelable: true }) as Event & { code?: string };
    if (code !== undefined) event.code = code;
    keys.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { sent, keys, capture, pic, key, tick: (ms: number) => { clock += ms; } };
}

/**
 * Compares the key sets first, since the loop looks only at the expected keys; the values need a
 * tolerance because the scale is a rounded fraction.
 */
function expectClose(actual: Record<string, number>, expected: Record<string, number>) {
  expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  for (const [key, value] of Object.entries(expected)) expect(actual[key]).toBeCloseTo(value, 9);
}

const at = (pageX: number, pageY: number, button = 0) => ({ pageX, pageY, button, pointerId: 7 });

describe('the picture rectangle and the position mapping', () => {
  it('letterboxes a 1920×1080 picture in a 1000×1000 element with bars of 218.75', () => {
    // The scale is min(1000/1920, 1000/1080), about 0.52, so the height becomes 562.5 and each bar
    // (1000 − 562.5) / 2 = 218.75. The point at y 100 lies on the upper bar and maps to 0; y 990
    // is past the picture's end at 781.25 and maps to 1.
    const rect = fitPicture({ left: 0, top: 0, width: 1000, height: 1000 }, { width: 1920, height: 1080 });
    expectClose(rect, { left: 0, top: 218.75, width: 1000, height: 562.5 });
    expectClose(mapToPicture(rect, { pageX: 500, pageY: 500 }), { x: 0.5, y: 0.5 });
    expectClose(mapToPicture(rect, { pageX: 250, pageY: 100 }), { x: 0.25, y: 0 });
    expect(mapToPicture(rect, { pageX: 1200, pageY: 990 })).toEqual({ x: 1, y: 1 });
  });

  it.each([
    ['an unknown picture size as the box itself', { width: 0, height: 0 }, { left: 10, top: 20, width: 400, height: 300 }],
    ['a tall picture with bars left and right', { width: 100, height: 300 }, { left: 10 + 150, top: 20, width: 100, height: 300 }],
    ['a picture of the box’s own size (actual size)', { width: 400, height: 300 }, { left: 10, top: 20, width: 400, height: 300 }],
  ])('takes %s', (_name, video, expected) => {
    // For the 100×300 picture the scale is min(4, 1) = 1, which leaves (400 − 100) / 2 = 150 on
    // each side.
    expectClose(displayedVideoRect(picture({ left: 10, top: 20, width: 400, height: 300 }, video).element), expected);
  });
});

describe('pointer capture', () => {
  it('sends the first move, drops one 10 ms after it and sends one 16 ms after the last sent', () => {
    const r = rig();
    r.capture.setActive(true);
    r.capture.pointerMove(at(100, 100));
    r.tick(10);
    // Dropped at 1010 ms, and the last sent time stays at 1000, so the move at 1016 is exactly 16
    // ms later and passes.
    r.capture.pointerMove(at(200, 200));
    r.tick(6);
    r.capture.pointerMove(at(300, 300));
    expect(r.sent).toEqual([{ t: 'move', x: 0.1, y: 0.1 }, { t: 'move', x: 0.3, y: 0.3 }]);
  });

  it.each([[0, 0], [1, 1], [2, 2], [3, 0], [4, 0], [-1, 0]])('maps button %i to b %i', (button, b) => {
    expect(buttonCode(button)).toBe(b);
  });

  it('sends presses and releases with their own position, never limited, and takes focus and the pointer', () => {
    const r = rig();
    r.capture.setActive(true);
    r.capture.pointerMove(at(0, 0));
    // The clock has not moved since the pointer move, so a press that shared the move limit would
    // be lost here.
    r.capture.pointerDown(at(500, 500, 1));
    r.capture.pointerUp(at(1000, 0, 1));
    expect(r.sent.slice(1)).toEqual([
      { t: 'button', b: 1, down: true, x: 0.5, y: 0.5 },
      { t: 'button', b: 1, down: false, x: 1, y: 0 },
    ]);
    expect(r.pic.calls).toEqual(['focus', 'capture 7']);
  });

  it.each([
    [5000, -0.4, 2400, 0],
    [-9999, 12.6, -2400, 13],
    [Number.NaN, 3, 0, 3],
  ])('sends a wheel of %d, %d as %d, %d', (deltaX, deltaY, dx, dy) => {
    const r = rig();
    r.capture.setActive(true);
    r.capture.wheel({ deltaX, deltaY });
    expect(r.sent).toEqual([{ t: 'wheel', dx, dy }]);
    // `Math.round(-0.4)` gives −0; the capture adds 0 to turn it into plain 0.
    expect(Object.is((r.sent[0] as { dy: number }).dy, -0)).toBe(false);
  });

  it('sends nothing without control, and still suppresses the context menu', () => {
    const r = rig();
    r.capture.pointerMove(at(1, 1));
    r.capture.pointerDown(at(1, 1));
    r.capture.pointerUp(at(1, 1));
    r.capture.wheel({ deltaX: 1, deltaY: 1 });
    // With capture off no key listener is attached, so the key keeps its default action.
    expect(r.key('keydown', 'KeyA')).toBe(false);
    let prevented = false;
    r.capture.contextMenu({ preventDefault: () => { prevented = true; } });
    expect(prevented).toBe(true);
    expect(r.sent).toEqual([]);
    expect(r.pic.calls).toEqual([]);
  });
});

describe('keys', () => {
  it('sends every key but F11 and keeps F11’s local action', () => {
    const r = rig();
    r.capture.setActive(true);
    // The second `KeyA` down acts as an auto-repeat and is sent too. F11 returns before
    // `preventDefault()`, hence the two false values; an empty or missing code is still blocked
    // and goes out as `Unidentified`.
    const prevented = [
      r.key('keydown', 'Escape'),
      r.key('keydown', 'KeyA'),
      r.key('keydown', 'KeyA'),
      r.key('keyup', 'KeyA'),
      r.key('keydown', 'F11'),
      r.key('keyup', 'F11'),
      r.key('keydown', ''),
      r.key('keyup', undefined),
    ];
    expect(prevented).toEqual([true, true, true, true, false, false, true, true]);
    expect(r.sent).toEqual([
      { t: 'key', code: 'Escape', down: true },
      { t: 'key', code: 'KeyA', down: true },
      { t: 'key', code: 'KeyA', down: true },
      { t: 'key', code: 'KeyA', down: false },
      { t: 'key', code: 'Unidentified', down: true },
      { t: 'key', code: 'Unidentified', down: false },
    ]);
  });

  it('releases on loss of focus and once when capture ends, then listens no more', () => {
    const r = rig();
    r.capture.setActive(true);
    r.capture.setActive(true);
    r.keys.dispatchEvent(new Event('blur'));
    r.capture.setActive(false);
    r.capture.setActive(false);
    r.key('keydown', 'KeyB');
    r.keys.dispatchEvent(new Event('blur'));
    // One release comes from the blur and one from switching off. The repeated `setActive` calls
    // change nothing, and the later key and blur find no listeners.
    expect(r.sent).toEqual([{ t: 'release' }, { t: 'release' }]);
  });
});

describe('special keys', () => {
  it('presses the task-manager row down in order and up in reverse, then focuses the picture', () => {
    const r = rig();
    const row = SpecialKeys.find((k) => k.id === 'taskmgr')!;
    // Capture is not switched on here: `pressKeys` does not check it, so a toolbar combination is
    // sent either way.
    r.capture.pressKeys(row.codes);
    expect(r.sent.map((m) => (m.t === 'key' ? `${m.code} ${m.down ? 'down' : 'up'}` : m.t))).toEqual([
      'ControlLeft down', 'ShiftLeft down', 'Escape down', 'Escape up', 'ShiftLeft up', 'ControlLeft up',
    ]);
    expect(r.pic.calls).toEqual(['focus']);
  });

  it('has the six rows in the toolbar’s order, each a valid key sequence', () => {
    expect(SpecialKeys.map((k) => k.id)).toEqual(['win', 'alttab', 'winr', 'wind', 'taskmgr', 'print']);
    for (const row of SpecialKeys) {
      const sequence = specialKeySequence(row.codes);
      expect(sequence).toHaveLength(row.codes.length * 2);
      for (const message of sequence) expect(InputEvent.safeParse(message).success).toBe(true);
    }
  });
});

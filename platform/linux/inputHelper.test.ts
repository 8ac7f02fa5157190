/*
 * Drives the real helper binary against a virtual X server and compares the X events that come out
 * with the text lines that went in. One server, one event watch and one helper serve the whole
 * suite, so a key or button left down by one test would still be down in the next. Tests write
 * through `run`, which returns the events recorded since its own start, and ask the watch for the
 * pointer and pressed keys where the end state matters. The last test ends the helper, so it has
 * to stay last.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ProcessExit, StartedProcess } from '../ports/processRunner';
import { startXvfb, type Xvfb } from '../../test/fixtures/shell/xvfb';
import { XInputWatch, type XInputEvent } from '../../test/fixtures/shell/x11Input';
import { linuxProcessStarter } from './processRunner';

const HELPER = resolve(import.meta.dirname, '../../resources/bin/norvu-remote-input');

let xvfb: Xvfb;
let watch: XInputWatch;
let helper: StartedProcess;
let display: string | undefined;

beforeAll(async () => {
  const started = await startXvfb('1024x768x24');
  if ('failed' in started) throw new Error(started.failed);
  xvfb = started;
  // Kept for `afterAll`. DISPLAY has to name the virtual server before the helper starts, as no
  // argument tells the helper which display to use.
  display = process.env.DISPLAY;
  process.env.DISPLAY = xvfb.display;
  watch = await XInputWatch.open(xvfb.display);
  helper = linuxProcessStarter.start(HELPER, []);
});

afterAll(async () => {
  helper.kill();
  watch.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted.
  if (display === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = display;
  await xvfb.stop();
});

/** Writes lines and returns the events they caused, once `count` have arrived. */
async function run(lines: string[], count: number, match?: (e: XInputEvent) => boolean) {
  // Taken before the write, so events of earlier tests are not counted and none of the new ones is
  // missed.
  const from = watch.events.items.length;
  helper.write(lines.map((line) => `${line}\n`).join(''));
  return match ? watch.afterMatching(from, count, match) : watch.after(from, count);
}

const notMotion = (e: XInputEvent) => e.type !== 'motion';

describe('the input helper on an X display', () => {
  test('moves the pointer to absolute pixels', async () => {
    expect(await run(['m 100 200'], 1)).toEqual([{ type: 'motion', x: 100, y: 200 }]);
    expect(await watch.pointer()).toEqual({ x: 100, y: 200, buttons: 0 });
  });

  test('clicks with the three buttons where the line says', async () => {
    const events = await run(['b 0 1 300 301', 'b 0 0 300 301', 'b 1 1 5 6', 'b 1 0 5 6', 'b 2 1 7 8', 'b 2 0 7 8'], 6, notMotion);
    // `match` only decides when the wait is over; the returned events can still hold the motions
    // made on the way to each click.
    const buttons = events.filter((e) => e.type !== 'motion');
    expect(buttons).toEqual([
      { type: 'buttonPress', button: 1, x: 300, y: 301 },
      { type: 'buttonRelease', button: 1, x: 300, y: 301 },
      { type: 'buttonPress', button: 2, x: 5, y: 6 },
      { type: 'buttonRelease', button: 2, x: 5, y: 6 },
      { type: 'buttonPress', button: 3, x: 7, y: 8 },
      { type: 'buttonRelease', button: 3, x: 7, y: 8 },
    ]);
  });

  test.each([
    ['w 240', 4, 2],
    ['w -120', 5, 1],
    ['h 120', 7, 1],
    ['h -360', 6, 3],
  ])('turns the wheel for "%s": button %i, %i clicks', async (line, button, clicks) => {
    // One click is a press and a release, and 120 units make one click: "w 240" gives 2 clicks, so
    // 4 events are awaited.
    const events = await run([line], clicks * 2, notMotion);
    expect(events.filter((e) => e.type === 'buttonPress')).toEqual(Array(clicks).fill(expect.objectContaining({ button })));
  });

  test.each([
    ['KeyA', 'k 30 0', 38],
    ['Escape', 'k 1 0', 9],
    ['F12', 'k 88 0', 96],
    ['ArrowLeft', 'k 75 1', 113],
    ['PrintScreen', 'k 55 1', 107],
    ['NumpadEnter', 'k 28 1', 104],
    ['MetaLeft', 'k 91 1', 133],
  ])('presses and releases %s as its X keycode', async (_name, line, keycode) => {
    // With a second number of 0 the keycode is the first number plus 8, as in 30 to 38. Lines with
    // a 1 there map differently: "28 1" gives 104, not 36.
    expect(await run([`${line} 1`, `${line} 0`], 2)).toEqual([
      { type: 'keyPress', keycode },
      { type: 'keyRelease', keycode },
    ]);
  });

  test('coalesces moves that queued up behind each other', async () => {
    await run(['m 0 0'], 1);
    const moves = Array.from({ length: 100 }, (_, i) => `m ${i + 1} ${i + 2}`);
    // The key events follow the 100 moves in the same write, so their arrival marks the end of the
    // moves. Fewer than 10 motions may show, yet the pointer must stand at the last move, 100 101.
    const events = await run([...moves, 'k 30 0 1', 'k 30 0 0'], 2, notMotion);
    expect(events.filter((e) => e.type === 'motion').length).toBeLessThan(10);
    expect(await watch.pointer()).toMatchObject({ x: 100, y: 101 });
  });

  test('skips lines it cannot read', async () => {
    // The one readable line comes last: had an earlier line caused an event, it would be first in
    // the list instead of the motion to 50 60.
    const events = await run(['x 1', 'k 999 0 1', 'k 30 2 1', 'm a b', 'b 3 1 0 0', '', 'm 50 60'], 1);
    expect(events).toEqual([{ type: 'motion', x: 50, y: 60 }]);
  });

  test('"r" releases every key and button held', async () => {
    await run(['k 42 0 1', 'k 75 1 1', 'b 0 1 10 10'], 3, notMotion);
    // 42 + 8 is 50, and "75 1" is the left arrow's 113 from the table above.
    expect(await watch.pressedKeys()).toEqual([50, 113]);
    expect((await watch.pointer()).buttons).not.toBe(0);
    const released = await run(['r'], 3, notMotion);
    // Sorted, as the order in which things are released is left open.
    expect(released.filter(notMotion).map((e) => e.type).sort()).toEqual(['buttonRelease', 'keyRelease', 'keyRelease']);
    expect(await watch.pressedKeys()).toEqual([]);
    expect((await watch.pointer()).buttons).toBe(0);
  });

  test('the end of its input releases everything and ends it', async () => {
    await run(['k 29 0 1', 'b 2 1 20 20'], 2, notMotion);
    expect(await watch.pressedKeys()).toEqual([37]);
    const from = watch.events.items.length;
    // Registered before the input ends, so the exit cannot slip by unheard.
    const exit = new Promise<ProcessExit>((done) => helper.onExit(done));
    helper.endInput();
    expect(await exit).toEqual({ code: 0, signal: null });
    expect((await watch.afterMatching(from, 2, notMotion)).filter(notMotion).map((e) => e.type).sort()).toEqual(['buttonRelease', 'keyRelease']);
    expect(await watch.pressedKeys()).toEqual([]);
    expect((await watch.pointer()).buttons).toBe(0);
  });
});

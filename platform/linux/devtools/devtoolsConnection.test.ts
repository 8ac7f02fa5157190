/*
 * Exercises `DevtoolsConnection` over two in-memory streams, with each test playing Chromium's
 * part. What the connection sends is collected as parsed messages in `written`, and answers or
 * events are written to `fromChromium` as JSON ended by NUL. Every test makes its own connection,
 * whose ids count from 1, so answers can name the ids of the commands sent before them.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevtoolsClosedError, DevtoolsConnection } from './devtoolsConnection';

function pipe() {
  const toChromium = new PassThrough();
  const fromChromium = new PassThrough();
  const written: unknown[] = [];
  let pending = '';
  toChromium.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    let end: number;
    while ((end = pending.indexOf('\0')) >= 0) {
      written.push(JSON.parse(pending.slice(0, end)));
      pending = pending.slice(end + 1);
    }
  });
  return { connection: new DevtoolsConnection(toChromium, fromChromium), fromChromium, written };
}

/**
 * Lets the streams deliver what has been written before the test goes on.
 */
const tick = () => new Promise((done) => setImmediate(done));

describe('the DevTools pipe', () => {
  it('writes commands ended by NUL and answers them by id, whatever the chunks of the answer', async () => {
    const { connection, fromChromium, written } = pipe();
    const version = connection.browser.send('Browser.getVersion');
    const evaluated = connection.session('S1').send('Runtime.evaluate', { expression: '1 + 1' });
    await tick();
    expect(written).toEqual([
      { id: 1, method: 'Browser.getVersion' },
      { id: 2, method: 'Runtime.evaluate', params: { expression: '1 + 1' }, sessionId: 'S1' },
    ]);
    // Answered in reverse, id 2 before id 1, so matching by order of sending would give the wrong
    // results.
    const both = `${JSON.stringify({ id: 2, result: { result: { type: 'number', value: 2 } }, sessionId: 'S1' })}\0${JSON.stringify({ id: 1, result: { product: 'Chromium/156' } })}\0`;
    // Split inside a message and inside a multi-byte character.
    const bytes = Buffer.from(`${both}`.replace('Chromium', 'Chrömium'));
    // `ö` takes two bytes in UTF-8, so the cut one past its index falls between them, and decoding
    // each piece alone would garble it.
    for (const piece of [bytes.subarray(0, 10), bytes.subarray(10, bytes.indexOf('ö') + 1), bytes.subarray(bytes.indexOf('ö') + 1)]) fromChromium.write(piece);
    expect(await evaluated).toEqual({ result: { type: 'number', value: 2 } });
    expect(await version).toEqual({ product: 'Chrömium/156' });
  });

  it('routes events by session, drops an ended session, and fails an error answer', async () => {
    const { connection, fromChromium } = pipe();
    const seen: string[] = [];
    connection.browser.on('Target.targetCreated', (e) => seen.push(`browser ${e.targetInfo.targetId}`));
    connection.session('S1').on('Page.loadEventFired', (e) => seen.push(`S1 ${e.timestamp}`));
    const event = (message: object) => fromChromium.write(`${JSON.stringify(message)}\0`);
    event({ method: 'Target.targetCreated', params: { targetInfo: { targetId: 'T' } } });
    event({ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'S1' });
    // Nobody listens on S2, so this event reaches no one, and the broken message after it must not
    // stop later ones.
    event({ method: 'Page.loadEventFired', params: { timestamp: 2 }, sessionId: 'S2' });
    fromChromium.write('not json\0');
    // S1's first event has to arrive before the session is dropped, or it would be lost too.
    await tick();
    connection.dropSession('S1');
    event({ method: 'Page.loadEventFired', params: { timestamp: 3 }, sessionId: 'S1' });
    const failed = connection.browser.send('Browser.close');
    event({ id: 1, error: { code: -32000, message: 'Not allowed' } });
    // The third S1 event was written before this answer, so once the rejection is seen that event
    // has been handled as well.
    await expect(failed).rejects.toThrow('Browser.close: Not allowed');
    expect(seen).toEqual(['browser T', 'S1 1']);
  });

  it("fails an ended session's waiting commands and no other's", async () => {
    const { connection, fromChromium } = pipe();
    const ended = connection.session('S1').send('Runtime.evaluate', { expression: '1' });
    const other = connection.session('S2').send('Runtime.evaluate', { expression: '2' });
    const browser = connection.browser.send('Browser.getVersion');
    connection.dropSession('S1');
    await expect(ended).rejects.toBeInstanceOf(DevtoolsClosedError);
    // Id 1 belongs to the dropped command, so its late answer is ignored while 2 and 3 still
    // resolve.
    fromChromium.write(`${JSON.stringify({ id: 1, result: {} })}\0${JSON.stringify({ id: 2, result: { result: { type: 'number', value: 2 } }, sessionId: 'S2' })}\0${JSON.stringify({ id: 3, result: { product: 'Chromium/156' } })}\0`);
    expect(await other).toEqual({ result: { type: 'number', value: 2 } });
    expect(await browser).toEqual({ product: 'Chromium/156' });
  });

  it('fails every waiting command when the pipe closes, and any later one at once', async () => {
    const { connection, fromChromium } = pipe();
    const waiting = connection.browser.send('Browser.getVersion');
    fromChromium.end();
    // Destroying the stream makes it emit `close`, on which the connection fails its commands.
    fromChromium.destroy();
    await expect(waiting).rejects.toBeInstanceOf(DevtoolsClosedError);
    await expect(connection.browser.send('Browser.getVersion')).rejects.toBeInstanceOf(DevtoolsClosedError);
    expect(connection.isClosed).toBe(true);
  });
});

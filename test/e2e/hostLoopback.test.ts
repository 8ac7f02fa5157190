import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findProgram } from '../../platform/linux/findProgram';
import { buildPageEntry } from '../fixtures/pageEntry';

// Headless, with a synthetic screen; this run's network namespace has nothing but loopback.
const chromiumPath = findProgram('chromium') ?? findProgram('chromium-browser');
const skip = chromiumPath === undefined ? 'no chromium here' : undefined;
if (skip !== undefined) console.warn(`skipping the host bar's loopback session: ${skip}`);

describe.skipIf(skip !== undefined)("the host bar's session in Chromium, against a scripted viewer on loopback", () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    script = await buildPageEntry(resolve(import.meta.dirname, 'hostBar/hostLoopback.fixture.ts'), 'hostLoopback');
    browser = await chromium.launch({ executablePath: chromiumPath ?? 'chromium', headless: true, args: ['--allow-loopback-in-peer-connection', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('captures, offers, connects, tells its features and screens, chats both ways and switches screens in order', async () => {
    const context = await browser.newContext();
    await context.route('https://host.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>host</title>' }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()); });
    await page.goto('https://host.test/');
    await page.addScriptTag({ content: script });
    const result = await page.evaluate(() => (globalThis as unknown as { runHostLoopback: () => Promise<Record<string, unknown>> }).runHostLoopback());
    await context.close();
    expect(errors).toEqual([]);
    expect(result.channels).toEqual(['input', 'control', 'chat', 'clip', 'file']);
    expect(result.features).toEqual({ t: 'features', sas: false, record: true, audio: false, privacy: false });
    expect((result.firstFrame as { width: number }).width).toBeGreaterThan(0);
    expect(result.received).toEqual([[false, 'merhaba'], [true, 'selam']]);
    expect(result.chat).toEqual([{ text: 'selam', at: expect.any(Number) as number }]);
    // Three quick changes: the last display asked for is both shown and the one input goes to.
    const selects = result.selects as string[];
    expect(selects.at(-1)).toBe('2');
    expect(selects.length).toBeLessThanOrEqual(3);
    expect((result.screensAfter as { current: string }[]).at(-1)?.current).toBe('2');
    // Each control message is handled on its own, so the answers may come in either order.
    expect(result.answers).toHaveLength(2);
    expect(result.answers).toEqual(expect.arrayContaining([{ t: 'quality', mode: 'speed' }, { t: 'audioState', state: 'failed' }]));
    expect(result.receiverLive).toBe('live');
    expect(result.reported).toContain(true);
    expect(result.ends).toBe(0);
  }, 60_000);
});

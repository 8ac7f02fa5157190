import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findProgram } from '../../platform/linux/findProgram';

// WebRTC runs only inside a network namespace that has nothing but loopback.
const chromiumPath = findProgram('chromium') ?? findProgram('chromium-browser');
const unsharePath = findProgram('unshare');
const skip = chromiumPath === undefined || unsharePath === undefined ? 'no chromium or unshare here' : undefined;
if (skip !== undefined) console.warn(`skipping the host bar's loopback session: ${skip}`);

describe.skipIf(skip !== undefined)("the host bar's session in Chromium, against a scripted viewer on loopback", () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'host-loopback-'));
    const wrapper = join(dir, 'chromium-loopback');
    writeFileSync(wrapper, `#!/bin/sh\nexec ${unsharePath} -n sh -c 'ip link set lo up && exec "$0" "$@"' ${chromiumPath} "$@"\n`);
    chmodSync(wrapper, 0o755);
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: resolve(import.meta.dirname, 'hostLoopback.fixture.ts'), formats: ['iife'], name: 'hostLoopback' },
      },
    });
    const [bundle] = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
    script = bundle!.output[0].code;
    browser = await chromium.launch({ executablePath: wrapper, headless: true, args: ['--allow-loopback-in-peer-connection', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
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

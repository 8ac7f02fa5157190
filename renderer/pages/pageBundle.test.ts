/*
 * Runs a real Vite build into a temporary folder and inspects the output as text, first the HTML,
 * then the emitted assets and scripts.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// The app scheme refuses inline scripts and styles: the built page must carry none.
const outDir = mkdtempSync(join(tmpdir(), 'pages-bundle-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('page bundle', () => {
  it('builds with every script, style and picture as a file of its own', async () => {
    // The config is looked up in the working directory, so the tests have to be started from the
    // folder that holds it.
    await build({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).not.toMatch(/<style/i);
    expect(html).not.toMatch(/\sstyle=/i);
    for (const script of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      expect(script[1]).toMatch(/\ssrc="\/assets\/[^"]+\.js"/);
      expect(script[2]?.trim()).toBe('');
    }
    const assets = readdirSync(join(outDir, 'assets'));
    expect(assets.some((name) => name.endsWith('.css'))).toBe(true);
    // Vite can inline small pictures as data URLs, so an emitted SVG is required here and SVG data
    // URLs are ruled out in the scripts below.
    expect(assets.some((name) => name.endsWith('.svg'))).toBe(true);
    for (const name of assets.filter((file) => file.endsWith('.js'))) {
      const code = readFileSync(join(outDir, 'assets', name), 'utf8');
      expect(code).not.toMatch(/createElement\(["']style["']\)/);
      expect(code).not.toContain('data:image/svg');
    }
  });
});

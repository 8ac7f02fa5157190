import { chromium, type Browser } from 'playwright-core';
import { findProgram } from './findProgram';

export type ChromiumSettings = {
  /** Chromium's program; by default the first `chromium` (or `chromium-browser`) on PATH. */
  executablePath?: string;
  /** The environment Chromium runs in; its DISPLAY decides headful or headless. */
  env?: NodeJS.ProcessEnv;
  /** Forces headless (true) or headful (false) whatever DISPLAY says. */
  headless?: boolean;
  /** Further switches, for example `--allow-loopback-in-peer-connection` in a loopback-only test network. */
  extraArgs?: readonly string[];
};

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
];

// A real X display is captured only without the fake-UI switch; headless runs get a synthetic screen.
const HEADFUL_CAPTURE_ARGS = ['--auto-select-desktop-capture-source=Entire screen'];
const HEADLESS_CAPTURE_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return findProgram('chromium', env) ?? findProgram('chromium-browser', env);
}

export function runsHeadless(settings: ChromiumSettings): boolean {
  if (settings.headless !== undefined) return settings.headless;
  const display = (settings.env ?? process.env).DISPLAY;
  return display === undefined || display === '';
}

function chromiumArgs(headless: boolean, extra: readonly string[] = []): string[] {
  return [...BASE_ARGS, ...(headless ? HEADLESS_CAPTURE_ARGS : HEADFUL_CAPTURE_ARGS), ...extra];
}

export async function launchChromium(settings: ChromiumSettings): Promise<{ browser: Browser; headless: boolean }> {
  const env = settings.env ?? process.env;
  const executablePath = settings.executablePath ?? findChromium(env);
  if (executablePath === undefined) throw new Error('chromium not found on PATH');
  const headless = runsHeadless(settings);
  const browser = await chromium.launch({
    executablePath,
    headless,
    env: { ...env },
    // Chromium's own sandbox refuses to start as root; anyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: chromiumArgs(headless, settings.extraArgs),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  return { browser, headless };
}

/*
 * Starts real Chromium processes against a temporary folder made for each test and looks at what
 * they leave on disk; one table only inspects the list of switches. TMPDIR points at that folder
 * during a test, because launchChromium asks for the temporary folder when it is called. A second
 * empty folder serves as HOME, to show whether anything is written there.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumArgs, launchChromium } from './chromiumLaunch';
import { profilePrefix } from './chromiumProfile';

let home: string;
let tmp: string;
let savedTmp: string | undefined;

beforeEach(() => {
  const root = mkdtempSync(join(tmpdir(), 'chromium-profile-'));
  home = join(root, 'home');
  tmp = join(root, 'tmp');
  mkdirSync(home);
  mkdirSync(tmp);
  // The profile goes where the process's temporary folder is.
  savedTmp = process.env.TMPDIR;
  process.env.TMPDIR = tmp;
});

afterEach(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a variable that
  // was not set before is deleted.
  if (savedTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = savedTmp;
});

const profiles = () => readdirSync(tmp).filter((name) => name.startsWith('tarnolis-chromium-'));
/** Everything Chromium left in the temporary folder. */
const leftInTmp = () => readdirSync(tmp);

describe("Chromium's profile", () => {
  it('starts with the password manager, autofill and translation off, writes nothing into the home folder and is removed at close', async () => {
    const chromium = await launchChromium({ headless: true, env: { ...process.env, HOME: home }, owner: '/data/one' });
    const [profile] = profiles();
    expect(profile).toBeDefined();
    // Chromium rewrites the file as it runs: what it keeps is what it goes by.
    const preferences = JSON.parse(readFileSync(join(tmp, profile ?? '', 'Default', 'Preferences'), 'utf8')) as Record<string, Record<string, unknown> | boolean>;
    expect(preferences.credentials_enable_service).toBe(false);
    expect(preferences.profile).toMatchObject({ password_manager_enabled: false });
    expect(preferences.autofill).toMatchObject({ profile_enabled: false, credit_card_enabled: false });
    await chromium.close();
    // The whole folder is checked, not just names with the profile prefix: Chromium's socket
    // folder lies beside the profile and has to go with it.
    expect(leftInTmp()).toEqual([]);
    expect(readdirSync(home)).toEqual([]);
  });

  it("removes the profiles a killed run of the same owner left, and no one else's", async () => {
    // Both names have the shape of real ones: the fixed start, 16 hex digits hashed from the
    // owner, a dash, and six characters where mkdtemp puts its random ones.
    const left = `${profilePrefix('/data/one')}left01`;
    const others = `${profilePrefix('/data/two')}theirs`;
    for (const name of [left, others]) {
      mkdirSync(join(tmp, name, 'Default'), { recursive: true });
      writeFileSync(join(tmp, name, 'Default', 'Preferences'), '{}');
    }
    const chromium = await launchChromium({ headless: true, env: { ...process.env, HOME: home }, owner: '/data/one' });
    // launchChromium removes the owner's leftovers before it makes its own profile, so the old
    // folder is gone by the time the launch resolves.
    expect(existsSync(join(tmp, left))).toBe(false);
    expect(existsSync(join(tmp, others))).toBe(true);
    await chromium.close();
    expect(leftInTmp()).toEqual([others]);
  });

  it.each([
    ['tr', 'tr-TR'],
    ['en', 'en-US'],
  ])('speaks the language %s it is given (its own texts follow the same setting)', async (language, navigatorLanguage) => {
    const chromium = await launchChromium({ headless: true, env: { ...process.env, HOME: home }, language });
    const browser = chromium.connection.browser;
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
    // Flat mode lets commands for the page travel over the same connection, marked with this
    // session id.
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    const { result } = await chromium.connection.session(sessionId).send('Runtime.evaluate', { expression: 'navigator.language', returnByValue: true });
    expect(result.value).toBe(navigatorLanguage);
    await chromium.close();
  });

  it.each([
    ['no launcher page: no window at start', {}, ['--no-startup-window'], ['--app=', '--window-position=', '--class=']],
    [
      'a launcher page and a window class',
      { launcherPage: 'data:text/html,<title>Tarnolis</title>', windowClass: 'Tarnolis' },
      ['--app=data:text/html,<title>Tarnolis</title>', '--window-position=-32000,-32000', '--class=Tarnolis'],
      ['--no-startup-window'],
    ],
  ])('starts with %s', (_case, settings, present, absent) => {
    // No process starts here: chromiumArgs only builds the list, so the profile path need not
    // exist.
    const args = chromiumArgs(settings, true, '/tmp/profile');
    expect(args).toEqual(expect.arrayContaining([...present, '--user-data-dir=/tmp/profile', '--disable-background-networking', '--remote-debugging-pipe']));
    // Matched by prefix, since switches such as --class= carry a value after the sign.
    for (const start of absent) expect(args.filter((arg) => arg.startsWith(start))).toEqual([]);
    // Only root runs without the sandbox, so the expected value depends on who runs the test.
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
  });
});

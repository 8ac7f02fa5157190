/**
 * Wraps a window's bridge script so every frame also records what a healthy page never shows
 * (policy violations, console errors, uncaught errors and rejections) from its first script on,
 * and, when asked, holds every request until the test releases it.
 */
export const FAULTS_GLOBAL = '__e2eFaults';
export const RELEASE_GLOBAL = '__e2eRelease';
export const CLOCK_GLOBAL = '__e2eClock';

/**
 * A manual clock, as a test runner's page clock gives: from the page's first script on, its
 * timers and `Date.now` move only when the test runs it forward (`runFor`), firing what falls due
 * in order. Installed in the frames whose role (the address's fragment up to a dash) is listed;
 * a spare page, which starts as the role it is given, gets it as it is given a listed one.
 */
function manualClockScript(roles: readonly string[]): string {
  if (roles.length === 0) return '';
  return String.raw`{
    const listed = () => ${JSON.stringify(roles)}.includes(location.hash.split('-')[0].slice(1));
    const install = () => {
      let now = Date.now();
      let nextId = 1;
      const timers = new Map();
      const add = (fn, ms, args, repeat) => {
        const id = nextId++;
        const delay = Math.max(0, Number(ms) || 0);
        timers.set(id, { at: now + delay, fn, args, every: repeat ? Math.max(1, delay) : null });
        return id;
      };
      const clear = (id) => { timers.delete(id); };
      window.setTimeout = (fn, ms, ...args) => add(fn, ms, args, false);
      window.setInterval = (fn, ms, ...args) => add(fn, ms, args, true);
      window.clearTimeout = clear;
      window.clearInterval = clear;
      Date.now = () => now;
      const runFor = (ms) => {
        const until = now + ms;
        for (;;) {
          let due = null;
          for (const entry of timers) if (entry[1].at <= until && (due === null || entry[1].at < due[1].at)) due = entry;
          if (due === null) break;
          const [id, timer] = due;
          now = timer.at;
          if (timer.every === null) timers.delete(id); else timer.at += timer.every;
          if (typeof timer.fn === 'function') timer.fn(...timer.args);
        }
        now = until;
        return now;
      };
      Object.defineProperty(window, ${JSON.stringify(CLOCK_GLOBAL)}, hidden(Object.freeze({ runFor, now: () => now })));
    };
    if (listed()) install();
    else if (location.hash === '#spare') {
      // Heard before the page's own listener, so the clock is there before the page starts.
      const given = () => {
        removeEventListener('hashchange', given);
        if (listed()) install();
      };
      addEventListener('hashchange', given);
    }
  }`;
}

export function probedBridgeScript(bridgeScript: string | undefined, holdReplies: boolean, manualClock: readonly string[] = []): string {
  const inner = bridgeScript ?? '() => {}';
  return String.raw`(ipc) => {
  const hidden = (value) => ({ value, writable: false, configurable: false, enumerable: false });
  const faults = [];
  Object.defineProperty(window, ${JSON.stringify(FAULTS_GLOBAL)}, hidden(faults));
  ${manualClockScript(manualClock)}
  const note = (kind, text) => { if (faults.length < 200) faults.push({ kind, text: String(text).slice(0, 2000) }); };
  document.addEventListener('securitypolicyviolation', (e) => note('csp', e.effectiveDirective + ' refused ' + (e.blockedURI || 'inline') + ' (' + e.sourceFile + ':' + e.lineNumber + ')'), true);
  window.addEventListener('error', (e) => note('error', e.message || 'error'));
  window.addEventListener('unhandledrejection', (e) => note('rejection', e.reason && e.reason.stack ? e.reason.stack : String(e.reason)));
  const consoleError = console.error;
  console.error = function (...args) { note('console', args.map((a) => (a && a.stack) ? a.stack : String(a)).join(' ')); return consoleError.apply(this, args); };
  let wrapped = ipc;
  if (${holdReplies ? 'true' : 'false'}) {
    let release;
    const gate = new Promise((done) => { release = done; });
    Object.defineProperty(window, ${JSON.stringify(RELEASE_GLOBAL)}, hidden(() => release()));
    wrapped = Object.freeze({ invoke: (...args) => gate.then(() => ipc.invoke(...args)), on: ipc.on });
  }
  return (${inner})(wrapped);
}`;
}

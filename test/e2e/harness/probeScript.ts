/**
 * Wraps a window's bridge script so every frame also records what a healthy page never shows
 * (policy violations, console errors, uncaught errors and rejections) from its first script on,
 * and, when asked, holds every request until the test releases it.
 */
export const FAULTS_GLOBAL = '__e2eFaults';
export const RELEASE_GLOBAL = '__e2eRelease';

export function probedBridgeScript(bridgeScript: string | undefined, holdReplies: boolean): string {
  const inner = bridgeScript ?? '() => {}';
  return String.raw`(ipc) => {
  const hidden = (value) => ({ value, writable: false, configurable: false, enumerable: false });
  const faults = [];
  Object.defineProperty(window, ${JSON.stringify(FAULTS_GLOBAL)}, hidden(faults));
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

/**
 * A clock a test turns by hand, put into a page before its own scripts: timers of a second or
 * more wait for `__pageClock.advance(ms)`, shorter ones (the peer link's batching, polls) run in
 * real time, so the page's 1.5 s, 30 s and 60 s waits pass at once without stopping WebRTC.
 * It is a bridge-script prefix: plain JavaScript text, run in every frame before the page.
 */
export const HELD_FROM_MS = 1000;

export const pageClockScript = `() => {
  if (Object.prototype.hasOwnProperty.call(window, '__pageClock')) return;
  const real = { setTimeout, clearTimeout, setInterval, clearInterval };
  const held = new Map();
  let now = 0;
  let nextId = 1;
  const hold = (fn, ms, args, every) => {
    const id = -(nextId++);
    held.set(id, { at: now + ms, fn, args, every });
    return id;
  };
  const isHeld = (ms) => typeof ms === 'number' && ms >= ${HELD_FROM_MS};
  const release = (id, clear) => { if (typeof id === 'number' && id < 0) held.delete(id); else clear(id); };
  window.setTimeout = (fn, ms, ...args) => isHeld(ms) ? hold(fn, ms, args, 0) : real.setTimeout(fn, ms, ...args);
  window.setInterval = (fn, ms, ...args) => isHeld(ms) ? hold(fn, ms, args, ms) : real.setInterval(fn, ms, ...args);
  window.clearTimeout = (id) => release(id, real.clearTimeout);
  window.clearInterval = (id) => release(id, real.clearInterval);
  const advance = (ms) => {
    const until = now + ms;
    for (;;) {
      let first;
      for (const [id, timer] of held) if (timer.at <= until && (first === undefined || timer.at < held.get(first).at)) first = id;
      if (first === undefined) break;
      const timer = held.get(first);
      now = timer.at;
      if (timer.every > 0) timer.at += timer.every;
      else held.delete(first);
      try { if (typeof timer.fn === 'function') timer.fn(...timer.args); } catch (error) { real.setTimeout(() => { throw error; }); }
    }
    now = until;
    return held.size;
  };
  Object.defineProperty(window, '__pageClock', { value: Object.freeze({ advance, held: () => held.size }), enumerable: false });
}`;

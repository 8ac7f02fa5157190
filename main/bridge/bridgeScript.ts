import { EVENT_CHANNEL, REQUEST_CHANNEL } from './channels';

/**
 * The script every window runs in every frame before the page's own code: it places
 * `norvuRemote` with exactly two members on the page and nothing else. It validates nothing;
 * the main side's gate checks every request, and the page wrapper checks replies and events.
 */
export const bridgeScript = `(ipc) => {
  if (Object.prototype.hasOwnProperty.call(window, 'norvuRemote')) return;
  const bridge = Object.freeze({
    invoke: (message) => ipc.invoke(${JSON.stringify(REQUEST_CHANNEL)}, message),
    onEvent: (callback) => ipc.on(${JSON.stringify(EVENT_CHANNEL)}, (payload) => callback(payload)),
  });
  Object.defineProperty(window, 'norvuRemote', { value: bridge, writable: false, configurable: false, enumerable: false });
}`;

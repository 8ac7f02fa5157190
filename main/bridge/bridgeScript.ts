import { BULK_REQUEST_TYPES, EVENT_CHANNEL, REQUEST_CHANNEL } from './channels';

/**
 * The script every window runs in every frame before the page's own code: it places
 * `norvuRemote` with exactly two members on the page and nothing else. It validates nothing;
 * the main side's gate checks every request, and the page wrapper checks replies and events.
 * The only thing it reads of a request is its type, to ask the transport to carry a file's
 * bytes on its byte path.
 */
export const bridgeScript = `(ipc) => {
  if (Object.prototype.hasOwnProperty.call(window, 'norvuRemote')) return;
  const bulk = ${JSON.stringify(BULK_REQUEST_TYPES)};
  const bulky = (message) => message !== null && typeof message === 'object' && bulk.includes(message.type);
  const bridge = Object.freeze({
    invoke: (message) => bulky(message) ? ipc.invoke(${JSON.stringify(REQUEST_CHANNEL)}, message, { bulk: true }) : ipc.invoke(${JSON.stringify(REQUEST_CHANNEL)}, message),
    onEvent: (callback) => ipc.on(${JSON.stringify(EVENT_CHANNEL)}, (payload) => callback(payload)),
  });
  Object.defineProperty(window, 'norvuRemote', { value: bridge, writable: false, configurable: false, enumerable: false });
}`;

export const REGISTER_TIMEOUT_MS = 20000;
export const SIGNAL_TIMEOUT_MS = 20000;
export const TURN_TIMEOUT_MS = 10000;
export const PRESENCE_TIMEOUT_MS = 10000;
export const WAKE_TIMEOUT_MS = 10000;
/** The stream is dropped after this long without a single byte, counted from the request. */
export const STREAM_IDLE_MS = 70000;

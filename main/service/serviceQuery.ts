/** What the service controller's query said. */
export interface ServiceQuery {
  installed: boolean;
  running: boolean;
}

// State 4 is the service controller's "running".
const STATE = /STATE\s*:\s*([0-9]+)/;

export function parseServiceQuery(code: number, output: string): ServiceQuery {
  if (code !== 0) return { installed: false, running: false };
  const state = STATE.exec(output)?.[1];
  return { installed: true, running: state !== undefined && Number(state) === 4 };
}

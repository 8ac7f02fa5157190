import { execFile, spawn } from 'node:child_process';
import type { Clipboard } from '../ports/clipboard';

/** The X clipboard through xclip; with no X server, a clipboard of this process alone. */
export function xclipClipboard(display: string | undefined): Clipboard {
  if (display === undefined) {
    let text = '';
    return {
      readText: async () => text,
      writeText: async (next) => {
        text = next;
      },
    };
  }
  const env = { ...process.env, DISPLAY: display };
  return {
    readText: () =>
      new Promise((done) => {
        execFile('xclip', ['-selection', 'clipboard', '-o'], { env, timeout: 3000, maxBuffer: 8 * 1024 * 1024 }, (error, stdout) => {
          // An empty clipboard makes xclip fail; to a reader it is just empty.
          done(error ? '' : stdout);
        });
      }),
    writeText: (text) =>
      new Promise((done, fail) => {
        // xclip stays behind to serve the selection; its own process returns once it has taken it.
        const child = spawn('xclip', ['-selection', 'clipboard', '-i'], { env, stdio: ['pipe', 'ignore', 'ignore'] });
        child.on('error', fail);
        child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`xclip exited with ${code}`))));
        child.stdin.end(text);
      }),
  };
}

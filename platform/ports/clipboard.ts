/** The computer's text clipboard. */

export type Clipboard = {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
};

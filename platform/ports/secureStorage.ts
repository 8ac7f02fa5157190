/**
 * The operating system's encrypted string storage for the current user:
 * bytes it makes can be turned back into text only by the same user on the
 * same computer.
 */
export interface SecureStorage {
  /** Whether texts can be encrypted now. */
  available(): boolean;
  /** Text to encrypted bytes. Throws "secure storage unavailable" when it is not available. */
  encrypt(text: string): Uint8Array;
  /** Encrypted bytes back to text. Throws for bytes it did not make (another user or computer, damage). */
  decrypt(bytes: Uint8Array): string;
  /** The file that holds the storage's key, where it keeps one: named when the storage cannot be used. */
  readonly keyFile?: string;
}

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Incremental SHA-256; the digest can be read many times but nothing added after it. */
export class Sha256 {
  private readonly hash = sha256.create();
  private digest: string | null = null;

  update(bytes: Uint8Array): this {
    if (this.digest !== null) throw new Error('digest already taken');
    this.hash.update(bytes);
    return this;
  }

  hex(): string {
    this.digest ??= bytesToHex(this.hash.digest());
    return this.digest;
  }
}

import type { StoreContext } from './storeContext';

/** The public key last stored for a peer, or null. */
export function knownKey({ db }: StoreContext, id: string): string | null {
  const key: unknown = db.prepare('SELECT public_key FROM known_peers WHERE id = ?').pluck().get(id);
  return typeof key === 'string' ? key : null;
}

/** Stores a peer's key and name; a known ID gets the new key and name and keeps its first-seen time. */
export function rememberKey(
  { db, now }: StoreContext,
  id: string,
  publicKey: string,
  name: string | null,
): void {
  const at = now();
  db.prepare(
    `INSERT INTO known_peers (id, public_key, name, first_seen, last_seen) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET
       public_key = excluded.public_key, name = excluded.name, last_seen = excluded.last_seen`,
  ).run(id, publicKey, name, at, at);
}

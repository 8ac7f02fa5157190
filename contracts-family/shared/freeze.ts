/**
 * Freezes a constant and everything it holds, so no part of it can change at run time.
 * Returns the same value, typed as given, for use as a schema default or an exported constant.
 */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  }
  return value;
}

/** True when the value and every object or array inside it are frozen (primitives count as frozen). */
export function isDeepFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (!Object.isFrozen(value)) return false;
  return Reflect.ownKeys(value).every((key) => isDeepFrozen((value as Record<PropertyKey, unknown>)[key]));
}

/**
 * A frozen copy of a lookup table without a prototype: looking up a key it does not hold, even
 * "constructor" or "__proto__", finds nothing. Only the table is frozen, not the values it holds.
 */
export function lookupTable<T extends Record<string, unknown>>(entries: T): Readonly<T> {
  return Object.freeze(Object.assign(Object.create(null) as object, entries) as T);
}

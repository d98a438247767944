// Lookups in the server's own tables by a key a client chose. A plain object answers
// "__proto__", "constructor" or "toString" from its prototype, so only own entries count.

/** The table's own entry under the key, or undefined; never anything of Object.prototype. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

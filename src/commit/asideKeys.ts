/**
 * The keys a value is kept aside under when a list key holds something that is not a list
 * of texts: "goodList.unreadable", then "goodList.unreadable.2", "goodList.unreadable.3", …,
 * so that the list key can hold a list again and nothing is thrown away. Pure.
 */

/** The `n`th key kept aside for the list key `key` (counting from 1). */
export function asideKey(key: string, n: number): string {
  return n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;
}

/** Which of the keys kept aside for `key` a name is (1, 2, …), or undefined for none. */
function asideNumber(name: string, key: string): number | undefined {
  const first = asideKey(key, 1);
  if (name === first) return 1;
  if (!name.startsWith(`${first}.`)) return undefined;
  const n = name.slice(first.length + 1);
  return /^\d+$/.test(n) ? Number(n) : undefined;
}

/** Whether `name` is the list key `key` itself or a key kept aside for it. */
export function isKeptFor(name: string, key: string): boolean {
  return name === key || asideNumber(name, key) !== undefined;
}

/** The names among `names` kept aside for `key`, oldest first. */
export function asideKeys(names: Iterable<string>, key: string): string[] {
  const found: [number, string][] = [];
  for (const name of names) {
    const n = asideNumber(name, key);
    if (n !== undefined) found.push([n, name]);
  }
  return found.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

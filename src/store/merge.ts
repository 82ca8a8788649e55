import { isKeptFor } from "../commit/asideKeys";

// How a backup goes into the logs: pure rules, without the store.

/**
 * The texts of a backup that a log lacks: each distinct text ends up as many times as the
 * larger of its count in the log and in the file, so the same file twice adds nothing and
 * a real second equal glass is kept. In the file's order.
 */
export function textsToAdd(log: readonly string[], file: readonly string[]): string[] {
  const have = new Map<string, number>();
  for (const text of log) have.set(text, (have.get(text) ?? 0) + 1);
  const added: string[] = [];
  for (const text of file) {
    const left = have.get(text) ?? 0;
    if (left > 0) have.set(text, left - 1);
    else added.push(text);
  }
  return added;
}

/** The values of a backup's `aside` that were kept for the list key `key`. */
export function asideFor(aside: Readonly<Record<string, string>>, key: string): string[] {
  return Object.entries(aside)
    .filter(([name]) => isKeptFor(name, key))
    .map(([, value]) => value);
}

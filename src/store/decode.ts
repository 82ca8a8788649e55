import { parseObject } from "../model/json";
import { nextTask } from "../platform/schedule";

// Turning a stored list's texts into the records a screen shows, and knowing for each shown
// record where its text stands.

/** One of the two logs: its preference key, its field in the state, its record type. */
export interface ListKind<T> {
  key: "goodList" | "arinkList";
  field: "goodsData" | "arinkData";
  loaded: "goodsLoaded" | "arinkLoaded";
  decode: (json: Record<string, unknown>) => T;
}

/**
 * The stored texts a shown list was decoded from, and for each shown record the position
 * of its text there (`undefined` when nothing was skipped, so position i is record i).
 */
export interface Source {
  texts: readonly string[];
  places: readonly number[] | undefined;
}

export const NOTHING: readonly string[] = Object.freeze([]);
export const EMPTY_SOURCE: Source = { texts: NOTHING, places: undefined };

/** Records decoded from stored texts, where each came from, and what was skipped. */
export interface Decoded<T> {
  records: T[];
  places: number[] | undefined;
  skipped: number;
  reason: string;
}

function decodeRange<T>(
  kind: ListKind<T>,
  texts: readonly string[],
  from: number,
  to: number,
  into: Decoded<T>,
): void {
  for (let i = from; i < to; i++) {
    let record: T;
    try {
      record = kind.decode(parseObject(texts[i] as string));
    } catch (error) {
      // One unreadable text must not hide the others; it stays in storage untouched.
      if (!into.places) into.places = Array.from({ length: i }, (_, j) => j);
      if (into.skipped++ === 0) into.reason = (error as Error).message;
      continue;
    }
    into.records.push(record);
    into.places?.push(i);
  }
}

function finish<T>(kind: ListKind<T>, decoded: Decoded<T>): Decoded<T> {
  if (decoded.skipped > 0) {
    console.warn(
      `MineStore: skipped ${decoded.skipped} unreadable ${kind.key} entries (first: ${decoded.reason})`,
    );
  }
  return decoded;
}

function nothingDecoded<T>(): Decoded<T> {
  return { records: [], places: undefined, skipped: 0, reason: "" };
}

/**
 * Decodes the whole list, going on from `start`: the first texts, every one read (see
 * `decodeFirst`).
 */
export function decodeAll<T>(
  kind: ListKind<T>,
  texts: readonly string[],
  start: Decoded<T> = nothingDecoded(),
): Decoded<T> {
  const decoded: Decoded<T> = { ...start, records: [...start.records] };
  decodeRange(kind, texts, start.records.length, texts.length, decoded);
  return finish(kind, decoded);
}

/** More records than a first screen shows, drawn before the rest of the list is decoded. */
const FIRST_RECORDS = 50;

/**
 * The list's first records, decoded for the first screen, when the list is long and they
 * are all readable; `decodeAll` goes on from there.
 */
export function decodeFirst<T>(
  kind: ListKind<T>,
  texts: readonly string[],
): Decoded<T> | undefined {
  if (texts.length <= FIRST_RECORDS) return undefined;
  const decoded = nothingDecoded<T>();
  decodeRange(kind, texts, 0, FIRST_RECORDS, decoded);
  return decoded.skipped === 0 ? decoded : undefined;
}

/** How many texts are decoded in one go before the event loop gets a turn. */
const SLICE = 2000;

/** The same as `decodeAll`, a slice at a time, so that a long list never holds up drawing for long. */
export async function decodeInSlices<T>(
  kind: ListKind<T>,
  texts: readonly string[],
): Promise<Decoded<T>> {
  const decoded = nothingDecoded<T>();
  for (let from = 0; from < texts.length; from += SLICE) {
    if (from > 0) await nextTask();
    decodeRange(kind, texts, from, Math.min(texts.length, from + SLICE), decoded);
  }
  return finish(kind, decoded);
}

/**
 * The stored text of a list of texts: how it is read, how it is spelled, and how a change
 * writes it. Pure: nothing here touches the store.
 *
 * A list is stored as the JSON array of its texts. Two spellings of it are in stores: with
 * every character from DEL on as its `\u` escape (what a browser writes a new list as:
 * Chromium keeps an all-ASCII value in one byte a character instead of two, and with a long
 * log the write, and the copy of the old and the new value that the browser hands back to
 * the page after it, is most of what an add costs), and with the characters as they are
 * (what a phone writes, its preferences being UTF-8 text, and what older builds wrote
 * everywhere). A JSON reader cannot tell the two apart.
 */

const PAST_ASCII = /[\u007f-\uffff]/;
const PAST_ASCII_ALL = /[\u007f-\uffff]/g;
const QUOTE = 34;
const BACKSLASH = 92;

/** Whether a value is a list of texts: what a list key and a backup's lists hold. */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/** The list a stored text holds, or undefined when it is not the JSON of a list of texts. */
export function parseTextList(text: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isTextList(value) ? value : undefined;
}

/** Whether a text has no character from DEL on. */
export function isAsciiText(text: string): boolean {
  return !PAST_ASCII.test(text);
}

/** The same JSON with every character from DEL on as its `\u` escape. */
export function escapePastAscii(json: string): string {
  return json.replace(PAST_ASCII_ALL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** The JSON of a list of texts; `escaped`: every character from DEL on as its escape. */
export function listJson(list: readonly string[], escaped: boolean): string {
  const json = JSON.stringify(list);
  return escaped ? escapePastAscii(json) : json;
}

/**
 * The JSON of `next` from `old`, the stored text of `before`: the elements the two lists
 * share at their start and at their end keep their text from `old`, byte for byte, and only
 * those in between are written anew (`escapeNew`: with every character from DEL on as its
 * escape). An add then writes out its record alone, and an edit or a removal of one record
 * writes that record alone, where writing the whole of a long list would cost several times
 * the write. And a text kept as it was keeps its length: a change that makes the list shorter
 * makes its text shorter. The pieces are joined with `+`, which copies none of them; the
 * store's write copies the whole text once anyway.
 * `appended`: `next` is `before` with texts added at its end, so nothing before them needs
 * comparing.
 */
export function splicedListJson(
  old: string,
  before: readonly string[],
  next: readonly string[],
  appended: boolean,
  escapeNew: boolean,
): string {
  const shorter = Math.min(before.length, next.length);
  let head = appended ? before.length : 0;
  while (head < shorter && before[head] === next[head]) head++;
  let tail = 0;
  while (tail < shorter - head && before[before.length - 1 - tail] === next[next.length - 1 - tail])
    tail++;
  const open = old.indexOf("[");
  const close = old.lastIndexOf("]");
  // Texts only added at the end keep all of `old` up to its closing bracket, found from the
  // end: a scan of a long list's text would cost as much as writing it out anew.
  const { end, start } =
    head === before.length && tail === 0
      ? { end: close, start: -1 }
      : elementBounds(old, head - 1, tail > 0 ? before.length - tail : -1);
  let json = "[";
  if (head > 0) json += old.slice(open + 1, end);
  if (next.length - tail > head) {
    if (head > 0) json += ",";
    json += listJson(next.slice(head, next.length - tail), escapeNew).slice(1, -1);
  }
  if (tail > 0) {
    if (json.length > 1) json += ",";
    json += old.slice(start, close);
  }
  return `${json}]`;
}

/**
 * In the JSON text of a list of texts: `end`, just after the closing quote of element
 * `endOf`, and `start`, at the opening quote of element `startOf` (an index of -1 is not
 * wanted). The text is read only as far as the later of the two.
 */
function elementBounds(
  text: string,
  endOf: number,
  startOf: number,
): { end: number; start: number } {
  let end = endOf < 0 ? 0 : -1;
  let start = startOf < 0 ? 0 : -1;
  let index = 0;
  for (let i = 1; i < text.length && (end < 0 || start < 0); i++) {
    if (text.charCodeAt(i) !== QUOTE) continue;
    if (index === startOf) start = i;
    // To the closing quote: a backslash always escapes the character after it.
    for (i++; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) break;
    }
    if (index === endOf) end = i + 1;
    index++;
  }
  return { end, start };
}

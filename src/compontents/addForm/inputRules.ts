/**
 * The rules every change of an add screen's text field goes through, whether typed,
 * pasted, dropped or committed by an input method: first the change is cut so the text
 * stays within its length, then a number field takes only the digits 0 to 9 and ".". The
 * rules judge what a change brings: what the field already held stays, even where an older
 * build or a backup left a text longer than the limit or with other characters.
 *
 * Lengths count characters as a person sees them (grapheme clusters), so an emoji, a
 * family of emoji joined by zero-width joiners or a character outside the basic plane is
 * one character and is never split in two.
 */

export interface InputRule {
  /** At most this many characters. */
  maxLength: number;
  /** Only the digits 0 to 9 and "." are kept. */
  numeric: boolean;
}

export const nameRule: InputRule = { maxLength: 20, numeric: false };
export const numberRule: InputRule = { maxLength: 10, numeric: true };

/** A field's text and where its caret goes. */
export interface Edit {
  value: string;
  caret: number;
}

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : undefined;

/** The characters of a text as a person counts them. */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function countGraphemes(text: string): number {
  if (!segmenter) return Array.from(text).length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Where `previous` became `next`: the kept head `next[0, start)`, the inserted
 * `next[start, end)` and the kept tail `next[end, ...)`. The browser leaves the caret at
 * the end of what it inserted, which tells "11" + "1" at the front from the same at the back.
 */
function changeOf(previous: string, next: string, caret: number): { start: number; end: number } {
  let end = Math.min(Math.max(caret, 0), next.length);
  let tail = next.length - end;
  if (tail > previous.length || !previous.endsWith(next.slice(end))) {
    // The caret says nothing useful: take the longest common tail.
    tail = 0;
    const most = Math.min(previous.length, next.length);
    while (tail < most && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) {
      tail++;
    }
    end = next.length - tail;
  }
  let start = 0;
  const most = Math.min(end, previous.length - tail);
  while (start < most && previous[start] === next[start]) start++;
  // Never cut between the two halves of a character outside the basic plane.
  if (start > 0 && isHigh(next.charCodeAt(start - 1)) && isLow(next.charCodeAt(start))) start--;
  if (end < next.length && isLow(next.charCodeAt(end)) && isHigh(next.charCodeAt(end - 1))) {
    end++;
  }
  return { start, end: Math.max(start, end) };
}

const notNumber = /[^0-9.]/g;

/**
 * The field's text after one change, the rules applied: `previous` is what the field held,
 * `next` what the browser made of it and `caret` where the browser left the caret. The
 * caret comes back after the inserted text as it was kept.
 */
export function applyRules(previous: string, next: string, caret: number, rule: InputRule): Edit {
  const { start, end } = changeOf(previous, next, caret);
  const head = next.slice(0, start);
  let inserted = next.slice(start, end);
  const tail = next.slice(end);

  // 1. A change that would make the text too long is cut: what was there stays, the
  // insertion is cut to the room left. A text that is longer already (an older build's, or a
  // backup's) may shrink, and never grows.
  const most = Math.max(rule.maxLength, countGraphemes(previous));
  if (countGraphemes(next) > most) {
    const room = most - countGraphemes(head) - countGraphemes(tail);
    const parts = graphemes(inserted);
    // Joined to its neighbours an insertion counts as many characters or fewer, never more.
    inserted = parts.slice(0, Math.max(0, Math.min(parts.length, room))).join("");
  }

  // 2. Number fields take only digits and points; what the field held stays as it was.
  if (rule.numeric) inserted = inserted.replace(notNumber, "");

  return { value: head + inserted + tail, caret: head.length + inserted.length };
}

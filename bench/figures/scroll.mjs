// Figure: frames over 50 ms while scrolling the 10,000-row water log.
import { Missing } from "../browser.mjs";
import { DRINKS } from "../config.mjs";
import { FIRST_ROW_TEXT } from "../seed.mjs";
import { median, range, spread } from "../stats.mjs";

const SCROLL_MS = 3_000;
const LONG_FRAME_MS = 50;

export async function scrollFrames(page) {
  const result = await page.evaluate(scrollLog, {
    firstRow: FIRST_ROW_TEXT,
    duration: SCROLL_MS,
    longFrame: LONG_FRAME_MS,
  });
  if (result.error) throw new Missing(result.error);
  return result;
}

/**
 * Scrolls the water log for `duration` ms, one step per frame: two thirds of the time a
 * fast fling (5,000 px/s), then on to the end of the list. Frame lengths come from the
 * requestAnimationFrame deltas, with long-animation-frame entries as a second witness.
 */
function scrollLog({ firstRow, duration, longFrame }) {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let row = null;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.data.trim() === firstRow) {
      row = node.parentElement;
      break;
    }
  }
  if (!row) return Promise.resolve({ error: "no row of the water log on screen" });
  let scroller = null;
  for (let el = row.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight + 1) {
      scroller = el;
      break;
    }
  }
  if (!scroller) scroller = document.scrollingElement;
  const max = scroller.scrollHeight - scroller.clientHeight;
  if (!(max > 0)) return Promise.resolve({ error: "the water log does not scroll" });
  const loaf = [];
  const supported = PerformanceObserver.supportedEntryTypes ?? [];
  const loafType = ["long-animation-frame", "longtask"].find((t) => supported.includes(t)) ?? null;
  const observer = loafType
    ? new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          loaf.push({ start: entry.startTime, duration: entry.duration });
      })
    : null;
  observer?.observe({ type: loafType });
  return new Promise((resolve) => {
    const from = scroller.scrollTop;
    const flingEnd = Math.min(max, from + (5000 * duration * (2 / 3)) / 1000);
    const frames = [];
    const longAt = [];
    const fling = duration * (2 / 3);
    let t0 = null;
    let last = null;
    // Deltas come in whole display frames (16.7 ms): 50 ms is three frames, while a frame
    // whose work took over 50 ms shows as 66.7. Half a frame of slack absorbs the jitter.
    const longGap = longFrame + 1000 / 120;
    const note = (ts) => {
      const d = ts - last;
      frames.push(d);
      if (d > longGap) longAt.push({ at: Math.round(last - t0), ms: Math.round(d) });
    };
    const step = (ts) => {
      if (t0 === null) t0 = ts;
      else note(ts);
      last = ts;
      const t = ts - t0;
      scroller.scrollTop =
        t < fling
          ? from + ((flingEnd - from) * t) / fling
          : flingEnd + (max - flingEnd) * Math.min(1, (t - fling) / (duration - fling));
      if (t < duration) {
        requestAnimationFrame(step);
        return;
      }
      // One more frame, so a long last frame is seen too; then a moment for the last
      // long-animation-frame entries to be reported.
      requestAnimationFrame((end) => {
        note(end);
        setTimeout(() => {
          if (observer) {
            for (const entry of observer.takeRecords()) {
              loaf.push({ start: entry.startTime, duration: entry.duration });
            }
            observer.disconnect();
          }
          const long = loaf
            .filter((e) => e.duration > longFrame && e.start + e.duration >= t0 && e.start <= end)
            .map((e) => ({ at: Math.round(e.start - t0), ms: Math.round(e.duration) }));
          const inFling = (list) => list.filter((e) => e.at < fling).length;
          resolve({
            frames: frames.length,
            long: longAt.length,
            longFling: inFling(longAt),
            longest: Math.max(...frames),
            longAt,
            loafType,
            loafLong: long.length,
            loafLongFling: inFling(long),
            loafAt: long,
            scrolled: scroller.scrollTop - from,
            height: scroller.scrollHeight,
          });
        }, 200);
      });
    };
    requestAnimationFrame(step);
  });
}

/** A frame is long when either witness says so. */
const longOf = (sc) =>
  sc
    ? Math.max(sc.longFling, sc.loafLongFling) +
      Math.max(sc.long - sc.longFling, sc.loafLong - sc.loafLongFling)
    : null;

export const figure = {
  id: "longFrames",
  name: `frames > ${LONG_FRAME_MS} ms scrolling ${DRINKS.toLocaleString("en-US")} rows`,
  goal: "0",
  summarise(rounds) {
    const values = rounds.map((r) => longOf(r.large?.scroll));
    const value = median(values);
    const count = (n) => String(n);
    return {
      value,
      ok: value === 0,
      text: value === null ? null : count(value),
      spread: range(spread(values), count),
      perRun: values,
    };
  },
};

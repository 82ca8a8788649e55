// In-page probes. They run inside the page (Playwright serialises them), so they use only
// what the page has.

/**
 * Installed before any of the page's own scripts. `watch(name, text)` marks the element that
 * holds `text` (now or once inserted) and notes when it was first painted in view, where a
 * person can see it: the time that frame reached the screen. Element Timing gives that time
 * for the text itself when its first paint was in view; a text that moves into view without
 * being painted again (a screen sliding in) is caught in the first frame that has it in view,
 * where a one-pixel marker is drawn into that same frame and Element Timing reports the
 * marker. Every pointerdown and pointerup is noted too, so a tap is on the same clock.
 */
export function installProbe(watchAtStart) {
  if (window.__bench) return;
  const watched = new Map();
  const b = { painted: {}, seen: {}, framed: {}, tapAt: null, liftAt: null, errors: [] };
  window.__bench = b;

  /** Some of it within the viewport and not hidden. */
  const inView = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      r.right > 0 &&
      r.left < innerWidth
    );
  };
  // A text in one node, or an element's text split over its figure and its unit ("2430 / 1700").
  const holds = (node, text) =>
    node.data.trim() === text || node.parentElement?.textContent.trim() === text;
  const holder = (root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && holds(node, text)) found.push(node.parentElement);
    }
    return found;
  };
  const mark = (root) => {
    for (const [name, text] of watched) {
      if (b.painted[name] !== undefined) continue;
      const els =
        root.nodeType === Node.TEXT_NODE
          ? root.parentElement && holds(root, text)
            ? [root.parentElement]
            : []
          : root.nodeType === Node.ELEMENT_NODE
            ? holder(root, text)
            : [];
      for (const el of els) el.setAttribute("elementtiming", `bench-${name}`);
    }
  };
  const markers = new Map();
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const time = entry.renderTime || entry.startTime;
        const frame = /^bench-frame-(.+)$/.exec(entry.identifier);
        if (frame) {
          const name = frame[1];
          if (watched.has(name) && b.seen[name] === undefined) b.seen[name] = time;
          markers.get(name)?.remove();
          markers.delete(name);
          continue;
        }
        const name = entry.identifier.replace(/^bench-/, "");
        if (!watched.has(name) || b.painted[name] !== undefined) continue;
        // Painted off screen (a screen waiting to slide in): not yet something a person sees.
        const r = entry.intersectionRect;
        if (!(r.width > 0 && r.height > 0)) continue;
        if (time >= (b.since?.[name] ?? 0)) b.painted[name] = time;
      }
    }).observe({ type: "element", buffered: true });
  } catch (error) {
    b.errors.push(String(error));
  }
  // Element Timing reports only elements that carry the attribute when first drawn, so mark
  // them as they are inserted, and those whose text changes in place (the observer runs
  // before the next frame).
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "characterData") mark(record.target);
      else for (const node of record.addedNodes) mark(node);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  /** Drawn in the frame being made now, so that its report carries that frame's time. */
  const markFrame = (name) => {
    const dot = document.createElement("div");
    dot.setAttribute("elementtiming", `bench-frame-${name}`);
    dot.setAttribute("aria-hidden", "true");
    dot.textContent = ".";
    dot.style.cssText =
      "position:fixed;left:0;top:0;font:1px/1px monospace;color:rgb(0 0 0/0.01);pointer-events:none;z-index:2147483647";
    document.documentElement.append(dot);
    markers.set(name, dot);
  };

  let ticking = false;
  const tick = (ts) => {
    let waiting = false;
    for (const [name, text] of watched) {
      if (b.seen[name] !== undefined || b.framed[name] !== undefined) continue;
      // The elements marked as they came in: walking every text of the page at each frame
      // would lengthen the very frames being timed.
      const marked = document.querySelectorAll(`[elementtiming="bench-${name}"]`);
      if ([...marked].some((el) => holder(el, text).length > 0 && inView(el))) {
        b.framed[name] = ts;
        markFrame(name);
      } else waiting = true;
    }
    // Only while something is still awaited, so a measurement later on pays nothing for it.
    ticking = waiting;
    if (waiting) requestAnimationFrame(tick);
  };

  const at = (event) => (event.timeStamp > 0 ? event.timeStamp : performance.now());
  addEventListener(
    "pointerdown",
    (event) => {
      b.tapAt = at(event);
    },
    { capture: true, passive: true },
  );
  addEventListener(
    "pointerup",
    (event) => {
      b.liftAt = at(event);
    },
    { capture: true, passive: true },
  );
  b.watch = (name, text) => {
    watched.set(name, text);
    b.since ??= {};
    b.since[name] = performance.now();
    delete b.painted[name];
    delete b.seen[name];
    delete b.framed[name];
    if (document.body) mark(document.body);
    if (!ticking) {
      ticking = true;
      requestAnimationFrame(tick);
    }
  };
  for (const [name, text] of Object.entries(watchAtStart ?? {})) b.watch(name, text);
}

/** Starts watching a text once the page is up (the tab switch, for example). */
export function watchText([name, text]) {
  window.__bench.watch(name, text);
}

/**
 * Resolves with the paint times of `names` once the frame that first had each in view has
 * been reported, or after `limit` ms (null for what never came). A text's own report counts
 * where it came from that frame or an earlier one, in view.
 */
export function waitPainted({ names, limit }) {
  const until = performance.now() + limit;
  return new Promise((resolve) => {
    const check = () => {
      const b = window.__bench;
      const seen = names.every((n) => b.seen[n] !== undefined);
      if (seen || performance.now() > until) {
        const out = { tapAt: b.tapAt, liftAt: b.liftAt, errors: b.errors };
        for (const n of names) {
          const times = [b.painted[n], b.seen[n]].filter((t) => t !== undefined);
          out[n] = times.length ? Math.min(...times) : null;
        }
        resolve(out);
      } else setTimeout(check, 50);
    };
    check();
  });
}

/** Whether a text is on screen now (a row, a card). */
export function textOnScreen(text) {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const holds = node.data.trim() === text || node.parentElement?.textContent.trim() === text;
    if (!holds || !node.parentElement) continue;
    const r = node.parentElement.getBoundingClientRect();
    const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    if (r.width > 0 && r.height > 0 && inView) return true;
  }
  return false;
}

/** The count under the label as shown, or null when the water log is not there. */
export function readCount(label) {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.data.trim() !== label || !node.parentElement) continue;
    const next = node.parentElement.nextElementSibling;
    if (next && /^\s*\d+\s*$/.test(next.textContent)) return next.textContent.trim();
  }
  return null;
}

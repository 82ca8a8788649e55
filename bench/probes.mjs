// In-page probes. They run inside the page (Playwright serialises them), so they use only
// what the page has.

/**
 * Installed before any of the page's own scripts. `watch(name, text)` marks the element that
 * holds `text` (now or once inserted) and notes when it was painted: by Element Timing (the
 * time the frame reached the screen), and as a check that it is visible, the start of the
 * frame after the one in which it was first seen on screen. Every pointerdown is noted too,
 * so a tap's start is on the same clock.
 */
export function installProbe(watchAtStart) {
  if (window.__bench) return;
  const watched = new Map();
  const b = { painted: {}, seen: {}, tapAt: null, errors: [] };
  window.__bench = b;

  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0;
  };
  const holder = (root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === text && node.parentElement) found.push(node.parentElement);
    }
    return found;
  };
  const mark = (root) => {
    for (const [name, text] of watched) {
      if (b.painted[name] !== undefined) continue;
      const els =
        root.nodeType === Node.TEXT_NODE
          ? root.data.trim() === text && root.parentElement
            ? [root.parentElement]
            : []
          : root.nodeType === Node.ELEMENT_NODE
            ? holder(root, text)
            : [];
      for (const el of els) el.setAttribute("elementtiming", `bench-${name}`);
    }
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const name = entry.identifier.replace(/^bench-/, "");
        if (!watched.has(name) || b.painted[name] !== undefined) continue;
        const time = entry.renderTime || entry.startTime;
        if (time >= (b.since?.[name] ?? 0)) b.painted[name] = time;
      }
    }).observe({ type: "element", buffered: true });
  } catch (error) {
    b.errors.push(String(error));
  }
  // Element Timing reports only elements that carry the attribute when first drawn, so mark
  // them as they are inserted (the observer runs before the next frame).
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) mark(node);
  }).observe(document, { childList: true, subtree: true, characterData: false });

  let ticking = false;
  const tick = (ts) => {
    let waiting = false;
    for (const [name, text] of watched) {
      if (b.seen[name] !== undefined || b.pendingFrame?.[name] !== undefined) continue;
      if (document.body && holder(document.body, text).some(onScreen)) {
        b.pendingFrame ??= {};
        b.pendingFrame[name] = ts;
        // The frame after the one it was first on screen in has started: it was drawn.
        requestAnimationFrame((next) => {
          b.seen[name] = next;
        });
      } else waiting = true;
    }
    // Only while something is still awaited, so a measurement later on pays nothing for it.
    ticking = waiting;
    if (waiting) requestAnimationFrame(tick);
  };

  addEventListener(
    "pointerdown",
    (event) => {
      b.tapAt = event.timeStamp > 0 ? event.timeStamp : performance.now();
    },
    { capture: true, passive: true },
  );
  b.watch = (name, text) => {
    watched.set(name, text);
    b.since ??= {};
    b.since[name] = performance.now();
    delete b.painted[name];
    delete b.seen[name];
    if (b.pendingFrame) delete b.pendingFrame[name];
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
 * Resolves with the paint times of `names` once each has been seen and reported by Element
 * Timing (or a second after it was seen, if no report comes), or after `limit` ms. A name is
 * painted at its Element Timing time, else at the frame after it was first seen.
 */
export function waitPainted({ names, limit }) {
  const until = performance.now() + limit;
  return new Promise((resolve) => {
    let seenAt = null;
    const check = () => {
      const b = window.__bench;
      const seen = names.every((n) => b.seen[n] !== undefined);
      const reported = names.every((n) => b.painted[n] !== undefined);
      if (seen && seenAt === null) seenAt = performance.now();
      const now = performance.now();
      if ((seen && reported) || (seen && now - seenAt > 1000) || now > until) {
        const out = { tapAt: b.tapAt, errors: b.errors };
        for (const n of names) out[n] = b.painted[n] ?? b.seen[n] ?? null;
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
    if (node.data.trim() !== text || !node.parentElement) continue;
    const r = node.parentElement.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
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

#!/usr/bin/env node
// The start-up and responsiveness benchmark: `npm run bench [-- --runs N] [-- --no-build]`.
//
// It builds the app into dist-bench/, serves it (and bench/plain.html, a hand-written page
// that draws the same first screen with no script at all: the floor) from a small static
// server of its own, and measures both in Debian's Chromium with the CPU slowed 4×, in a
// fresh browser context per run, the variants interleaved. It prints the medians against
// what we aim for and writes bench-results/latest.json. A figure out of reach never fails
// the process; only a crash does.

import { execFileSync, spawn } from "node:child_process";
import { statSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { chromium } from "@playwright/test";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT_NAME = "dist-bench";
const DIST = path.join(ROOT, OUT_NAME);
const BENCH_DIR = path.join(ROOT, "bench");
const RESULTS = path.join(ROOT, "bench-results", "latest.json");
const PORTS = [4190, 4199];

const VIEWPORT = { width: 360, height: 690 };
const CPU_SLOWDOWN = 4;
/** Every wait on the page gives up after this long; a screen that is not there is "n/a". */
const WAIT_MS = 15_000;
const SCROLL_MS = 3_000;
const LONG_FRAME_MS = 50;

const DRINKS = 10_000;
const BEVERAGES = 2_000;
const KEYS = {
  goodList: "CapacitorStorage.goodList",
  arinkList: "CapacitorStorage.arinkList",
  agreementConsent: "CapacitorStorage.agreementConsent",
};

// ---------------------------------------------------------------------------------------
// Command line

function parseArgs(argv) {
  const options = { runs: 7, build: true, port: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split("=", 2);
    const value = () => inline ?? argv[++i];
    if (name === "--runs") options.runs = Number(value());
    else if (name === "--no-build") options.build = false;
    else if (name === "--port") options.port = Number(value());
    else if (name === "--help" || name === "-h") {
      console.log("usage: npm run bench -- [--runs N] [--no-build] [--port P]");
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1)
    throw new Error("--runs needs a whole number ≥ 1");
  if (options.port !== undefined && !Number.isInteger(options.port))
    throw new Error("--port needs a number");
  return options;
}

// ---------------------------------------------------------------------------------------
// Build

function build() {
  return new Promise((resolve, reject) => {
    console.log(`bench: building the app into ${OUT_NAME}/ …`);
    const child = spawn("npx", ["vite", "build"], {
      cwd: ROOT,
      env: { ...process.env, TAVIMO_OUT: OUT_NAME },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let log = "";
    child.stdout.on("data", (chunk) => {
      log += chunk;
    });
    child.stderr.on("data", (chunk) => {
      log += chunk;
    });
    const timer = setTimeout(() => child.kill("SIGTERM"), 300_000);
    child.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(new Error(`vite build failed (${signal ?? `exit ${code}`}):\n${log.slice(-4000)}`));
    });
  });
}

// ---------------------------------------------------------------------------------------
// Static server: dist-bench/ at /, with the SPA fallback, and the plain page beside it.
// Text files go out gzipped (level 6, what servers commonly use) when the browser asks,
// for the app and the plain page alike.

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".map",
  ".txt",
  ".xml",
  ".svg",
]);
const BENCH_FILES = new Map([
  ["/plain.html", "plain.html"],
  ["/plain.css", "plain.css"],
]);
const BLANK = "/__bench-blank";

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The file a request path stands for, or undefined (404). */
function resolveFile(pathname) {
  const own = BENCH_FILES.get(pathname);
  if (own) return path.join(BENCH_DIR, own);
  const file = path.normalize(path.join(DIST, pathname));
  if (file !== DIST && !file.startsWith(DIST + path.sep)) return undefined;
  if (isFile(file)) return file;
  if (isFile(path.join(file, "index.html"))) return path.join(file, "index.html");
  // Routes of the app have no file extension; a missing picture or script stays a 404.
  if (path.extname(pathname) === "") return path.join(DIST, "index.html");
  return undefined;
}

function startServer(preferredPort) {
  const cache = new Map();
  const load = async (file) => {
    let entry = cache.get(file);
    if (!entry) {
      const raw = await readFile(file);
      const ext = path.extname(file).toLowerCase();
      entry = {
        raw,
        gz: COMPRESSIBLE.has(ext) ? zlib.gzipSync(raw) : undefined,
        ext,
      };
      cache.set(file, entry);
    }
    return entry;
  };
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://localhost");
      let pathname;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (pathname === BLANK) {
        res.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-store" });
        res.end("<!doctype html><title>blank</title>");
        return;
      }
      const file = resolveFile(pathname);
      if (!file) {
        res.writeHead(404, { "content-type": TYPES[".txt"] }).end("not found");
        return;
      }
      const { raw, gz, ext } = await load(file);
      const gzip = gz && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
      const body = gzip ? gz : raw;
      const headers = {
        "content-type": TYPES[ext] ?? "application/octet-stream",
        "content-length": body.length,
        "cache-control": "no-cache",
      };
      if (gz) headers.vary = "accept-encoding";
      if (gzip) headers["content-encoding"] = "gzip";
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : body);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(error));
    }
  });
  const candidates = preferredPort ? [preferredPort] : range(PORTS[0], PORTS[1]);
  return new Promise((resolve, reject) => {
    const attempt = (i) => {
      const port = candidates[i];
      if (port === undefined) {
        reject(new Error(`no free port in ${candidates.join(", ")}`));
        return;
      }
      const onError = (error) => {
        server.off("listening", onListening);
        if (error.code === "EADDRINUSE") attempt(i + 1);
        else reject(error);
      };
      const onListening = () => {
        server.off("error", onError);
        resolve({ server, port });
      };
      server.once("error", onError);
      server.once("listening", onListening);
      server.listen(port, "127.0.0.1");
    };
    attempt(0);
  });
}

function range(from, to) {
  const out = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

// ---------------------------------------------------------------------------------------
// Stored data: what the app itself writes (the JSON array of each record's JSON text).

function drinkDate(i) {
  const day = new Date(Date.UTC(2023, 0, 1) + Math.floor(i / 8) * 86_400_000);
  const hour = 7 + (i % 8) * 2;
  const minute = (i * 7) % 60;
  return `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日${hour}时${minute}分`;
}

function beverageDate(i) {
  const day = new Date(Date.UTC(2019, 0, 1) + i * 86_400_000);
  return `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日`;
}

const NAMES = ["可乐", "雪碧", "橙汁", "绿茶", "咖啡", "奶茶", "酸奶", "豆浆"];
const AMOUNTS = ["250", "300", "200", "500", "150", "330"];

function largeSeed() {
  const drinks = [];
  for (let i = 0; i < DRINKS; i++) {
    drinks.push(JSON.stringify({ date: drinkDate(i), arink: AMOUNTS[i % AMOUNTS.length] }));
  }
  const beverages = [];
  for (let i = 0; i < BEVERAGES; i++) {
    beverages.push(
      JSON.stringify({
        date: beverageDate(i),
        name: NAMES[i % NAMES.length],
        ml: String(250 + (i % 5) * 50),
        price: (3 + (i % 7) * 0.5).toFixed(1),
        j: String(120 + (i % 9) * 20),
      }),
    );
  }
  return {
    [KEYS.agreementConsent]: "true",
    [KEYS.arinkList]: JSON.stringify(drinks),
    [KEYS.goodList]: JSON.stringify(beverages),
  };
}

/** The empty beverage list's invitation; null until a run has looked for it. */
const EMPTY_STATE_TEXT = "点我前往添加数据";
let emptyStateSeen = null;

/** Texts that mark the first record of each list on screen (dates are unique per list). */
const FIRST_CARD_TEXT = beverageDate(0);
const FIRST_ROW_TEXT = drinkDate(0);

// ---------------------------------------------------------------------------------------
// In-page probes. These run inside the page (serialised by Playwright), so they use only
// what the page has.

/**
 * Installed before any of the page's own scripts. It notes first-contentful-paint, the
 * DOMContentLoaded time and, for the title (and, if asked, the element holding a given
 * text): when it was drawn, by Element Timing (the same clock as first-contentful-paint:
 * when the frame reached the screen), and, as the check that it is visible, the frame in
 * which it was first on screen (`…Frame`) and the start of the frame after (`…At`).
 */
function startProbe(opts) {
  if (window.__bench) return;
  const b = {
    fcp: null,
    fcpPaint: null,
    textShown: null,
    textFrame: null,
    textAt: null,
    cardShown: null,
    cardFrame: null,
    cardAt: null,
    dcl: null,
    errors: [],
  };
  window.__bench = b;
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) onEntry(entry);
      }).observe({ type, buffered: true });
    } catch (error) {
      b.errors.push(String(error));
    }
  };
  observe("paint", (entry) => {
    if (entry.name !== "first-contentful-paint" || b.fcp !== null) return;
    // startTime is when the frame reached the screen; paintTime when the page had
    // finished painting it (newer Chromium only).
    b.fcp = entry.startTime;
    b.fcpPaint = entry.paintTime ?? null;
  });
  // The earliest of each: a first screen drawn by the HTML is replaced by the app's own
  // once its script runs, and a replaced element is reported without its element.
  const earliest = (a, t) => (a === null || t < a ? t : a);
  observe("element", (entry) => {
    const time = entry.renderTime || entry.startTime;
    const el = entry.element;
    if (entry.identifier === "bench-title") {
      if (!el || el.textContent.trim() === opts.title) b.textShown = earliest(b.textShown, time);
    } else if (entry.identifier === "bench-card") b.cardShown = earliest(b.cardShown, time);
  });
  document.addEventListener(
    "DOMContentLoaded",
    () => {
      b.dcl = performance.now();
    },
    { once: true },
  );

  // Element Timing reports only elements that carry the attribute when first drawn, so
  // mark them as they are inserted (the observer runs before the next frame).
  const markIn = (root) => {
    if (root.nodeType === Node.TEXT_NODE) {
      if (opts.card && root.data.trim() === opts.card) {
        root.parentElement?.setAttribute("elementtiming", "bench-card");
      }
      return;
    }
    if (root.nodeType !== Node.ELEMENT_NODE) return;
    const titles = root.matches("header h1") ? [root] : root.querySelectorAll("header h1");
    for (const h1 of titles) h1.setAttribute("elementtiming", "bench-title");
    if (!opts.card) return;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === opts.card)
        node.parentElement?.setAttribute("elementtiming", "bench-card");
    }
  };
  const marker = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) markIn(node);
  });
  marker.observe(document, { childList: true, subtree: true });

  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  const titleShown = () => {
    const h1 = document.querySelector("header h1");
    return !!h1 && h1.textContent.trim() === opts.title && onScreen(h1);
  };
  const textShown = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === text && node.parentElement && onScreen(node.parentElement))
        return true;
    }
    return false;
  };
  const seen = { title: false, card: !opts.card };
  const pending = [];
  const tick = (ts) => {
    for (const key of pending.splice(0)) b[`${key}At`] = ts;
    if (!seen.title && titleShown()) {
      seen.title = true;
      b.textFrame = ts;
      pending.push("text");
    }
    if (!seen.card && textShown(opts.card)) {
      seen.card = true;
      b.cardFrame = ts;
      pending.push("card");
    }
    const more = !seen.title || !seen.card || pending.length > 0;
    if (more && performance.now() < opts.limit) requestAnimationFrame(tick);
    else if (!more) marker.disconnect();
  };
  requestAnimationFrame(tick);
}

/**
 * Resolves once the start probe has what it needs (and Element Timing has had a moment
 * to report), or after `limit` ms from navigation.
 */
function waitStart({ card, limit }) {
  return new Promise((resolve) => {
    let readyAt = null;
    const check = () => {
      const b = window.__bench;
      const seen = b && b.fcp !== null && b.textAt !== null && (!card || b.cardAt !== null);
      const reported = seen && b.textShown !== null && (!card || b.cardShown !== null);
      if (seen && readyAt === null) readyAt = performance.now();
      const now = performance.now();
      if (reported || (seen && now - readyAt > 1000) || now > limit) resolve(b ? { ...b } : null);
      else setTimeout(check, 50);
    };
    check();
  });
}

/** Scripts and stylesheets the page asked for until `cutoff` (ms since navigation start). */
function resourcesUntil(cutoff) {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => entry.startTime <= cutoff)
    .map((entry) => ({ url: entry.name, start: entry.startTime, initiator: entry.initiatorType }));
}

/** Whether a text is on screen now (a row, a card). */
function textOnScreen(text) {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.data.trim() !== text || !node.parentElement) continue;
    const r = node.parentElement.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
  }
  return false;
}

/** The count under "喝水次数" as shown, or null when the water log is not there. */
function readDrinkCount() {
  const LABEL = "喝水次数";
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.data.trim() !== LABEL || !node.parentElement) continue;
    const label = node.parentElement;
    const next = label.nextElementSibling;
    if (next && /^\s*\d+\s*$/.test(next.textContent)) return next.textContent.trim();
    let box = label.parentElement;
    for (let i = 0; box && i < 4; i++, box = box.parentElement) {
      const rest = box.textContent.replace(LABEL, "").trim();
      if (/^\d+$/.test(rest)) return rest;
    }
  }
  return null;
}

/**
 * Arms the save measurement: the clock starts at the tap's first pointer event and stops
 * once the frame showing `expected` under "喝水次数" has been drawn. The count's element
 * is found once here, so watching it costs next to nothing during the measurement.
 */
function armSaveProbe(expected) {
  const LABEL = "喝水次数";
  const findLabel = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === LABEL && node.parentElement) return node.parentElement;
    }
    return null;
  };
  const countElement = (label) => {
    const next = label.nextElementSibling;
    if (next && /^\s*\d+\s*$/.test(next.textContent))
      return { el: next, text: () => next.textContent.trim() };
    let box = label.parentElement;
    for (let i = 0; box && i < 4; i++, box = box.parentElement) {
      const el = box;
      if (/^\d+$/.test(el.textContent.replace(LABEL, "").trim())) {
        return { el, text: () => el.textContent.replace(LABEL, "").trim() };
      }
    }
    return null;
  };
  let label = findLabel();
  let count = label && countElement(label);
  if (!count) return false;
  const st = { start: null, dom: null, end: null, before: count.text() };
  let resolve;
  st.done = new Promise((r) => {
    resolve = r;
  });
  const onDown = (event) => {
    if (st.start !== null) return;
    const now = performance.now();
    st.start = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
  };
  for (const type of ["pointerdown", "touchstart", "mousedown"]) {
    window.addEventListener(type, onDown, { capture: true, passive: true });
  }
  const read = () => {
    if (!count.el.isConnected) {
      if (!label.isConnected) label = findLabel();
      count = label && countElement(label);
      if (!count) return null;
    }
    return count.text();
  };
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (st.dom !== null || st.start === null) return;
    if (read() !== expected) return;
    st.dom = performance.now();
    observer.disconnect();
    // The next frame draws the new count; the one after starts once it has been drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame((ts) => {
        st.end = ts;
        resolve();
      }),
    );
  };
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  const poll = () => {
    check();
    if (st.dom === null) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  window.__saveProbe = st;
  return true;
}

function awaitSaveProbe(timeout) {
  const st = window.__saveProbe;
  return Promise.race([st.done, new Promise((r) => setTimeout(r, timeout))]).then(() => ({
    start: st.start,
    dom: st.dom,
    end: st.end,
    before: st.before,
  }));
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

// ---------------------------------------------------------------------------------------
// One page in a fresh context

class Missing extends Error {}

async function openContext(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    serviceWorkers: "block",
  });
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Opens `pathname` as a cold start: the stored entries are put in place on a blank page of
 * the same origin first (so writing them is not part of the start), then the CPU is slowed
 * and the page loaded with the probe in place.
 */
async function coldStart(session, base, pathname, { seed, card }) {
  const { page, cdp } = session;
  await page.goto(base + BLANK, { waitUntil: "load" });
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed ?? {});
  const limit = WAIT_MS;
  await page.addInitScript(startProbe, { title: "首页", card: card ?? null, limit });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(base + pathname, { waitUntil: "commit" });
  const b = await page.evaluate(waitStart, { card: card ?? null, limit: limit + 500 });
  if (!b) throw new Error("the start probe did not run");
  // Shown = drawn and seen on screen. A title on screen in the first contentful frame was
  // shown at FCP (Element Timing may not report a title that the app's script replaced
  // before the report came); otherwise its Element Timing, else the frame after its own.
  const fcpFrameEnd = b.fcpPaint ?? b.fcp;
  const titleInFcp = b.fcp !== null && b.textFrame !== null && b.textFrame <= fcpFrameEnd;
  const textTimes = [titleInFcp ? b.fcp : null, b.textShown].filter((t) => t !== null);
  const firstText =
    b.textFrame === null ? null : textTimes.length ? Math.min(...textTimes) : b.textAt;
  const firstCard = b.cardFrame === null ? null : (b.cardShown ?? b.cardAt);
  return {
    fcp: b.fcp,
    fcpPaint: b.fcpPaint,
    textShown: b.textShown,
    cardShown: b.cardShown,
    textFrame: b.textFrame,
    textAt: b.textAt,
    cardFrame: b.cardFrame,
    cardAt: b.cardAt,
    dcl: b.dcl,
    firstText,
    firstCard,
  };
}

async function tapTab(page, name) {
  const tab = page.getByRole("tab", { name, exact: true });
  await tab.tap();
  await page.waitForFunction((n) => {
    const el = [...document.querySelectorAll('[role="tab"]')].find(
      (t) => t.textContent.trim() === n,
    );
    return el?.getAttribute("aria-selected") === "true";
  }, name);
}

async function waitFor(page, fn, arg, what, timeout = WAIT_MS) {
  try {
    await page.waitForFunction(fn, arg, { timeout, polling: 100 });
  } catch (error) {
    if (String(error).includes("Timeout")) throw new Missing(what);
    throw error;
  }
}

/** Goes to "记录" and waits for the count under "喝水次数"; returns it. */
async function openWaterLog(page) {
  await tapTab(page, "记录");
  await waitFor(page, readDrinkCount, null, 'the water log (no count under "喝水次数")');
  return page.evaluate(readDrinkCount);
}

/** Adds one drink of 250 ML as a person would; returns ms from the tap on "保存" to the new count painted. */
async function addOneDrink(page) {
  const before = await page.evaluate(readDrinkCount);
  if (before === null) throw new Missing('the water log (no count under "喝水次数")');
  const expected = String(Number(before) + 1);

  const add = page.getByRole("button", { name: "添加", exact: true });
  await add.tap();
  const amount = page
    .getByRole("textbox", { name: "含量：" })
    .or(page.getByPlaceholder("请输入含量"))
    .first();
  try {
    await amount.waitFor({ state: "visible" });
  } catch {
    throw new Missing('the add-drink screen (no field "含量：")');
  }
  await amount.fill("250");

  const dateRow = page.getByRole("button", { name: /^日期：/ });
  try {
    await dateRow.waitFor({ state: "visible" });
  } catch {
    throw new Missing('the add-drink screen (no row "日期：")');
  }
  await dateRow.tap();
  const sheet = page.locator("dialog[open]");
  const confirm = sheet.getByRole("button", { name: "确定", exact: true });
  try {
    await confirm.waitFor({ state: "visible" });
  } catch {
    throw new Missing('the date picker (no "确定" in an open dialog)');
  }
  await confirm.tap();
  await sheet.waitFor({ state: "detached" });
  await waitFor(
    page,
    () => {
      const row = [...document.querySelectorAll("button,[role=button]")].find((el) =>
        (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().startsWith("日期："),
      );
      return !!row && !row.textContent.includes("请选择");
    },
    null,
    "the chosen date in the date row",
  );
  // Let the sheet finish sliding away so the measurement sees only the save.
  await page.waitForTimeout(500);

  const save = page.getByRole("button", { name: "保存", exact: true });
  try {
    await save.waitFor({ state: "visible" });
  } catch {
    throw new Missing('the add-drink screen (no "保存")');
  }
  const armed = await page.evaluate(armSaveProbe, expected);
  if (!armed) throw new Missing('the count under "喝水次数"');
  await save.tap();
  const st = await page.evaluate(awaitSaveProbe, WAIT_MS);
  if (st.start === null) throw new Error("the tap on 保存 never reached the page");
  if (st.end === null)
    throw new Missing(`the count under "喝水次数" never showed ${expected} after 保存`);
  return { ms: st.end - st.start, domMs: st.dom - st.start, before, after: expected };
}

async function heapMB(cdp) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const used = metrics.find((m) => m.name === "JSHeapUsedSize")?.value;
  if (typeof used !== "number") throw new Error("no JSHeapUsedSize metric");
  return used / 2 ** 20;
}

// ---------------------------------------------------------------------------------------
// Figures

const KB = 1024;

function makeFigures() {
  const figure = (id, name, reach) => ({ id, name, reach, successes: 0, failures: [], skip: null });
  return {
    firstText: figure("firstText", "first visible text, empty log: app vs plain", "≤ 1.2×"),
    largeStart: figure(
      "largeStart",
      `first beverage card, ${fmtInt(DRINKS)} + ${fmtInt(BEVERAGES)} stored, vs empty state`,
      "≤ 1.3×",
    ),
    firstScreenBytes: figure(
      "firstScreenBytes",
      "JS + CSS for the first screen, gzipped",
      "≤ 80 KB",
    ),
    addDrink: figure(
      "addDrink",
      `add one drink: ${fmtInt(DRINKS)} stored vs empty log`,
      "≤ +50 ms",
    ),
    longFrames: figure(
      "longFrames",
      `frames > ${LONG_FRAME_MS} ms scrolling ${fmtInt(DRINKS)} rows`,
      "0",
    ),
    heap: figure("heap", `JS heap, ${fmtInt(DRINKS)} drinks shown`, "≤ 30 MB"),
  };
}

function fmtInt(n) {
  return n.toLocaleString("en-US");
}

function median(values) {
  const v = values.filter((x) => typeof x === "number" && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Runs one step of a figure, keeping its failure as that figure's "n/a" rather than the run's end. */
async function step(fig, label, fn) {
  if (fig?.skip) return undefined;
  try {
    return await fn();
  } catch (error) {
    const reason =
      error instanceof Missing
        ? `not there yet: ${error.message}`
        : `${label}: ${firstLine(error)}`;
    if (fig) {
      fig.failures.push(reason);
      // A screen that is missing will not appear in the next run either.
      if (error instanceof Missing && fig.successes === 0) fig.skip = reason;
    }
    return undefined;
  }
}

function firstLine(error) {
  return String(error?.message ?? error).split("\n")[0];
}

async function fileSizes(resources) {
  const files = [];
  for (const { url, start } of resources) {
    const { pathname } = new URL(url);
    const file = resolveFile(decodeURIComponent(pathname));
    if (!file || !isFile(file)) continue;
    const raw = await readFile(file);
    files.push({
      path: pathname,
      bytes: raw.length,
      gzip: zlib.gzipSync(raw).length,
      requestedAt: Math.round(start),
    });
  }
  return files;
}

// ---------------------------------------------------------------------------------------
// The runs

async function runPlain(browser, base, figs, raw) {
  const session = await openContext(browser);
  try {
    const start = await step(figs.firstText, "plain page", () =>
      coldStart(session, base, "/plain.html", {}),
    );
    raw.plain = start ?? null;
    if (start && start.firstText === null)
      figs.firstText.failures.push("the plain page's title never showed");
    return start?.firstText ?? null;
  } finally {
    await session.context.close().catch(() => {});
  }
}

async function runEmpty(browser, base, figs, raw) {
  const session = await openContext(browser);
  const { page } = session;
  const out = {};
  raw.empty = out;
  try {
    // The empty state is drawn by the app's own code, so it tells a start's script cost
    // apart from what the stored records add (the large start's first card).
    const card = emptyStateSeen === false ? null : EMPTY_STATE_TEXT;
    const start = await step(figs.firstText, "empty start", () =>
      coldStart(session, base, "/", { seed: { [KEYS.agreementConsent]: "true" }, card }),
    );
    if (!start) return out;
    out.start = start;
    if (card !== null) {
      emptyStateSeen = start.firstCard !== null;
      if (emptyStateSeen) out.emptyState = start.firstCard;
    }
    if (start.firstText === null) {
      figs.firstText.failures.push("the app's title never showed");
      return out;
    }
    out.firstText = start.firstText;

    const bytes = await step(figs.firstScreenBytes, "first screen files", async () => {
      // What the first paint (or DOMContentLoaded, if later) waited on; what is fetched
      // after the first screen is up does not count.
      const cutoff = Math.max(start.dcl ?? 0, start.fcpPaint ?? start.fcp ?? start.firstText);
      const list = await page.evaluate(resourcesUntil, cutoff);
      return fileSizes(list.filter((r) => /\.(m?js|css)$/i.test(new URL(r.url).pathname)));
    });
    if (bytes) out.files = bytes;

    const added = await step(figs.addDrink, "add one drink (empty log)", async () => {
      await openWaterLog(page);
      return addOneDrink(page);
    });
    if (added) out.addDrink = added;
  } finally {
    await session.context.close().catch(() => {});
  }
  return out;
}

async function runLarge(browser, base, figs, raw, seed) {
  const session = await openContext(browser);
  const { page, cdp } = session;
  const out = {};
  raw.large = out;
  try {
    // Once no card has shown, later runs only need the started app for the water log.
    const card = figs.largeStart.skip ? null : FIRST_CARD_TEXT;
    let start;
    try {
      start = await coldStart(session, base, "/", { seed, card });
    } catch (error) {
      const reason = `large start: ${firstLine(error)}`;
      for (const fig of [figs.largeStart, figs.heap, figs.addDrink, figs.longFrames])
        fig.failures.push(reason);
      return out;
    }
    out.start = start;
    if (start.firstText === null) {
      const reason = "the app's title never showed with the large log";
      for (const fig of [figs.largeStart, figs.heap, figs.addDrink, figs.longFrames])
        fig.failures.push(reason);
      return out;
    }
    if (card !== null) {
      if (start.firstCard !== null) out.firstCard = start.firstCard;
      else if (figs.largeStart.successes === 0)
        figs.largeStart.skip = "not there yet: no beverage card showed";
      else figs.largeStart.failures.push("no beverage card showed");
    }

    // The water log with every row: the heap, then one more drink, then a fast scroll.
    const shown = await step(figs.heap, "water log rows", async () => {
      out.logCount = await openWaterLog(page);
      await waitFor(page, textOnScreen, FIRST_ROW_TEXT, "the rows of the water log");
      return true;
    });
    if (shown) {
      await page.waitForTimeout(1000);
      const mb = await step(figs.heap, "heap", () => heapMB(cdp));
      if (mb !== undefined) out.heapMB = mb;
    }

    const added = await step(
      figs.addDrink,
      `add one drink (${fmtInt(DRINKS)} stored)`,
      async () => {
        if ((await page.evaluate(readDrinkCount)) === null) await openWaterLog(page);
        return addOneDrink(page);
      },
    );
    if (added) out.addDrink = added;

    if (!shown) {
      if (figs.heap.skip && figs.longFrames.successes === 0) figs.longFrames.skip = figs.heap.skip;
      else figs.longFrames.failures.push("the water log rows did not show");
      return out;
    }
    const scrolled = await step(figs.longFrames, "scroll", async () => {
      // Let the add screen slide away and its toast go.
      await page.waitForTimeout(1500);
      await waitFor(page, textOnScreen, FIRST_ROW_TEXT, "the rows of the water log");
      const result = await page.evaluate(scrollLog, {
        firstRow: FIRST_ROW_TEXT,
        duration: SCROLL_MS,
        longFrame: LONG_FRAME_MS,
      });
      if (result.error) throw new Missing(result.error);
      return result;
    });
    if (scrolled) out.scroll = scrolled;
  } finally {
    await session.context.close().catch(() => {});
  }
  return out;
}

// ---------------------------------------------------------------------------------------
// Report

function summarise(figs, rawRuns) {
  const plain = rawRuns.map((r) => r.plain?.firstText ?? null);
  const empty = rawRuns.map((r) => r.empty?.firstText ?? null);
  const emptyAdd = rawRuns.map((r) => r.empty?.addDrink?.ms ?? null);
  const large = rawRuns.map((r) => r.large?.firstCard ?? null);
  const emptyState = rawRuns.map((r) => r.empty?.emptyState ?? null);
  const largeAdd = rawRuns.map((r) => r.large?.addDrink?.ms ?? null);
  const bytes = rawRuns.map((r) =>
    r.empty?.files ? r.empty.files.reduce((s, f) => s + f.gzip, 0) : null,
  );
  // A frame counts as long when either witness says so.
  const rafLong = rawRuns.map((r) => r.large?.scroll?.long ?? null);
  const loafLong = rawRuns.map((r) => r.large?.scroll?.loafLong ?? null);
  const longIn = (sc, phase) => {
    if (!sc) return null;
    const fling = Math.max(sc.longFling, sc.loafLongFling);
    const rest = Math.max(sc.long - sc.longFling, sc.loafLong - sc.loafLongFling);
    return phase === "fling" ? fling : phase === "rest" ? rest : fling + rest;
  };
  const longFrames = rawRuns.map((r) => longIn(r.large?.scroll, "all"));
  const longFling = rawRuns.map((r) => longIn(r.large?.scroll, "fling"));
  const longRest = rawRuns.map((r) => longIn(r.large?.scroll, "rest"));
  const heap = rawRuns.map((r) => r.large?.heapMB ?? null);

  const mPlain = median(plain);
  const mEmpty = median(empty);
  const mLarge = median(large);
  const mEmptyAdd = median(emptyAdd);
  const mLargeAdd = median(largeAdd);
  const mBytes = median(bytes);
  const mLong = median(longFrames);
  const mLoaf = median(loafLong);
  const mRaf = median(rafLong);
  const mHeap = median(heap);

  const set = (fig, value, text, ok, runs, extra = {}) => {
    fig.runs = runs;
    Object.assign(fig, { value, text, ok }, extra);
  };
  const ratio = (a, b) => (a !== null && b !== null && b > 0 ? a / b : null);

  const r1 = ratio(mEmpty, mPlain);
  set(
    figs.firstText,
    r1,
    r1 === null ? null : `${ms(mEmpty)} vs ${ms(mPlain)} = ${r1.toFixed(2)}×`,
    r1 !== null && r1 <= 1.2,
    { app: empty, plain },
    { appMs: mEmpty, plainMs: mPlain },
  );
  // The list's own content against the list's own content: the title bar is drawn by
  // index.html before any script, so it is the same moment with or without records.
  const mEmptyState = median(emptyState);
  const r2 = ratio(mLarge, mEmptyState);
  set(
    figs.largeStart,
    r2,
    r2 === null
      ? null
      : `${ms(mLarge)} vs ${ms(mEmptyState)} = ${r2.toFixed(2)}× (title at ${ms(mEmpty)})`,
    r2 !== null && r2 <= 1.3,
    { large, empty, emptyState },
    { largeMs: mLarge, emptyMs: mEmpty, emptyStateMs: mEmptyState },
  );
  const files = rawRuns.map((r) => r.empty?.files).find(Boolean) ?? [];
  set(
    figs.firstScreenBytes,
    mBytes === null ? null : mBytes / KB,
    mBytes === null ? null : `${(mBytes / KB).toFixed(1)} KB in ${files.length} files`,
    mBytes !== null && mBytes <= 80 * KB,
    bytes,
    { files },
  );
  const diff = mEmptyAdd !== null && mLargeAdd !== null ? mLargeAdd - mEmptyAdd : null;
  set(
    figs.addDrink,
    diff,
    diff === null
      ? null
      : `${ms(mLargeAdd)} vs ${ms(mEmptyAdd)}, ${diff >= 0 ? "+" : "−"}${ms(Math.abs(diff))}`,
    diff !== null && diff <= 50,
    { large: largeAdd, empty: emptyAdd },
    { largeMs: mLargeAdd, emptyMs: mEmptyAdd },
  );
  set(
    figs.longFrames,
    mLong,
    mLong === null
      ? null
      : `${fmtCount(mLong)}: ${fmtCount(median(longFling))} in the fling, ${fmtCount(median(longRest))} on to the end`,
    mLong !== null && mLong === 0,
    longFrames,
    { rafLong, loafLong, longFling, longRest, rafMedian: mRaf, loafMedian: mLoaf },
  );
  set(
    figs.heap,
    mHeap,
    mHeap === null ? null : `${mHeap.toFixed(1)} MB`,
    mHeap !== null && mHeap <= 30,
    heap,
  );
}

function ms(value) {
  return `${Math.round(value)} ms`;
}

function fmtCount(n) {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

function reasonFor(fig) {
  if (fig.skip) return fig.skip;
  const unique = [...new Set(fig.failures)];
  return unique.length ? unique.join("; ") : "no run gave a value";
}

/** How each figure is taken, printed under the table. */
const METHOD = [
  "first text: first-contentful-paint if the title was on screen in that frame, else the title's Element Timing",
  "first card: Element Timing of the first stored beverage's date text, seen on screen; same clock",
  "  against the empty start's 点我前往添加数据, the same point of the list drawn by the script",
  "add: from the tap on 保存 (its pointerdown) to the frame after the one with the new count",
  `scroll: ${SCROLL_MS / 1000} s, two thirds a 5,000 px/s fling, then on to the end of the list; ` +
    "a frame is long by its rAF gap or a long-animation-frame entry",
  "heap: JSHeapUsedSize after two garbage collections, the log's rows on screen",
];

function printTable(figs) {
  const rows = Object.values(figs).map((f) => [
    f.name,
    f.text ?? "n/a",
    f.reach,
    f.text === null ? "n/a" : f.ok ? "yes" : "no",
  ]);
  const head = ["figure", "median", "reach", "ok?"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join(" | ");
  console.log("");
  console.log(line(head));
  console.log(widths.map((w) => "-".repeat(w)).join("-|-"));
  for (const r of rows) console.log(line(r));
}

// ---------------------------------------------------------------------------------------
// Main

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

function gitCommit() {
  try {
    const rev = execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: ROOT,
      encoding: "utf8",
    }).trim();
    const dirty = execFileSync("git", ["status", "--porcelain", "--untracked-files=no"], {
      cwd: ROOT,
      encoding: "utf8",
    }).trim();
    return dirty ? `${rev} (with uncommitted changes)` : rev;
  } catch {
    return null;
  }
}

/** Set once a signal or the watchdog ends the run; what is still running then is moot. */
let stopping = false;

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const cleanups = [];
  const cleanup = async () => {
    while (cleanups.length)
      await cleanups
        .pop()()
        .catch(() => {});
  };
  const stop = (message, code) => {
    if (stopping) return;
    stopping = true;
    console.error(message);
    void cleanup().finally(() => process.exit(code));
  };
  const onSignal = (signal) => stop(`\nbench: ${signal}, stopping`, 130);
  process.once("SIGINT", onSignal);
  process.once("SIGTERM", onSignal);
  // The whole benchmark gives up if it hangs somewhere no wait of ours covers.
  const watchdog = setTimeout(
    () => {
      stop("bench: took far too long, stopping", 1);
    },
    10 * 60_000 + options.runs * 3 * 60_000,
  );
  watchdog.unref();

  try {
    if (options.build) await build();
    if (!isFile(path.join(DIST, "index.html"))) {
      throw new Error(`${OUT_NAME}/index.html is missing: run without --no-build`);
    }
    const { server, port } = await startServer(options.port);
    cleanups.push(
      () =>
        new Promise((resolve) => {
          server.closeAllConnections?.();
          server.close(() => resolve());
        }),
    );
    const base = `http://127.0.0.1:${port}`;
    const executablePath = chromiumPath();
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      timeout: 60_000,
      // Our own handlers close the browser and the server, then stop.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    cleanups.push(() => browser.close());
    console.log(
      `bench: ${base} (gzip on), Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height} @2x touch, CPU ${CPU_SLOWDOWN}× slower, ${options.runs} runs`,
    );

    const seed = largeSeed();
    const figs = makeFigures();
    const rawRuns = [];
    for (let run = 1; run <= options.runs; run++) {
      if (stopping) return;
      const raw = {};
      rawRuns.push(raw);
      const plain = await runPlain(browser, base, figs, raw);
      const empty = await runEmpty(browser, base, figs, raw);
      const large = await runLarge(browser, base, figs, raw, seed);
      if (stopping) return;
      const bits = [
        `plain ${plain === null ? "n/a" : ms(plain)}`,
        `app ${empty.firstText === undefined ? "n/a" : ms(empty.firstText)}`,
        `large card ${large.firstCard === undefined ? "n/a" : ms(large.firstCard)}`,
        `add ${empty.addDrink ? ms(empty.addDrink.ms) : "n/a"} / ${large.addDrink ? ms(large.addDrink.ms) : "n/a"}`,
        `long frames ${large.scroll ? large.scroll.long : "n/a"}`,
        `heap ${large.heapMB === undefined ? "n/a" : `${large.heapMB.toFixed(1)} MB`}`,
      ];
      console.log(`run ${run}/${options.runs}: ${bits.join(", ")}`);
      // Each successful value counts, so a screen that shows up keeps being measured.
      if (plain !== null && empty.firstText !== undefined) figs.firstText.successes++;
      if (large.firstCard !== undefined) figs.largeStart.successes++;
      if (empty.files) figs.firstScreenBytes.successes++;
      if (empty.addDrink || large.addDrink) figs.addDrink.successes++;
      if (large.scroll) figs.longFrames.successes++;
      if (large.heapMB !== undefined) figs.heap.successes++;
    }

    if (stopping) return;
    summarise(figs, rawRuns);
    printTable(figs);
    console.log(`\n${METHOD.map((line) => `  ${line}`).join("\n")}`);

    const files = figs.firstScreenBytes.files ?? [];
    if (files.length) {
      console.log(
        "\nfirst-screen files (requested before the first paint or DOMContentLoaded; zlib gzip, default level 6):",
      );
      for (const f of files)
        console.log(
          `  ${f.path}  ${(f.gzip / KB).toFixed(1)} KB gz (${(f.bytes / KB).toFixed(1)} KB), asked for at ${f.requestedAt} ms`,
        );
    }
    const missing = Object.values(figs).filter((f) => f.text === null);
    if (missing.length) {
      console.log("\nn/a:");
      for (const f of missing) console.log(`  ${f.name}: ${reasonFor(f)}`);
    }

    const figures = Object.values(figs).map((f) => ({
      id: f.id,
      name: f.name,
      reach: f.reach,
      median: f.value ?? null,
      text: f.text ?? null,
      ok: f.text === null ? null : f.ok,
      na: f.text === null ? reasonFor(f) : null,
      perRun: f.runs,
      ...Object.fromEntries(
        Object.entries(f).filter(
          ([k]) =>
            ![
              "id",
              "name",
              "reach",
              "value",
              "text",
              "ok",
              "runs",
              "failures",
              "skip",
              "successes",
            ].includes(k),
        ),
      ),
      failures: [...new Set(f.failures)],
    }));
    await mkdir(path.dirname(RESULTS), { recursive: true });
    await writeFile(
      RESULTS,
      `${JSON.stringify(
        {
          when: new Date().toISOString(),
          commit: gitCommit(),
          chromium: browser.version(),
          setup: {
            runs: options.runs,
            viewport: VIEWPORT,
            deviceScaleFactor: 2,
            touch: true,
            cpuSlowdown: CPU_SLOWDOWN,
            served: "node:http, gzip (zlib default level 6) for text files",
            drinks: DRINKS,
            beverages: BEVERAGES,
            waitMs: WAIT_MS,
            method: METHOD,
          },
          figures,
          runs: rawRuns,
        },
        null,
        2,
      )}\n`,
    );
    const measured = figures.filter((f) => f.ok !== null);
    const within = measured.filter((f) => f.ok).length;
    const na = figures.length - measured.length;
    console.log(`\nresults: ${path.relative(ROOT, RESULTS)}`);
    console.log(
      `bench: ${figures.length} figures, ${within} within reach${na ? `, ${na} n/a` : ""}`,
    );
  } finally {
    clearTimeout(watchdog);
    await cleanup();
  }
}

main().then(
  () => {
    if (!stopping) process.exit(0);
  },
  (error) => {
    if (stopping) return;
    console.error(`bench: crashed: ${error?.stack ?? error}`);
    process.exit(1);
  },
);

#!/usr/bin/env node
import path from "node:path";
import { inContext, launch, Missing, settle, waitFor } from "./browser.mjs";
// The speed benchmark: `npm run bench [-- --runs N] [-- --no-build] [-- --port P]`.
//
// Builds the app into dist-bench/, serves it beside a plain page (the app's own empty first
// screen, copied with no script: the floor), and measures what a person waits for in Debian's
// Chromium at 360 × 690 with the CPU slowed 4×, a fresh context per start, the plain page, the
// empty log and the full log taking turns in every round. Prints medians and spreads and writes
// bench-results/latest.json. A figure out of reach never fails the process; only a crash does.
//
// Each figure's code is in figures/<figure>.mjs.
import { build } from "./build.mjs";
import { CPU_SLOWDOWN, DIST, VIEWPORT } from "./config.mjs";
import * as addDrink from "./figures/addDrink.mjs";
import * as addScreenOpen from "./figures/addScreenOpen.mjs";
import * as emptyStart from "./figures/emptyStart.mjs";
import * as firstContentBytes from "./figures/firstContentBytes.mjs";
import * as heap from "./figures/heap.mjs";
import * as largeStart from "./figures/largeStart.mjs";
import * as scroll from "./figures/scroll.mjs";
import * as statsChunk from "./figures/statsChunk.mjs";
import * as statsOpen from "./figures/statsOpen.mjs";
import * as statsSwitch from "./figures/statsSwitch.mjs";
import * as waterLogSwitch from "./figures/waterLogSwitch.mjs";
import * as webPageIdle from "./figures/webPageIdle.mjs";
import { cpuTicks, stolenShare } from "./host.mjs";
import { capturePlain } from "./plain.mjs";
import { textOnScreen } from "./probes.mjs";
import { printTable, writeResults } from "./report.mjs";
import { FIRST_ROW_TEXT, largeSeed, statsSeed } from "./seed.mjs";
import { isFile, startServer } from "./server.mjs";

/**
 * This order is the order of the table's rows, not of the measuring, which `runRound` sets. Each
 * module must export a `figure` with an id, a name, a goal and `summarise`.
 */
const FIGURES = [
  emptyStart,
  largeStart,
  waterLogSwitch,
  firstContentBytes,
  addDrink,
  addScreenOpen,
  scroll,
  heap,
  statsOpen,
  statsSwitch,
  statsChunk,
  webPageIdle,
];

/**
 * Printed under the table and saved with the results. It is plain text, tied to no constant: a new
 * `QUIET_MS` in webPageIdle.mjs, for example, needs the "5 s" here changed by hand.
 */
const METHOD = [
  "painted: when the first frame with the text in view reached the screen: Element Timing of the text when it was painted in view, " +
    "else of a one-pixel marker drawn into the frame that first had it in view (a screen sliding in moves it there unpainted)",
  "start: ms from navigation start, cold (fresh context, stored entries put in place beforehand)",
  "plain page: the app's empty first screen copied from this build with its script removed",
  "tap: from the tap's pointerdown to the paint",
  "add: from the tap on 保存 to the frame after the one with the new count",
  "open: after the add, from the tap on 添加 to 时间记为现在 (under the chips) painted",
  "first bytes: the .js and .css whose fetch began (resource timing) before the start's content was painted, the built files gzipped; the largest start",
  "scroll: 3 s, two thirds a 5,000 px/s fling, then on to the end; a frame is long by its rAF gap or a long-animation-frame entry",
  "heap: JSHeapUsedSize after two garbage collections, the water log on screen, measured last (after the add and the scroll)",
  "statistics: 10,000 drinks + 10,000 beverages ending today; from an idle 我的, 设置 (and back), then 数据统计, each a finger's tap " +
    "(browser touch input, 50 ms on the glass) timed from its lift; then 近30天, 饮品, 上个月, each from the tap to its text painted",
  "web page idle: the page's TaskDuration over 5 s untouched on 关于我们, then with the privacy policy gone on to a static page of another https origin",
];

function parseArgs(argv) {
  const options = { runs: 7, build: true, port: undefined };
  for (let i = 0; i < argv.length; i++) {
    // Both spellings work. "--runs=3" splits into the name and "3"; "--runs 3" leaves `inline`
    // undefined, so `value()` moves `i` on to the next argument, and the loop won't then read "3"
    // as an option.
    const [name, inline] = argv[i].split("=", 2);
    const value = () => inline ?? argv[++i];
    if (name === "--runs") options.runs = Number(value());
    else if (name === "--no-build") options.build = false;
    else if (name === "--port") options.port = Number(value());
    else if (name === "--help" || name === "-h") {
      console.log("usage: npm run bench -- [--runs N] [--no-build] [--port P (4650–4699)]");
      process.exit(0);
    } else throw new Error(`unknown argument ${argv[i]}`);
  }
  // A missing or non-numeric value has become NaN by now and is refused here, as are 0 and 2.5.
  if (!Number.isInteger(options.runs) || options.runs < 1)
    throw new Error("--runs needs a whole number ≥ 1");
  return options;
}

/** One step of a round; a failure is noted against the round and the rest goes on. */
async function attempt(round, label, work) {
  // The `await` matters: returning the bare promise would let its rejection slip past this catch
  // and end the whole benchmark.
  try {
    return await work();
  } catch (error) {
    // `Missing` stands for something awaited that never showed up, so its message is kept whole.
    // Other errors are cut to their first line to keep the round's list short.
    const why =
      error instanceof Missing
        ? `not there: ${error.message}`
        : String(error?.message ?? error).split("\n")[0];
    round.errors.push(`${label}: ${why}`);
    return undefined;
  }
}

/**
 * Runs the five parts one after another, each in its own browser context, so stored logs and
 * caches don't carry over. Results are put on `round` as soon as they are known: if a part fails
 * halfway, its earlier numbers survive and the later ones stay undefined, which the summaries read
 * as null.
 */
async function runRound(browser, base, seed, stats) {
  const round = { errors: [] };
  round.plain = await attempt(round, "plain page", () =>
    inContext(browser, (s) => emptyStart.plainStart(s, base)),
  );
  await attempt(round, "empty log", () =>
    inContext(browser, async (s) => {
      round.empty = { start: await emptyStart.emptyStart(s, base) };
      // Needs the paint time just measured, as only files whose fetch began before it count.
      round.empty.earlyFiles = await firstContentBytes.earlyFiles(s.page, round.empty.start.empty);
      await addDrink.openWaterLog(s.page);
      round.empty.addMs = (await addDrink.addOneDrink(s.page)).ms;
      await settle(s.page, 1500);
      round.empty.openMs = await addScreenOpen.openAddScreen(s.page);
    }),
  );
  await attempt(round, "full log", () =>
    inContext(browser, async (s) => {
      const { page, cdp } = s;
      round.large = { firstCard: await largeStart.largeStart(s, base, seed) };
      round.large.earlyFiles = await firstContentBytes.earlyFiles(page, round.large.firstCard);
      await settle(page);
      round.large.switchMs = await waterLogSwitch.waterLogSwitch(page);
      // The switch has been timed by now; this makes sure the seed's first record is in view
      // before a drink is added to the full log.
      await waitFor(page, textOnScreen, FIRST_ROW_TEXT, "the rows of the water log");
      await settle(page);
      round.large.addMs = (await addDrink.addOneDrink(page)).ms;
      // Let the add screen slide away and its toast go.
      await settle(page, 1500);
      round.large.openMs = await addScreenOpen.openAddScreen(page);
      await settle(page, 1500);
      await waitFor(page, textOnScreen, FIRST_ROW_TEXT, "the rows of the water log");
      round.large.scroll = await scroll.scrollFrames(page);
      // Last: its two forced collections and the profiler it turns on weigh on whatever
      // comes after them: a scroll after them draws far fewer frames a second.
      round.large.heapMB = await heap.heapMB(cdp);
    }),
  );
  await attempt(round, "statistics", () =>
    inContext(browser, async (s) => {
      // The switches carry on from the statistics screen that `statsOpen` leaves open in this
      // page, so they must share its context and come second.
      round.stats = { open: await statsOpen.statsOpen(s, base, stats) };
      round.stats.switches = await statsSwitch.statsSwitches(s.page, stats);
    }),
  );
  await attempt(round, "web page", () =>
    inContext(browser, async (s) => {
      round.web = await webPageIdle.webPageIdle(s, base);
    }),
  );
  return round;
}

/**
 * One line of progress per round. Anything a failed part left out shows as "n/a", so every step of
 * the path needs its `?.`.
 */
function roundLine(r) {
  const t = (v) => (typeof v === "number" ? `${Math.round(v)} ms` : "n/a");
  return [
    `plain ${t(r.plain)}`,
    `empty ${t(r.empty?.start?.empty)}`,
    `card ${t(r.large?.firstCard)}`,
    `记录 ${t(r.large?.switchMs)}`,
    `add ${t(r.empty?.addMs)} / ${t(r.large?.addMs)}`,
    `open ${t(r.empty?.openMs)} / ${t(r.large?.openMs)}`,
    `heap ${r.large?.heapMB?.toFixed(1) ?? "n/a"} MB`,
    `统计 ${t(r.stats?.open?.statsMs)} / 设置 ${t(r.stats?.open?.settingsMs)}`,
    `switches ${t(r.stats?.switches?.segmentMs)} / ${t(r.stats?.switches?.rangeMs)} / ${t(r.stats?.switches?.monthMs)}`,
    `web page ${r.web?.webMsPerS?.toFixed(1) ?? "n/a"} / about ${r.web?.aboutMsPerS?.toFixed(1) ?? "n/a"} ms/s`,
    r.errors.length ? `(${r.errors.length} failed)` : "",
  ].join(", ");
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const cleanups = [];
  // Closes things in reverse order of opening, the browser before the server. Each entry is popped
  // before it runs, so a second call, from `stop` and then from `finally`, closes nothing twice.
  // Entries must return a promise, because `.catch` is called on the result; a failed close
  // doesn't hold up the others.
  const cleanup = async () => {
    while (cleanups.length)
      await cleanups
        .pop()()
        .catch(() => {});
  };
  let stopping = false;
  const stop = (message, code) => {
    if (stopping) return;
    stopping = true;
    console.error(message);
    void cleanup().finally(() => process.exit(code));
  };
  // 130 and 143 follow the shell's custom of 128 plus the signal number, 2 and 15.
  process.once("SIGINT", () => stop("\nbench: interrupted", 130));
  process.once("SIGTERM", () => stop("\nbench: terminated", 143));
  // Ten minutes plus three per round: 31 minutes for the default 7. `unref` keeps the timer from
  // holding the process open by itself.
  const watchdog = setTimeout(
    () => stop("bench: took far too long, stopping", 1),
    (10 + options.runs * 3) * 60_000,
  );
  watchdog.unref();
  try {
    if (options.build) await build();
    if (!isFile(path.join(DIST, "index.html")))
      throw new Error("dist-bench/index.html is missing: run without --no-build");
    const server = await startServer(options.port);
    cleanups.push(server.close);
    const browser = await launch();
    cleanups.push(() => browser.close());
    console.log(
      `bench: ${server.base}, Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height} @2x touch, CPU ${CPU_SLOWDOWN}× slower, ${options.runs} rounds`,
    );
    // Has to come before the first round, whose opening step measures this very page.
    server.setPlain(await capturePlain(browser, server.base));
    const seed = largeSeed();
    const stats = statsSeed();
    const rounds = [];
    // Read after the build and the capture, so that the stolen share covers the rounds alone.
    const ticks = cpuTicks();
    for (let run = 1; run <= options.runs && !stopping; run++) {
      const round = await runRound(browser, server.base, seed, stats);
      rounds.push(round);
      console.log(`round ${run}/${options.runs}: ${roundLine(round)}`);
      for (const e of round.errors) console.log(`  ${e}`);
    }
    // An interrupted run writes no results, so the last complete ones stay in place.
    if (stopping) return;
    const stolen = stolenShare(ticks, cpuTicks());
    const early = await firstContentBytes.firstContentFiles(rounds);
    // `statsInFirstFiles` searches the files found one step earlier. The pair goes to every
    // `summarise` as its second argument, which a figure may ignore.
    const context = { early, statsFound: await statsChunk.statsInFirstFiles(early.files) };
    const results = FIGURES.map(({ figure }) => ({
      id: figure.id,
      name: figure.name,
      goal: figure.goal,
      failures: [...new Set(rounds.flatMap((r) => r.errors))],
      ...figure.summarise(rounds, context),
    }));
    printTable(results);
    console.log(`\n${METHOD.map((line) => `  ${line}`).join("\n")}`);
    // Null where the ticks can't be read. With 900 ticks run and 100 stolen the share is 0.1,
    // printed as 10 %.
    if (stolen !== null)
      console.log(
        `\nhost: ${Math.round(stolen * 100)} % of the CPU time wanted during the rounds went to other guests (steal), and every figure stretches with it`,
      );
    const where = await writeResults({
      results,
      rounds,
      browserVersion: browser.version(),
      runs: options.runs,
      method: METHOD,
      stolen,
    });
    const within = results.filter((f) => f.ok).length;
    console.log(
      `\nresults: ${where}\nbench: ${results.length} figures, ${within} within their goal`,
    );
  } finally {
    // Reached after a crash too, so the browser and the server are closed before the handlers
    // below end the process.
    clearTimeout(watchdog);
    await cleanup();
  }
}

// Exits outright rather than waiting for open handles to drain. Missed goals still end with 0.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(`bench: crashed: ${error?.stack ?? error}`);
    process.exit(1);
  },
);

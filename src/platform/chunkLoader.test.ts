/*
 * Runs the loader against a fake page that logs each request in order, so a test can compare what
 * was asked for and when. Tests pass bundler file names to `importing`, fail addresses through
 * `down`, and empty the log between loads to see only what the next one adds. The loader remembers
 * files in its closure, so each test builds its own page and starts with nothing taken.
 */
import { describe, expect, it } from "vitest";
import { type ChunkPage, chunkLoader, StylesheetFailed } from "./chunkLoader";

/** A page whose network answers as `down` says at the moment of each request. */
function fakePage(present: { scripts?: string[]; styles?: string[] } = {}) {
  // Holds addresses as `href` gives them, with the leading slash: "/assets/A.js", not
  // "assets/A.js".
  const down = new Set<string>();
  const log: string[] = [];
  const page: ChunkPage = {
    href: (file) => `/${file}`,
    async fetchWhole(href) {
      log.push(`fetch ${href}`);
      // Settles a step later, so every file of the load is logged before the first failure shows.
      await Promise.resolve();
      if (down.has(href)) throw new Error(`down: ${href}`);
    },
    preloadScript: (href) => log.push(`preload ${href}`),
    async addStylesheet(href, failed) {
      log.push(failed ? `restyle ${href}` : `style ${href}`);
      await Promise.resolve();
      // The loader only keeps this link and hands it back, so an empty object will do without a
      // DOM.
      if (down.has(href)) throw new StylesheetFailed(href, {} as HTMLLinkElement);
    },
    present: () => ({
      scripts: new Set(present.scripts ?? []),
      styles: new Set(present.styles ?? []),
    }),
  };
  const load = chunkLoader(page);
  /** Loads `files` with an import that logs itself and yields `value`. */
  const importing = (files: string[], value = "module") =>
    load(async () => {
      log.push("import");
      return value;
    }, files);
  return { down, log, load, importing };
}

const FILES = ["assets/A.js", "assets/shared.js", "assets/A.css"];

describe("chunkLoader", () => {
  it("hands the chunk to the module loader only once each of its files came back", async () => {
    const { log, importing } = fakePage();
    await expect(importing(FILES)).resolves.toBe("module");
    // Checks start in file order; preloads wait for all of them, and the stylesheet gets none.
    expect(log).toEqual([
      "fetch /assets/A.js",
      "fetch /assets/shared.js",
      "style /assets/A.css",
      "preload /assets/A.js",
      "preload /assets/shared.js",
      "import",
    ]);
  });

  it.each(["/assets/A.js", "/assets/shared.js"])(
    "with %s failing: no import, and the next load asks for it again",
    async (failing) => {
      const { down, log, importing } = fakePage();
      down.add(failing);
      await expect(importing(FILES)).rejects.toThrow(failing);
      expect(log).not.toContain("import");
      expect(log.filter((entry) => entry.startsWith("preload"))).toEqual([]);
      down.clear();
      log.length = 0;
      await expect(importing(FILES)).resolves.toBe("module");
      // A script counts as taken only after a successful import, so the healthy one is fetched
      // again too.
      expect(log).toContain(`fetch ${failing}`);
      expect(log.at(-1)).toBe("import");
    },
  );

  it("puts a new link in place of a stylesheet that failed", async () => {
    const { down, log, importing } = fakePage();
    down.add("/assets/A.css");
    await expect(importing(FILES)).rejects.toThrow("stylesheet");
    expect(log).not.toContain("import");
    down.clear();
    log.length = 0;
    await importing(FILES);
    expect(log).toContain("restyle /assets/A.css");
  });

  it("asks nothing again once the module loader took it, nor what the page came with", async () => {
    const { log, importing } = fakePage({
      scripts: ["/assets/index.js"],
      styles: ["/assets/index.css"],
    });
    await importing(["assets/B.js", "assets/index.js", "assets/index.css"]);
    expect(log).toEqual(["fetch /assets/B.js", "preload /assets/B.js", "import"]);
    log.length = 0;
    await importing(["assets/B.js", "assets/index.js", "assets/index.css"]);
    await importing(["assets/C.js", "assets/B.js"]);
    // The first import took B.js, so the second load only imports and the third fetches C.js
    // alone.
    expect(log).toEqual(["import", "fetch /assets/C.js", "preload /assets/C.js", "import"]);
  });

  it("checks again after an import that failed", async () => {
    const { log, load, importing } = fakePage();
    await expect(
      load(() => Promise.reject(new Error("evaluation")), ["assets/D.js"]),
    ).rejects.toThrow("evaluation");
    log.length = 0;
    await importing(["assets/D.js"]);
    // No second preload: D.js was marked as preloaded before its import failed, but never as
    // taken.
    expect(log).toEqual(["fetch /assets/D.js", "import"]);
  });

  it("shares a check between loads under way at once", async () => {
    const { log, importing } = fakePage();
    // Both loads start before either check settles, so the second finds the running check of F.js
    // and waits on it.
    await Promise.all([importing(["assets/E.js", "assets/F.js"]), importing(["assets/F.js"])]);
    expect(log.filter((entry) => entry === "fetch /assets/F.js")).toHaveLength(1);
    expect(log.filter((entry) => entry === "import")).toHaveLength(2);
  });

  it("imports at once what comes with no files", async () => {
    const { log, importing } = fakePage();
    await expect(importing([], "bare")).resolves.toBe("bare");
    expect(log).toEqual(["import"]);
  });
});

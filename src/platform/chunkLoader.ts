/**
 * The loader behind every `import()` of the app's code: the bundler wraps each one as
 * `__vitePreload(() => import(chunk), files)`, `files` being the chunk itself, every chunk it
 * imports, however deep, and their styles (`vite.config.ts` has this module stand in for the
 * bundler's own).
 *
 * A browser may keep a failed module fetch for good: Chromium 150, asked for a module whose
 * fetch failed, fails at once without asking the network again, and so does every module that
 * imports it, however healthy the network is by then. So the module loader is never handed a
 * file before a plain fetch of it has come back whole: a failure then stays with that fetch,
 * and the next load asks again. The module loader then takes a cacheable response from the
 * cache; otherwise it asks once more (a revalidation where the server gives a validator), on
 * the first load of each file only.
 */

/** What a load needs of the page; the browser's own below, stand-ins in the unit tests. */
export interface ChunkPage {
  /** The address of one of the bundler's files ("assets/…"). */
  href(file: string): string;
  /** Resolves once `href` came back whole; rejects on any failure or a status other than 2xx. */
  fetchWhole(href: string): Promise<void>;
  /** Asks the module loader for `href` ahead of the import, so that deep imports come at once. */
  preloadScript(href: string): void;
  /**
   * Adds the stylesheet `href` to the page (in place of `failed`, an earlier one that did not
   * load), resolving once it is applied; rejects with the failed link.
   */
  addStylesheet(href: string, failed: HTMLLinkElement | undefined): Promise<void>;
  /** The scripts and stylesheets the page came with. */
  present(): { scripts: ReadonlySet<string>; styles: ReadonlySet<string> };
}

export class StylesheetFailed extends Error {
  constructor(
    href: string,
    readonly link: HTMLLinkElement,
  ) {
    super(`Unable to load the stylesheet ${href}`);
  }
}

/** One page's loads: what came whole, what is on its way, which stylesheets failed. */
export function chunkLoader(page: ChunkPage) {
  let present: ReturnType<ChunkPage["present"]> | undefined;
  /** Scripts the module loader has taken whole: asking again would change nothing. */
  const taken = new Set<string>();
  /** Stylesheets applied. */
  const styled = new Set<string>();
  /** Scripts handed to the module loader ahead of their import. */
  const preloaded = new Set<string>();
  const failedLinks = new Map<string, HTMLLinkElement>();
  /** Each file's check while it runs, shared by the loads that need it; forgotten when settled. */
  const running = new Map<string, Promise<void>>();

  const share = (href: string, work: () => Promise<void>): Promise<void> => {
    let check = running.get(href);
    if (!check) {
      check = work().finally(() => running.delete(href));
      running.set(href, check);
    }
    return check;
  };

  const style = (href: string): Promise<void> | undefined => {
    if (styled.has(href) || (present?.styles.has(href) && !failedLinks.has(href))) return;
    return share(href, () =>
      page.addStylesheet(href, failedLinks.get(href)).then(
        () => {
          failedLinks.delete(href);
          styled.add(href);
        },
        (error: unknown) => {
          if (error instanceof StylesheetFailed) failedLinks.set(href, error.link);
          throw error;
        },
      ),
    );
  };

  const script = (href: string): Promise<void> | undefined => {
    if (taken.has(href) || present?.scripts.has(href)) return;
    return share(href, () => page.fetchWhole(href));
  };

  return async function load<T>(importChunk: () => Promise<T>, files?: readonly string[]) {
    if (!files?.length) return importChunk();
    present ??= page.present();
    const hrefs = files.map(page.href);
    const scripts = hrefs.filter((href) => !href.endsWith(".css"));
    await Promise.all(hrefs.map((href) => (href.endsWith(".css") ? style(href) : script(href))));
    for (const href of scripts) {
      if (taken.has(href) || preloaded.has(href) || present.scripts.has(href)) continue;
      preloaded.add(href);
      page.preloadScript(href);
    }
    const module = await importChunk();
    for (const href of scripts) taken.add(href);
    return module;
  };
}

const browserPage: ChunkPage = {
  href: (file) => new URL(import.meta.env.BASE_URL + file, document.baseURI).href,
  async fetchWhole(href) {
    const response = await fetch(href, { credentials: "same-origin" });
    // Read to the end: a response cut off halfway fails here, not in the module loader.
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`Unable to fetch ${href}: ${response.status}`);
  },
  preloadScript(href) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  },
  addStylesheet(href, failed) {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.crossOrigin = "";
    link.href = href;
    const applied = new Promise<void>((resolve, reject) => {
      link.addEventListener("load", () => resolve(), { once: true });
      link.addEventListener("error", () => reject(new StylesheetFailed(href, link)), {
        once: true,
      });
    });
    if (failed?.isConnected) failed.replaceWith(link);
    else document.head.appendChild(link);
    return applied;
  },
  present() {
    const scripts = new Set<string>();
    const styles = new Set<string>();
    for (const script of document.querySelectorAll<HTMLScriptElement>("script[src]")) {
      scripts.add(script.src);
    }
    for (const link of document.querySelectorAll<HTMLLinkElement>("link[href]")) {
      if (link.rel === "stylesheet") styles.add(link.href);
      else if (link.rel === "modulepreload") scripts.add(link.href);
    }
    return { scripts, styles };
  },
};

export const __vitePreload = chunkLoader(browserPage);

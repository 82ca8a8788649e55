/**
 * The in-app web view: an <iframe> standing in for a phone's web view, with what the web
 * page screen needs of one — address changes, JavaScript channels, its own page history,
 * and application-scheme addresses kept out of the frame.
 *
 * Two kinds of page:
 * - Pages on our own origin (the policy copies the app ships) are fully reachable: on each
 *   load the controller puts the channel objects into the page's window, watches its address,
 *   catches application-scheme links before the browser would refuse them, and reads the
 *   page's place in the frame's history.
 * - Pages of another origin (the maker's server, when the build names one) are a closed box:
 *   the only way in is `window.postMessage`, accepted only from that frame's window and from
 *   the origin that was opened.
 */

/** Addresses that belong to other applications on the device; the comparison is exact. */
export const APP_SCHEMES = ["weixin://", "alipays://", "alipay://"] as const;

export function isAppAddress(address: string): boolean {
  return APP_SCHEMES.some((scheme) => address.startsWith(scheme));
}

/**
 * The address the frame may be given: a page of our own origin, or a web page over https.
 * Anything else (javascript:, data:, blob:, file:, plain http to another host) would either
 * run in our origin or skip certificate checks, so the frame stays empty instead.
 */
export function frameAddress(url: string | undefined, base: string): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  let own: URL;
  try {
    parsed = new URL(url, base);
    own = new URL(base);
  } catch {
    return undefined;
  }
  if (isOwnOrigin(parsed, own) || parsed.protocol === "https:") return parsed.href;
  return undefined;
}

/**
 * Same scheme and host. Compared by parts rather than by `origin`, because the app's own
 * origin on iOS ("capacitor://localhost") is a non-web scheme whose `origin` reads "null",
 * exactly like a data: address.
 */
function isOwnOrigin(address: URL, own: URL): boolean {
  return address.host !== "" && address.protocol === own.protocol && address.host === own.host;
}

/**
 * The only pages of our own origin the frame may show: the policy files the app ships. Any
 * other address of ours (a link to "/", a page that is gone) would be answered by the app
 * itself behind a single-page fallback, and the app must never run inside its own frame.
 */
export function isPolicyPage(address: string, base: string): boolean {
  try {
    const url = new URL(address, base);
    return isOwnOrigin(url, new URL(base)) && /^\/rul_city\/[\w.-]+\.html$/.test(url.pathname);
  } catch {
    return false;
  }
}

/** An own-origin document that is the app itself rather than a plain page. */
export function isAppDocument(doc: Pick<Document, "querySelector">): boolean {
  return doc.querySelector('script[type="module"], link[rel="manifest"]') !== null;
}

export function isOwnPage(src: string, base: string): boolean {
  try {
    return isOwnOrigin(new URL(src), new URL(base));
  } catch {
    return false;
  }
}

/**
 * The frame's sandbox: scripts on (pages may use the channel), no popups (one window at a
 * time), no forms, no navigation of our window.
 *
 * Both kinds of page get allow-same-origin, for different reasons:
 * - Our own copies must be same-origin for us to reach into them at all (channel objects,
 *   address watching, link catching). With allow-scripts as well, such a page could lift its
 *   own sandbox — which is why only our own, script-free files are ever same-origin here:
 *   `frameAddress` lets nothing else of our origin (no javascript:, data: or blob:) in.
 * - A page of another origin gets, with allow-same-origin, its own origin and nothing of ours,
 *   so the token cannot reach into the app. Without it the page would run with an opaque
 *   origin: no storage of its own, and every message it posts would say "null" — which any
 *   sandboxed page can say — so we could not tell its `goBack` from anyone else's.
 * Other-origin pages also get allow-top-navigation-to-custom-protocols: we cannot catch their
 * links, so this is the one way a "weixin://" link there still reaches the other app. It lets
 * no web page replace ours.
 */
export function frameSandbox(ownPage: boolean): string {
  return ownPage
    ? "allow-scripts allow-same-origin"
    : "allow-scripts allow-same-origin allow-top-navigation-to-custom-protocols";
}

/** Where the frame stands in its own history: `depth` pages above the one it opened with. */
export interface FrameHistory {
  readonly depth: number;
  /** The page's index in the frame's Navigation API entries, where the browser tells it. */
  readonly index: number | undefined;
  /** Back steps we asked for and have not yet seen arrive (all a foreign page lets us know). */
  readonly expectedBacks: number;
  readonly pages: number;
}

export interface FrameLoad {
  /** The page's navigation type ("navigate", "reload", "back_forward"), if readable. */
  readonly type: string | undefined;
  readonly index: number | undefined;
}

export const freshHistory: FrameHistory = {
  depth: 0,
  index: undefined,
  expectedBacks: 0,
  pages: 0,
};

/**
 * The frame's history after a page has loaded. The Navigation API index says exactly how far
 * it moved; without it a traversal counts as one step back (a browser's forward button is
 * rare on a phone), a reload as no move, anything else as a new page; a foreign page tells
 * nothing, so only the back steps we asked for count as going back.
 */
export function afterLoad(history: FrameHistory, load: FrameLoad): FrameHistory {
  if (history.pages === 0) return { depth: 0, index: load.index, expectedBacks: 0, pages: 1 };
  let depth: number;
  if (load.index !== undefined && history.index !== undefined) {
    depth = history.depth + load.index - history.index;
  } else if (load.type === "reload") {
    depth = history.depth;
  } else if (
    load.type === "back_forward" ||
    (load.type === undefined && history.expectedBacks > 0)
  ) {
    depth = history.depth - 1;
  } else {
    depth = history.depth + 1;
  }
  depth = Math.max(0, depth);
  const expectedBacks =
    depth < history.depth ? Math.max(0, history.expectedBacks - 1) : history.expectedBacks;
  return { depth, index: load.index, expectedBacks, pages: history.pages + 1 };
}

/** A move inside one page (a fragment or pushState), which adds history without a load. */
export function afterSameDocument(history: FrameHistory, index: number | undefined): FrameHistory {
  if (index === undefined || history.index === undefined) return history;
  const depth = Math.max(0, history.depth + index - history.index);
  const expectedBacks =
    depth < history.depth ? Math.max(0, history.expectedBacks - 1) : history.expectedBacks;
  return { ...history, depth, index, expectedBacks };
}

/** Pages above the first one that a back would still go to, leaving out backs under way. */
export function pagesBehind(history: FrameHistory): number {
  return Math.max(0, history.depth - history.expectedBacks);
}

export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

/** What a page of another origin posts to reach a channel: `{ channel: "goBack", message }`. */
export interface ChannelPost {
  readonly channel: string;
  readonly message: string;
}

/**
 * A message event as a channel post, or undefined when it does not come from the page shown
 * in our frame (another window, a frame inside the page, the app itself) or not from the
 * origin that was opened.
 */
export function channelPost(
  event: { readonly source: unknown; readonly origin: string; readonly data: unknown },
  frameWindow: unknown,
  openedOrigin: string | undefined,
): ChannelPost | undefined {
  if (frameWindow == null || event.source !== frameWindow) return undefined;
  if (!openedOrigin || openedOrigin === "null" || event.origin !== openedOrigin) return undefined;
  const data = event.data;
  if (typeof data !== "object" || data === null) return undefined;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== "string") return undefined;
  return { channel, message: typeof message === "string" ? message : "" };
}

type UrlListener = (url: string) => void;

/** What the screen shows over the frame: the ring until a page has drawn, or a failure. */
export interface FrameStatus {
  readonly drawn: boolean;
  /** The address that could not be shown, while its message is up. */
  readonly failed: string | undefined;
}

interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: string;
}

function navigationOf(win: Window): NavigationLike | undefined {
  return (win as Window & { navigation?: NavigationLike }).navigation;
}

function entryIndex(win: Window): number | undefined {
  const index = navigationOf(win)?.currentEntry?.index;
  return index !== undefined && index >= 0 ? index : undefined;
}

/** The frame's document when it is ours to reach, else null (another origin, or gone). */
function ownDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** How long to look for a navigation's new document before giving up (it may never come). */
const WATCH_LIMIT_MS = 15_000;

/** Drives the one frame of the web page screen. */
export class WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private src: string | undefined;
  private base = "";
  private openedOrigin: string | undefined;
  private channels: readonly JavascriptChannel[] = [];
  private readonly urlListeners = new Set<UrlListener>();
  private readonly statusListeners = new Set<(status: FrameStatus) => void>();
  private history: FrameHistory = freshHistory;
  private closed = false;
  /** Set while a link click that we vetted (case and all) is turning into a navigation. */
  private vettedClick = false;
  /** The own-origin document last reached into. */
  private hooked: Document | null = null;
  /** An own-origin document stopped before it could run (the app itself, say). */
  private refused: Document | null = null;
  /** Where the navigation under way leads, when we know it (our own pages tell us). */
  private expected: string | undefined;
  private status: FrameStatus = { drawn: false, failed: undefined };
  /** Whether the failed address did become the frame's page (an error page), or was kept out. */
  private failedInFrame = false;
  /** Set while the frame's page is being replaced (a retry): the next page adds no entry. */
  private replacing = false;
  /** The opened address of another origin, loading (again): checked when its load comes. */
  private probeOnLoad: string | undefined;
  private watchUntil = 0;
  private watchPort: MessagePort | undefined;

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.closed || !this.frame) return;
    const post = channelPost(event, this.frame.contentWindow, this.openedOrigin);
    if (!post) return;
    this.channels.find((channel) => channel.name === post.channel)?.onMessageReceived(post.message);
  };

  /** The channels offered to every page from its next load on. */
  setJavascriptChannels(channels: readonly JavascriptChannel[]): void {
    this.channels = channels;
  }

  /** Reports each address the frame shows or is asked to go to; returns the cancel. */
  onUrlChanged(listener: UrlListener): () => void {
    this.urlListeners.add(listener);
    return () => this.urlListeners.delete(listener);
  }

  /** Reports the ring and failure state as it changes; returns the cancel. */
  onStatus(listener: (status: FrameStatus) => void): () => void {
    this.statusListeners.add(listener);
    listener(this.status);
    return () => this.statusListeners.delete(listener);
  }

  /** Takes charge of the frame showing `src`; returns the release. */
  attach(frame: HTMLIFrameElement, src: string | undefined): () => void {
    this.frame = frame;
    this.src = src;
    this.expected = src;
    this.base = window.location.href;
    this.probeOnLoad = src && !isOwnPage(src, this.base) ? src : undefined;
    try {
      this.openedOrigin = src ? new URL(src).origin : undefined;
    } catch {
      this.openedOrigin = undefined;
    }
    window.addEventListener("message", this.onMessage);
    // The page's first script must already find its channel: look for the new document
    // from the moment the frame starts loading.
    if (src) this.watch();
    return () => {
      window.removeEventListener("message", this.onMessage);
      this.stopWatching();
      if (this.frame === frame) this.frame = undefined;
    };
  }

  /** Shows the failure message for an address that was kept out of the frame. */
  refuse(address: string): void {
    this.fail(address, false);
  }

  /** The frame's load event: the latest a page can be found by. */
  handleLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame) return;
    this.stopWatching();
    const doc = ownDocument(frame);
    if (doc && (doc.URL === "about:blank" || doc === this.refused)) return;
    if (doc) {
      if (doc !== this.hooked) this.found(frame, doc);
      this.check();
      this.setStatus({ drawn: true });
      return;
    }
    // Another origin's page, or the browser's error page, which is just as closed to us.
    const first = this.history.pages === 0;
    this.arrived({ type: undefined, index: undefined });
    this.hooked = null;
    const expected = this.expected;
    this.expected = undefined;
    if (expected && isOwnPage(expected, this.base)) {
      // One of our own pages would have been readable: the browser shows its error instead.
      this.fail(expected, true);
      return;
    }
    this.setStatus({ drawn: true, failed: undefined });
    if (first && this.src && !this.closed) this.report(this.src);
    const probe = this.probeOnLoad;
    this.probeOnLoad = undefined;
    if (probe && !this.closed) void this.probe(frame, probe);
  }

  /**
   * A page of another origin shows nothing to us, not even whether it is the browser's error
   * page; so for the address the screen was opened with, ask for it once more ourselves: a
   * refused connection, a bad certificate or a blocked address fail that request too.
   */
  private async probe(frame: HTMLIFrameElement, address: string): Promise<void> {
    const pages = this.history.pages;
    try {
      await fetch(address, { mode: "no-cors", credentials: "omit", cache: "no-store" });
    } catch {
      // Still on that first page: the frame shows the browser's error, so say it our way.
      if (this.frame === frame && !this.closed && this.history.pages === pages) {
        this.fail(address, true);
      }
    }
  }

  /** Loads the failed address again. */
  retry(): void {
    const address = this.status.failed;
    const win = this.frame?.contentWindow;
    if (!address || !win) return;
    this.setStatus({ drawn: false, failed: undefined });
    this.expected = address;
    if (address === this.src && !isOwnPage(address, this.base)) this.probeOnLoad = address;
    this.watch();
    // A parent may send its frame anywhere, whatever page it shows; replacing keeps the
    // frame's history as it was.
    if (this.failedInFrame || !this.hooked) {
      this.replacing = true;
      win.location.replace(address);
    } else {
      win.location.assign(address);
    }
  }

  /**
   * A back request while a failure kept out of the frame is shown: the page under it is still
   * there, so the back only takes the message away.
   */
  dismissFailure(): boolean {
    if (!this.status.failed || this.failedInFrame) return false;
    this.setStatus({ failed: undefined });
    return true;
  }

  /** Whether there is a page before this one in the frame. */
  async canGoBack(): Promise<boolean> {
    return !this.closed && pagesBehind(this.history) > 0;
  }

  /** One page back inside the frame; nothing when it is on its first page or gone. */
  async goBack(): Promise<void> {
    const frame = this.frame;
    if (this.closed || !frame?.isConnected || pagesBehind(this.history) === 0) return;
    this.history = { ...this.history, expectedBacks: this.history.expectedBacks + 1 };
    this.expected = undefined;
    this.watch();
    try {
      frame.contentWindow?.history.back();
    } catch {
      // Another origin's history is out of reach, but the frame's pages are the newest
      // entries of the window's joint history, so one step back there is one step in the frame.
      window.history.back();
    }
  }

  /**
   * Application-scheme navigations never start in the frame (they are cancelled where they
   * are caught), so there is nothing left to stop; kept so the screen reads as it works.
   */
  async stopLoading(): Promise<void> {}

  /** Takes the page's voice away: no more channel messages, addresses or history moves. */
  async close(): Promise<void> {
    this.closed = true;
    this.stopWatching();
  }

  /** History entries the frame has added above its first page (backs under way left out). */
  get historyDepth(): number {
    return pagesBehind(this.history);
  }

  /** Counts the pages the frame has shown; it changes whenever the frame leaves a page. */
  get pageCount(): number {
    return this.history.pages;
  }

  private arrived(load: FrameLoad): void {
    const before = this.history;
    const after = afterLoad(before, load);
    this.history = this.replacing && before.pages > 0 ? { ...after, depth: before.depth } : after;
    this.replacing = false;
  }

  private setStatus(change: Partial<FrameStatus>): void {
    const next = { ...this.status, ...change };
    if (next.drawn === this.status.drawn && next.failed === this.status.failed) return;
    this.status = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }

  private fail(address: string, inFrame: boolean): void {
    this.failedInFrame = inFrame;
    this.setStatus({ drawn: true, failed: address });
  }

  /**
   * Looks for the frame's next document in a loop of zero-delay tasks, so that it is reached
   * before its first script runs (a timer or an animation frame comes too late).
   */
  private watch(): void {
    this.watchUntil = performance.now() + WATCH_LIMIT_MS;
    if (this.watchPort) return;
    const channel = new MessageChannel();
    this.watchPort = channel.port1;
    channel.port1.onmessage = () => {
      if (this.watchPort !== channel.port1) return;
      this.check();
      if (this.watchPort === channel.port1 && performance.now() < this.watchUntil) {
        channel.port2.postMessage(0);
      } else {
        this.stopWatching();
      }
    };
    channel.port2.postMessage(0);
  }

  private stopWatching(): void {
    this.watchPort?.close();
    this.watchPort = undefined;
  }

  private check(): void {
    const frame = this.frame;
    if (!frame || this.closed) {
      this.stopWatching();
      return;
    }
    const doc = ownDocument(frame);
    if (!doc || doc.URL === "about:blank" || doc === this.refused) return;
    if (doc !== this.hooked) this.found(frame, doc);
    if (this.hooked !== doc) return;
    // The app's own page may come back for any address of ours; stop it before its script.
    if (isAppDocument(doc)) {
      this.refuseDocument(frame, doc);
      return;
    }
    if (doc.readyState !== "loading") {
      this.stopWatching();
      this.drawnOrFailed(doc);
    }
  }

  private drawnOrFailed(doc: Document): void {
    const win = doc.defaultView;
    const timing = win?.performance.getEntriesByType("navigation")[0] as
      | (PerformanceNavigationTiming & { responseStatus?: number })
      | undefined;
    if ((timing?.responseStatus ?? 0) >= 400) {
      this.fail(doc.URL, true);
      return;
    }
    this.setStatus({ drawn: true });
  }

  private refuseDocument(frame: HTMLIFrameElement, doc: Document): void {
    this.stopWatching();
    try {
      doc.defaultView?.stop();
    } catch {
      // Already gone.
    }
    this.hooked = null;
    this.refused = doc;
    if (this.frame === frame) this.fail(doc.URL, true);
  }

  /** A new document of our own origin is in the frame: note where we are and reach into it. */
  private found(frame: HTMLIFrameElement, doc: Document): void {
    const win = frame.contentWindow;
    if (!win) return;
    this.hooked = doc;
    const timing = win.performance.getEntriesByType("navigation")[0] as
      | PerformanceNavigationTiming
      | undefined;
    this.arrived({ type: timing?.type, index: entryIndex(win) });
    const address = win.location.href;
    this.expected = undefined;
    if (this.closed) return;
    if (!isPolicyPage(address, this.base)) {
      this.refuseDocument(frame, doc);
      return;
    }
    this.setStatus({ failed: undefined });
    this.hookPage(frame, win, doc);
    this.report(address);
  }

  private report(url: string): void {
    for (const listener of [...this.urlListeners]) listener(url);
  }

  private deliver(
    frame: HTMLIFrameElement,
    doc: Document,
    channel: JavascriptChannel,
    message: unknown,
  ): void {
    // An old page's channel object, or one kept after the screen let go, speaks for nobody.
    if (this.closed || this.frame !== frame || ownDocument(frame) !== doc) return;
    channel.onMessageReceived(typeof message === "string" ? message : String(message));
  }

  /** Where the frame may go from one of our pages: anything else is kept out, with a message. */
  private allowed(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address, this.base);
    } catch {
      return false;
    }
    if (isOwnPage(url.href, this.base)) return isPolicyPage(url.href, this.base);
    return url.protocol === "https:";
  }

  private hookPage(frame: HTMLIFrameElement, win: Window, doc: Document): void {
    for (const channel of this.channels) {
      const object = Object.freeze({
        postMessage: (message?: unknown) => this.deliver(frame, doc, channel, message),
      });
      try {
        Object.defineProperty(win, channel.name, { value: object, configurable: true });
      } catch {
        // The page claimed the name for itself; it cannot use the channel then.
      }
    }

    // The page is going away (a link, a back, a reload): look for the next one at once.
    win.addEventListener("pagehide", () => {
      if (this.frame === frame && !this.closed) this.watch();
    });

    // Without the Navigation API a move inside the page shows only as a hashchange: after a
    // tapped anchor link it is a new entry, otherwise a step back (ours, or the browser's).
    let fragmentLink = false;
    if (!navigationOf(win)) {
      win.addEventListener("hashchange", () => {
        if (ownDocument(frame) !== doc) return;
        const { depth, expectedBacks } = this.history;
        this.history = fragmentLink
          ? { ...this.history, depth: depth + 1 }
          : {
              ...this.history,
              depth: Math.max(0, depth - 1),
              expectedBacks: Math.max(0, expectedBacks - 1),
            };
        fragmentLink = false;
      });
    }

    // The sandbox makes the browser refuse application schemes in the frame, so such links
    // are caught here, before the browser sees them. The raw attribute is what is compared:
    // the browser would lower-case the scheme, and "WEIXIN://" is not WeChat's address.
    doc.addEventListener(
      "click",
      (event) => {
        if (event.defaultPrevented) return;
        const target = event.target as { closest?: (selector: string) => Element | null } | null;
        const link = target?.closest?.("a[href], area[href]") as HTMLAnchorElement | null;
        if (!link) return;
        const href = (link.getAttribute("href") ?? "").trim();
        if (isAppAddress(href)) {
          event.preventDefault();
          this.report(href);
          return;
        }
        // One window at a time: a link meant for a new window (or for our own window, which
        // the sandbox keeps the page from) opens in the frame itself.
        const base = doc.querySelector("base[target]")?.getAttribute("target") ?? "";
        const targetName = (link.getAttribute("target") ?? base).trim().toLowerCase();
        if (targetName !== "" && targetName !== "_self") {
          event.preventDefault();
          this.goTo(win, link.href);
          return;
        }
        if (!this.allowed(link.href)) {
          // Plain http, another scheme, or an own address that is not a policy page.
          event.preventDefault();
          this.refuse(link.href);
          return;
        }
        // Its hashchange comes a task later, maybe after a timer: cleared there.
        fragmentLink = isFragmentOf(link.href, doc.URL);
        if (!fragmentLink) {
          this.expected = link.href;
          this.watch();
        }
        this.vettedClick = true;
        setTimeout(() => {
          this.vettedClick = false;
        }, 0);
      },
      true,
    );

    // window.open: an application address goes to the other app, anything else to this frame.
    win.open = (url?: string | URL) => {
      const address = url === undefined ? "" : String(url);
      if (isAppAddress(address)) {
        this.report(address);
        return null;
      }
      if (address) this.goTo(win, new URL(address, doc.baseURI).href);
      return null;
    };

    const navigation = navigationOf(win);
    navigation?.addEventListener("navigate", (event) => {
      const navigate = event as NavigateEventLike;
      const url = navigate.destination.url;
      if (event.cancelable && !this.vettedClick && isAppAddress(url)) {
        // Script moving the page to an application address.
        event.preventDefault();
        this.report(url);
        return;
      }
      if (event.cancelable && !this.allowed(url)) {
        // Plain http, another scheme, or an own address that is not a policy page.
        event.preventDefault();
        this.refuse(url);
        return;
      }
      if (!sameDocument(url, doc.URL)) {
        this.expected = url;
        this.watch();
      }
    });
    navigation?.addEventListener("currententrychange", () => {
      if (ownDocument(frame) === doc) {
        this.history = afterSameDocument(this.history, entryIndex(win));
      }
    });
  }

  private goTo(win: Window, address: string): void {
    if (isAppAddress(address)) {
      this.report(address);
      return;
    }
    win.location.assign(address);
  }
}

/** Whether `to` is another place in the page at `from`: a new fragment, nothing else. */
function isFragmentOf(to: string, from: string): boolean {
  try {
    const a = new URL(to);
    const b = new URL(from);
    if (a.hash === "" || a.hash === b.hash) return false;
    a.hash = "";
    b.hash = "";
    return a.href === b.href;
  } catch {
    return false;
  }
}

/** Whether going to `to` from `from` stays in the same document (only the fragment differs). */
function sameDocument(to: string, from: string): boolean {
  try {
    const a = new URL(to);
    const b = new URL(from);
    a.hash = "";
    b.hash = "";
    return a.href === b.href && to.includes("#");
  } catch {
    return false;
  }
}

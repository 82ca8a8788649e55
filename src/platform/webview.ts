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
  return { ...history, depth: Math.max(0, history.depth + index - history.index), index };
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

interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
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

/** Drives the one frame of the web page screen. */
export class WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private src: string | undefined;
  private openedOrigin: string | undefined;
  private channels: readonly JavascriptChannel[] = [];
  private readonly urlListeners = new Set<UrlListener>();
  private history: FrameHistory = freshHistory;
  private closed = false;
  /** Set while a link click that we vetted (case and all) is turning into a navigation. */
  private vettedClick = false;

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

  /** Takes charge of the frame showing `src`; returns the release. */
  attach(frame: HTMLIFrameElement, src: string | undefined): () => void {
    this.frame = frame;
    this.src = src;
    try {
      this.openedOrigin = src ? new URL(src).origin : undefined;
    } catch {
      this.openedOrigin = undefined;
    }
    window.addEventListener("message", this.onMessage);
    return () => {
      window.removeEventListener("message", this.onMessage);
      if (this.frame === frame) this.frame = undefined;
    };
  }

  /** The frame's load event: a page is in, so note where we are and reach into it. */
  handleLoad(frame: HTMLIFrameElement): void {
    const doc = ownDocument(frame);
    const win = doc ? frame.contentWindow : null;
    const timing = win?.performance.getEntriesByType("navigation")[0] as
      | PerformanceNavigationTiming
      | undefined;
    const first = this.history.pages === 0;
    this.history = afterLoad(this.history, {
      type: timing?.type,
      index: win ? entryIndex(win) : undefined,
    });
    if (this.closed) return;
    if (doc && win) {
      this.hookPage(frame, win, doc);
      this.report(win.location.href);
    } else if (first && this.src) {
      this.report(this.src);
    }
  }

  /** Whether there is a page before this one in the frame. */
  async canGoBack(): Promise<boolean> {
    return !this.closed && this.history.depth > 0;
  }

  /** One page back inside the frame; nothing when it is on its first page or gone. */
  async goBack(): Promise<void> {
    const frame = this.frame;
    if (this.closed || !frame?.isConnected || this.history.depth === 0) return;
    this.history = { ...this.history, expectedBacks: this.history.expectedBacks + 1 };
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
  }

  /** History entries the frame has added above its first page. */
  get historyDepth(): number {
    return this.history.depth;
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

    // The sandbox makes the browser refuse application schemes in the frame, so such links
    // are caught here, before the browser sees them. The raw attribute is what is compared:
    // the browser would lower-case the scheme, and "WEIXIN://" is not WeChat's address.
    doc.addEventListener(
      "click",
      (event) => {
        if (event.defaultPrevented) return;
        const target = event.target as { closest?: (selector: string) => Element | null } | null;
        const link = target?.closest?.("a[href], area[href]");
        if (!link) return;
        const href = (link.getAttribute("href") ?? "").trim();
        if (isAppAddress(href)) {
          event.preventDefault();
          this.report(href);
          return;
        }
        this.vettedClick = true;
        setTimeout(() => {
          this.vettedClick = false;
        }, 0);
      },
      true,
    );

    // One window at a time: an application address asked for by window.open goes to the
    // other app; anything else meets the sandbox, which opens no popups.
    const open = win.open.bind(win);
    win.open = (url?: string | URL, ...rest: [string?, string?]) => {
      const address = url === undefined ? "" : String(url);
      if (isAppAddress(address)) {
        this.report(address);
        return null;
      }
      return open(url, ...rest);
    };

    // Script moving the page to an application address, where the browser tells us.
    const navigation = navigationOf(win);
    navigation?.addEventListener("navigate", (event) => {
      const navigate = event as NavigateEventLike;
      if (this.vettedClick || !event.cancelable) return;
      const url = navigate.destination.url;
      if (!isAppAddress(url)) return;
      event.preventDefault();
      this.report(url);
    });
    navigation?.addEventListener("currententrychange", () => {
      if (ownDocument(frame) === doc) {
        this.history = afterSameDocument(this.history, entryIndex(win));
      }
    });
  }
}

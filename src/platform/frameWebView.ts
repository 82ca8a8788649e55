/**
 * The in-app web view: an <iframe> standing in for a phone's web view, with what the web
 * page screen needs of one — address changes, JavaScript channels, its own page history,
 * and application-scheme addresses kept out of the frame.
 *
 * Two kinds of page:
 * - Pages on our own origin (the policy copies the app ships) are fully reachable: the
 *   controller puts the channel objects into the page's window before its first script (at
 *   its load when another site's page led there), and follows what the page does
 *   (`ownPage.ts`): its address, its application-scheme links, its moves in the frame's
 *   history.
 * - Pages of another origin (the maker's server, when the build names one) are a closed box:
 *   the only way in is `window.postMessage`, accepted only from that frame's window and from
 *   the origin that was opened.
 */

import {
  arrive,
  askBack,
  type FrameHistory,
  freshHistory,
  hashChanged,
  moveInPage,
  observe,
  pagesBehind,
} from "./frameHistory";
import { channelPost, type JavascriptChannel, offerChannels } from "./goBackChannel";
import { followOwnPage, navigationOf } from "./ownPage";
import { addressToShow, isAppDocument, isOwnPage } from "./webAddresses";
import { type WebViewController, WebViewEvents } from "./webview";
import { ZeroDelayWatch } from "./zeroDelayWatch";

/**
 * The frame's sandbox, the same for every page it may come to show: scripts on (pages may use
 * the channel), no forms, no navigation of our window to any web page.
 *
 * Every page gets allow-same-origin, for different reasons:
 * - Our own copies must be same-origin for us to reach into them at all (channel objects,
 *   address watching, link catching). With allow-scripts as well, such a page could lift its
 *   own sandbox — which is why only our own, script-free files are ever same-origin here:
 *   `addressToShow` lets nothing else of our origin (no javascript:, data:, blob:, no app)
 *   in.
 * - A page of another origin gets, with allow-same-origin, its own origin and nothing of ours,
 *   so the token cannot reach into the app. Without it the page would run with an opaque
 *   origin: no storage of its own, and every message it posts would say "null" — which any
 *   sandboxed page can say — so we could not tell its `goBack` from anyone else's.
 * A page of another origin may be reached from one of ours at any time, and the sandbox only
 * changes at a navigation we start, so what such a page needs is there from the start:
 * - allow-top-navigation-to-custom-protocols: we cannot catch its links, so this is the one way
 *   a "weixin://" link there still reaches the other app. It lets no web page replace ours.
 * - allow-popups: its links for a new window open one, in this frame where the browser has
 *   no windows (a phone's web view), else beside the app; the new window keeps this sandbox.
 *   Our own pages' such links are caught and open in the frame itself.
 */
export const FRAME_SANDBOX =
  "allow-scripts allow-same-origin allow-top-navigation-to-custom-protocols allow-popups";

/** The frame's document when it is ours to reach, else null (another origin, or gone). */
function ownDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Drives the one frame of the web page screen. */
export class FrameWebViewController extends WebViewEvents implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private src: string | undefined;
  private base = "";
  private openedOrigin: string | undefined;
  private history: FrameHistory = freshHistory;
  private closed = false;
  /** The own-origin document last reached into. */
  private hooked: Document | null = null;
  /** An own-origin document stopped before it could run (the app itself, say). */
  private refused: Document | null = null;
  /** Where the navigation under way leads, when we know it (our own pages tell us). */
  private expected: string | undefined;
  /** Whether the failed address did become the frame's page (an error page), or was kept out. */
  private failedInFrame = false;
  /** Set while the frame's page is being replaced (a retry): the next page adds no entry. */
  private replacing = false;
  /** The opened address of another origin, loading (again): checked when its load comes. */
  private probeOnLoad: string | undefined;
  /**
   * Looks for the frame's next document in every task turn, so that a page of ours is reached
   * before its first script runs. Only from a navigation we saw begin (the screen's own page,
   * or one of ours going elsewhere) to the next document or load: another site's page tells
   * nothing of its navigations, and is followed by load events alone.
   */
  private readonly watcher = new ZeroDelayWatch(() => this.check());

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.closed || !this.frame) return;
    const post = channelPost(event, this.frame.contentWindow, this.openedOrigin);
    if (!post) return;
    this.channels.find((channel) => channel.name === post.channel)?.onMessageReceived(post.message);
  };

  /** Takes charge of the frame, to show `address` in it; returns the release. */
  attach(frame: HTMLIFrameElement, address: string | undefined): () => void {
    this.frame = frame;
    this.base = window.location.href;
    const src = address === undefined ? undefined : this.toShow(address);
    this.src = src;
    this.expected = src;
    this.probeOnLoad = src && !isOwnPage(src, this.base) ? src : undefined;
    try {
      this.openedOrigin = src ? new URL(src).origin : undefined;
    } catch {
      this.openedOrigin = undefined;
    }
    window.addEventListener("message", this.onMessage);
    const onLoad = () => this.handleLoad(frame);
    frame.addEventListener("load", onLoad);
    // The page's first script must already find its channel: look for the new document
    // from the moment the frame starts loading.
    if (src && isOwnPage(src, this.base)) this.watch();
    if (src) frame.src = src;
    else if (address !== undefined) this.fail(address, false);
    return () => {
      window.removeEventListener("message", this.onMessage);
      frame.removeEventListener("load", onLoad);
      this.stopWatching();
      if (this.frame === frame) this.frame = undefined;
    };
  }

  /** What the frame may show: the address to load, resolved, or undefined to keep it out. */
  private toShow(address: string): string | undefined {
    return addressToShow(address, this.base);
  }

  /** The frame's load event: the latest a page can be found by. */
  private handleLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame) return;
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
    this.arrived(undefined);
    this.hooked = null;
    // Such a page may go anywhere at any time and tells us nothing of it: a page of ours it
    // leads to is found at its load (the app's own page stops itself in our frame).
    this.stopWatching();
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
    // An address kept out stays out, however often it is tried.
    if (!address || !win || this.toShow(address) === undefined) return;
    this.setStatus({ drawn: false, failed: undefined });
    this.expected = address;
    if (!isOwnPage(address, this.base)) {
      if (address === this.src) this.probeOnLoad = address;
    } else this.watch();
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
    return !this.closed && this.historyDepth > 0;
  }

  /** One page back inside the frame; nothing when it is on its first page or gone. */
  async goBack(): Promise<void> {
    const frame = this.frame;
    if (this.closed || !frame?.isConnected || this.historyDepth === 0) return;
    const doc = ownDocument(frame);
    this.history = askBack(this.history, doc !== null && doc === this.hooked);
    this.expected = undefined;
    // Our own page says when it goes (`leaving`), and another site's page is followed by its
    // load events; the browser's error page in place of ours leads back to a page of ours.
    if (this.failedInFrame && this.status.failed !== undefined) this.watch();
    try {
      frame.contentWindow?.history.back();
    } catch {
      // Another origin's history is out of reach, but the frame's pages are the newest
      // entries of the window's joint history, so one step back there is one step in the frame.
      window.history.back();
    }
  }

  /** Takes the page's voice away: no more channel messages, addresses or history moves. */
  async close(): Promise<void> {
    this.closed = true;
    this.stopWatching();
  }

  /** History entries the frame has added above its first page (backs under way left out). */
  get historyDepth(): number {
    this.history = observe(this.history, window.history.length);
    return pagesBehind(this.history);
  }

  /** Counts the pages the frame has shown; it changes whenever the frame leaves a page. */
  get pageCount(): number {
    return this.history.pages;
  }

  /** A new document is in the frame; our own page says how it came, and its entry's key. */
  private arrived(type: string | undefined, key?: string): void {
    const length = window.history.length;
    this.history = arrive(this.history, { length, type, key, replacing: this.replacing });
    this.replacing = false;
  }

  private fail(address: string, inFrame: boolean): void {
    this.failedInFrame = inFrame;
    // The browser's error page goes nowhere by itself.
    if (inFrame) this.stopWatching();
    this.setStatus({ drawn: true, failed: address });
  }

  private watch(): void {
    this.watcher.start();
  }

  private stopWatching(): void {
    this.watcher.stop();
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
    this.arrived(timing?.type, navigationOf(win)?.currentEntry?.key);
    const address = win.location.href;
    this.expected = undefined;
    if (this.closed) return;
    if (this.toShow(address) === undefined || isAppDocument(doc)) {
      this.refuseDocument(frame, doc);
      return;
    }
    this.setStatus({ failed: undefined });
    this.hookPage(frame, win, doc);
    this.report(address);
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
    offerChannels(win, this.channels, (channel, message) =>
      this.deliver(frame, doc, channel, message),
    );
    const isShown = () => this.frame === frame && !this.closed && ownDocument(frame) === doc;
    followOwnPage(win, doc, {
      mayShow: (address) => this.toShow(address) !== undefined,
      isShown,
      handOver: (address) => this.report(address),
      refuse: (address) => this.fail(address, false),
      leaving: (address) => {
        if (this.frame !== frame || this.closed) return;
        if (address !== undefined) this.expected = address;
        this.watch();
      },
      movedInPage: (delta, key) => {
        const length = window.history.length;
        this.history =
          delta === undefined
            ? hashChanged(this.history, length)
            : moveInPage(this.history, length, delta, key);
      },
    });
  }
}

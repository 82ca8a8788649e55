/**
 * What the web page screen asks of a web view, whichever shows the page: the frame of
 * `frameWebView.ts`, or on a phone the native view of `nativeWebView.ts`.
 */

import type { JavascriptChannel } from "./goBackChannel";

export type UrlListener = (url: string) => void;

/** What the screen shows over the page: the ring until a page has drawn, or a failure. */
export interface FrameStatus {
  readonly drawn: boolean;
  /** The address that could not be shown, while its message is up. */
  readonly failed: string | undefined;
}

export interface WebViewController {
  /** The channels offered to every page from its next load on. */
  setJavascriptChannels(channels: readonly JavascriptChannel[]): void;
  /** Reports each address the view shows or is asked to go to; returns the cancel. */
  onUrlChanged(listener: UrlListener): () => void;
  /** Reports the ring and failure state, now and as it changes; returns the cancel. */
  onStatus(listener: (status: FrameStatus) => void): () => void;
  /**
   * Shows the page at `address` (none when undefined), in the frame element or over it, or the
   * failure message when it is not one the web page screen may show; returns the release.
   */
  attach(frame: HTMLIFrameElement, address: string | undefined): () => void;
  /** Loads the failed address again. */
  retry(): void;
  /** A back request while a failure is shown: true when it only took the message away. */
  dismissFailure(): boolean;
  /** Whether there is a page before this one. */
  canGoBack(): Promise<boolean>;
  /** One page back. */
  goBack(): Promise<void>;
  /** Takes the page's voice away: no more channel messages, addresses or history moves. */
  close(): Promise<void>;
  /** History entries the view has added to the window's above the screen's own. */
  readonly historyDepth: number;
  /** Counts the pages shown; it changes whenever the view leaves a page. */
  readonly pageCount: number;
}

/**
 * What both controllers keep alike: the channels, the address listeners, and the ring and
 * failure state with its listeners.
 */
export class WebViewEvents {
  protected channels: readonly JavascriptChannel[] = [];
  protected status: FrameStatus = { drawn: false, failed: undefined };
  private readonly urlListeners = new Set<UrlListener>();
  private readonly statusListeners = new Set<(status: FrameStatus) => void>();

  setJavascriptChannels(channels: readonly JavascriptChannel[]): void {
    this.channels = channels;
  }

  onUrlChanged(listener: UrlListener): () => void {
    this.urlListeners.add(listener);
    return () => this.urlListeners.delete(listener);
  }

  onStatus(listener: (status: FrameStatus) => void): () => void {
    this.statusListeners.add(listener);
    listener(this.status);
    return () => this.statusListeners.delete(listener);
  }

  protected report(url: string): void {
    for (const listener of [...this.urlListeners]) listener(url);
  }

  protected setStatus(change: Partial<FrameStatus>): void {
    const next = { ...this.status, ...change };
    if (next.drawn === this.status.drawn && next.failed === this.status.failed) return;
    this.status = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }
}

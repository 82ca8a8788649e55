/**
 * The "goBack" channel between a shown page and the web page screen: an object put into our
 * own pages' windows, and `postMessage` for pages of another origin.
 */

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

/**
 * Gives an own page's window one frozen object per channel, whose `postMessage` goes to
 * `deliver`. A page that claimed a channel's name for itself cannot use that channel.
 */
export function offerChannels(
  win: Window,
  channels: readonly JavascriptChannel[],
  deliver: (channel: JavascriptChannel, message: unknown) => void,
): void {
  for (const channel of channels) {
    const object = Object.freeze({
      postMessage: (message?: unknown) => deliver(channel, message),
    });
    try {
      Object.defineProperty(win, channel.name, { value: object, configurable: true });
    } catch {
      // The page's own property stays.
    }
  }
}

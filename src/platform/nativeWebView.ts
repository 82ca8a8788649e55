import type { PluginListenerHandle } from "@capacitor/core";
import type { InAppBrowserPlugin, OpenWebViewOptions } from "@capgo/inappbrowser";
import { ACCENT } from "./theme";
import { addressToShow, isAppAddress } from "./webAddresses";
import { type WebViewController, WebViewEvents } from "./webview";

/**
 * On a phone, pages from the maker's own server open in a native in-app web view instead of
 * the frame: only a native view can give a page of another origin its `goBack` object before
 * its scripts run, tell the app each address it goes to, and let "weixin://" links reach the
 * other app. It sits over the web page screen, with its own title bar in the app's colours.
 */

/** Whether an address opens in the native web view: a phone, and a page of the policy host. */
export function usesNativeWebView(url: string | undefined, policyHost: string, native: boolean) {
  if (!native || !policyHost || !url) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" && parsed.host === policyHost.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Run in every page before its own scripts: the page's `goBack.postMessage(text)` becomes a
 * message to the app. The view's own `mobileApp` bridge may come later than this script, so it
 * is looked up when the page posts, not now.
 */
export const GO_BACK_SCRIPT = `window.goBack = Object.freeze({
  postMessage: function (message) {
    window.mobileApp.postMessage({ detail: { channel: "goBack", message: String(message) } });
  }
});`;

export function nativeOptions(url: string, title: string): OpenWebViewOptions {
  return {
    url,
    title,
    visibleTitle: true,
    showArrow: true,
    toolbarColor: ACCENT,
    toolbarTextColor: "#FFFFFF",
    isPresentAfterPageLoad: true,
    preShowScript: GO_BACK_SCRIPT,
    preShowScriptInjectionTime: "documentStart",
    // The phone's back button goes back inside the page first.
    activeNativeNavigationForWebview: true,
    // Certificate errors are errors: such a page is not shown.
    ignoreUntrustedSSLError: false,
    isInspectable: false,
    // Leave links of other apps' schemes to the view, which hands them to the phone.
    preventDeeplink: false,
  };
}

export type NativeViewPlugin = Pick<
  InAppBrowserPlugin,
  "openWebView" | "close" | "goBack" | "clearCookies" | "addListener"
>;

/** The plugin itself, loaded only on a phone that needs it. */
async function loadPlugin(): Promise<NativeViewPlugin> {
  return (await import("@capgo/inappbrowser")).InAppBrowser;
}

/** The web view of the maker's pages on a phone: a native view over the web page screen. */
export class NativeWebViewController extends WebViewEvents implements WebViewController {
  private handles: PluginListenerHandle[] = [];
  private plugin: NativeViewPlugin | undefined;
  private url: string | undefined;
  private open = false;
  private closed = false;
  private pages = 0;
  /**
   * The addresses of the view's pages from its first on, as far as the app has seen them: the
   * plugin tells its history only by going back, so a question must be answered from here.
   */
  private trail: string[] = [];

  constructor(
    private readonly title: string,
    private readonly onClosedByUser: () => void,
    private readonly load: () => Promise<NativeViewPlugin> = loadPlugin,
  ) {
    super();
  }

  /** Opens the native view over the screen; the frame element stays empty. */
  attach(_frame: HTMLIFrameElement | null, address: string | undefined): () => void {
    // The app's own address, where there is one (a phone's web view, a browser).
    const base = globalThis.location?.href ?? "";
    this.url = address === undefined ? undefined : addressToShow(address, base);
    if (this.url) void this.show();
    else if (address !== undefined) this.setStatus({ drawn: true, failed: address });
    return () => {
      void this.close();
    };
  }

  retry(): void {
    if (!this.status.failed || !this.url || this.closed) return;
    this.setStatus({ drawn: false, failed: undefined });
    void this.show();
  }

  dismissFailure(): boolean {
    return false;
  }

  /** While the view is up it takes the phone's back itself; this is for the app's own back. */
  async canGoBack(): Promise<boolean> {
    return this.open && !this.closed && this.trail.length > 1;
  }

  async goBack(): Promise<void> {
    if (!this.open || this.closed || !this.plugin) return;
    try {
      const { canGoBack } = await this.plugin.goBack();
      // Nothing was before this page after all: the view knows its history best.
      if (!canGoBack) this.trail = this.trail.slice(-1);
    } catch {
      // The view is gone: it has no pages to go back to.
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const handles = this.handles.splice(0);
    await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
    if (this.open) {
      this.open = false;
      await this.plugin?.close().catch(() => undefined);
    }
  }

  /** The native view keeps its pages out of the browser history. */
  get historyDepth(): number {
    return 0;
  }

  get pageCount(): number {
    return this.pages;
  }

  /**
   * A new address in the view: the page before it again is a step back (the app's, the
   * page's own or the phone's back button); the same one, a reload or a move inside the page.
   * Other apps' addresses are handed on, never shown.
   */
  private follow(url: string): void {
    if (isAppAddress(url)) return;
    const trail = this.trail;
    if (trail.at(-1) === url) return;
    if (trail.at(-2) === url) trail.pop();
    else trail.push(url);
  }

  private async show(): Promise<void> {
    const url = this.url;
    if (!url) return;
    this.trail = [];
    this.plugin ??= await this.load();
    const plugin = this.plugin;
    if (this.closed) return;
    await this.listen(plugin);
    // Every opening starts without the cookies of an earlier one.
    await plugin.clearCookies({ url }).catch(() => undefined);
    if (this.closed) return;
    this.open = true;
    try {
      await plugin.openWebView(nativeOptions(url, this.title));
      this.setStatus({ drawn: true });
    } catch {
      this.open = false;
      this.setStatus({ drawn: true, failed: url });
    }
  }

  private async listen(plugin: NativeViewPlugin): Promise<void> {
    if (this.handles.length > 0) return;
    const handles = await Promise.all([
      plugin.addListener("messageFromWebview", (event) => {
        const detail = (event as { detail?: Record<string, unknown> }).detail;
        if (detail?.channel !== "goBack") return;
        const message = typeof detail.message === "string" ? detail.message : "";
        for (const channel of this.channels) {
          if (channel.name === "goBack") channel.onMessageReceived(message);
        }
      }),
      plugin.addListener("urlChangeEvent", ({ url }) => {
        this.pages++;
        this.follow(url);
        this.report(url);
      }),
      plugin.addListener("pageLoadError", () => {
        // Our own message in the view's place, with a retry: close the view that failed.
        if (!this.open) return;
        this.open = false;
        void plugin.close().catch(() => undefined);
        this.setStatus({ drawn: true, failed: this.url });
      }),
      plugin.addListener("closeEvent", () => {
        // Its own title bar's back or close: the user is leaving the screen.
        if (!this.open) return;
        this.open = false;
        this.onClosedByUser();
      }),
    ]);
    if (this.closed) {
      for (const handle of handles) void handle.remove();
      return;
    }
    this.handles = handles;
  }
}

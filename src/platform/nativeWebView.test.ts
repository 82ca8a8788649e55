/*
 * Drives `NativeWebViewController` against a fake in-app browser plugin and checks what the screen
 * sees: statuses, channel messages, addresses and the closing callback. The controller's calls
 * land in a shared log, in order, while the tests play the phone's part by emitting plugin events.
 * `opened` builds a controller, hooks up the callbacks, attaches it and waits until the opening
 * has run through. All tests share the one fake, so its state is put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

type Listener = (event: unknown) => void;

/** The in-app browser plugin as the phone would answer, driven by the test. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    // Runs the listeners synchronously, so a test can assert right after an emit without settling;
    // an event nobody listens to passes silently.
    emit(name: string, event: unknown = {}) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    calls: [] as string[],
    canGoBack: true,
    openFails: false,
  };
});

vi.mock("@capgo/inappbrowser", () => ({
  InAppBrowser: {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      const set = plugin.listeners.get(name) ?? new Set();
      set.add(listener);
      plugin.listeners.set(name, set);
      // Removing a listener really detaches it, so events emitted after the controller has closed
      // no longer reach it.
      return { remove: async () => void set.delete(listener) };
    }),
    clearCookies: vi.fn(async ({ url }: { url: string }) => {
      plugin.calls.push(`clearCookies ${url}`);
    }),
    openWebView: vi.fn(async ({ url }: { url: string }) => {
      // Logged before the failure is thrown, so an attempt that fails still shows in `calls`.
      plugin.calls.push(`openWebView ${url}`);
      if (plugin.openFails) throw new Error("no web view");
    }),
    close: vi.fn(async () => {
      plugin.calls.push("close");
    }),
    goBack: vi.fn(async () => {
      plugin.calls.push("goBack");
      return { canGoBack: plugin.canGoBack };
    }),
  },
}));

const { InAppBrowser } = await import("@capgo/inappbrowser");
const { GO_BACK_SCRIPT, NativeWebViewController, usesNativeWebView } = await import(
  "./nativeWebView"
);

const URL_A = "https://policy.example.com/rul_city/dvomPrivacyPolicy.html";

/** Lets the plugin's promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The callbacks are registered before `attach`, so nothing reported during the opening is missed.
 * `attach` starts the opening without returning a promise for it, hence the settle before the test
 * goes on.
 */
async function opened(onClosed = vi.fn()) {
  const view = new NativeWebViewController("隐私政策", onClosed);
  const statuses: unknown[] = [];
  view.onStatus((status) => statuses.push(status));
  const messages: string[] = [];
  view.setJavascriptChannels([{ name: "goBack", onMessageReceived: (m) => messages.push(m) }]);
  const addresses: string[] = [];
  view.onUrlChanged((url) => addresses.push(url));
  const release = view.attach(null, URL_A);
  await settle();
  return { view, statuses, messages, addresses, release, onClosed };
}

// Most tests never release their view, so its listeners must be dropped here or the next test's
// events would reach it too. `calls` is emptied in place because the mocks keep pushing to that
// same array.
afterEach(() => {
  plugin.listeners.clear();
  plugin.calls.length = 0;
  plugin.canGoBack = true;
  plugin.openFails = false;
  vi.clearAllMocks();
});

describe("which pages open in the native web view", () => {
  // A parsed URL has its host in lower case, so the configured host is lowered before comparing,
  // as the second row shows. The relative address makes `new URL` throw, which counts as no.
  it.each([
    [URL_A, "policy.example.com", true, true],
    [URL_A, "POLICY.example.com", true, true],
    [URL_A, "policy.example.com", false, false],
    [URL_A, "", true, false],
    ["https://other.example.com/a.html", "policy.example.com", true, false],
    ["http://policy.example.com/a.html", "policy.example.com", true, false],
    ["/rul_city/dvomPrivacyPolicy.html", "policy.example.com", true, false],
    [undefined, "policy.example.com", true, false],
  ])("%j on host %j, phone %s → %s", (url, host, native, expected) => {
    expect(usesNativeWebView(url, host, native)).toBe(expected);
  });
});

describe("the native web view behind the web page screen", () => {
  it("clears cookies, then opens the page under a green title bar with goBack before its scripts", async () => {
    const { statuses } = await opened();
    // The order matters: cookies cleared after the opening could still have gone out with the
    // page's first request.
    expect(plugin.calls).toEqual([`clearCookies ${URL_A}`, `openWebView ${URL_A}`]);
    expect(InAppBrowser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: URL_A,
        title: "隐私政策",
        toolbarColor: "#0BCD1D",
        isPresentAfterPageLoad: true,
        preShowScript: GO_BACK_SCRIPT,
        preShowScriptInjectionTime: "documentStart",
        ignoreUntrustedSSLError: false,
      }),
    );
    expect(statuses).toEqual([
      { drawn: false, failed: undefined },
      { drawn: true, failed: undefined },
    ]);
  });

  it("gives pages a goBack that posts to the app through the view's bridge, found late", () => {
    const win: { goBack?: { postMessage(m: unknown): void }; mobileApp?: unknown } = {};
    // Passing `win` as the parameter named `window` runs the script against this object and leaves
    // the real global alone.
    new Function("window", GO_BACK_SCRIPT)(win);
    const postMessage = vi.fn();
    // The bridge arrives after the script ran.
    win.mobileApp = { postMessage };
    win.goBack?.postMessage("bye");
    expect(postMessage).toHaveBeenCalledWith({ detail: { channel: "goBack", message: "bye" } });
  });

  it("hands goBack messages to the channel, and nothing else", async () => {
    const { messages } = await opened();
    // Of the four events two get through: the second has no text and arrives as "", the third
    // names another channel, and the last has no `detail` at all.
    plugin.emit("messageFromWebview", { detail: { channel: "goBack", message: "x" } });
    plugin.emit("messageFromWebview", { detail: { channel: "goBack" } });
    plugin.emit("messageFromWebview", { detail: { channel: "other", message: "y" } });
    plugin.emit("messageFromWebview", { rawMessage: "goBack" });
    expect(messages).toEqual(["x", ""]);
  });

  it("reports every address, and counts each as the view leaving a page", async () => {
    const { view, addresses } = await opened();
    expect(view.pageCount).toBe(0);
    plugin.emit("urlChangeEvent", { url: "weixin://dl/x" });
    expect(addresses).toEqual(["weixin://dl/x"]);
    // Another app's address counts here although it never enters the trail that `canGoBack` reads.
    expect(view.pageCount).toBe(1);
  });

  it("shows the app's failure in place of a page that fails, and retries", async () => {
    const { view, statuses } = await opened();
    // The controller marks itself not open before it closes the view, so a close event that
    // follows is not taken for the user leaving.
    plugin.emit("pageLoadError");
    expect(plugin.calls.at(-1)).toBe("close");
    expect(statuses.at(-1)).toEqual({ drawn: true, failed: URL_A });
    // Works only because a failure is set and the view was not closed for good. The listeners of
    // the first opening are kept, so the retry does not register them twice.
    view.retry();
    await settle();
    expect(plugin.calls.at(-1)).toBe(`openWebView ${URL_A}`);
    expect(statuses.at(-1)).toEqual({ drawn: true, failed: undefined });
  });

  it("fails the same way when the view cannot be opened at all", async () => {
    plugin.openFails = true;
    const { statuses } = await opened();
    expect(statuses.at(-1)).toEqual({ drawn: true, failed: URL_A });
  });

  const URL_B = "https://policy.example.com/rul_city/dvomServiceAgreement.html";
  // The controller keeps a trail and answers yes when it holds more than one address. For A, B, A
  // the last address equals the one before B, so B is popped and [A] remains: no. For A, B, A?x, B
  // the trail grows to three, then A?x is popped, leaving [A, B]: yes.
  it.each([
    [[URL_A], false],
    [[URL_A, URL_B], true],
    // A step back, by the app, the page itself or the phone's back button.
    [[URL_A, URL_B, URL_A], false],
    [[URL_A, URL_B, `${URL_A}?x`, URL_B], true],
    // A reload; a move inside the page; another app's address, handed on.
    [[URL_A, URL_A], false],
    [[URL_A, `${URL_A}#end`], true],
    [[URL_A, "weixin://dl/x"], false],
  ])("after the addresses %j, a page is before this one: %s", async (addresses, expected) => {
    const { view } = await opened();
    for (const url of addresses) plugin.emit("urlChangeEvent", { url });
    await expect(view.canGoBack()).resolves.toBe(expected);
    // The question moves nothing.
    expect(plugin.calls).not.toContain("goBack");
  });

  it("goes back one page in the view, and believes it when there was none", async () => {
    const { view } = await opened();
    for (const url of [URL_A, URL_B]) plugin.emit("urlChangeEvent", { url });
    // The trail is [A, B] by now, but the plugin answers that nothing was before this page, so it
    // is cut to its last entry, [B], and the next question gets no.
    plugin.canGoBack = false;
    await view.goBack();
    expect(plugin.calls.filter((call) => call === "goBack")).toHaveLength(1);
    await expect(view.canGoBack()).resolves.toBe(false);
  });

  it("leaves the screen when the view's own bar closes it, but not when the app closed it", async () => {
    const first = await opened();
    plugin.emit("closeEvent", { url: URL_A });
    expect(first.onClosed).toHaveBeenCalledOnce();

    // The first view still listens on the same fake, but its close event already marked it not
    // open, so the emit below does not call it again.
    const second = await opened();
    // Releasing removes the listeners first and closes the plugin's view afterwards, so the app's
    // own closing cannot come back as the user's.
    second.release();
    await settle();
    expect(plugin.calls.at(-1)).toBe("close");
    plugin.emit("closeEvent", { url: URL_A });
    expect(second.onClosed).not.toHaveBeenCalled();
    await expect(second.view.canGoBack()).resolves.toBe(false);
  });
});

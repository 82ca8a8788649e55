import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameWebViewController } from "./frameWebView";
import { type NativeViewPlugin, NativeWebViewController } from "./nativeWebView";
import type { FrameStatus, WebViewController } from "./webview";

/** A web view and the pages it shows, as the tests drive them. */
interface World {
  readonly view: WebViewController;
  /** The screen hands the view `url` (none when undefined). */
  open(url: string | undefined): Promise<void>;
  /** The page shown follows a link to `url`. */
  follow(url: string): Promise<void>;
  /** The address of the page shown now. */
  shown(): string | undefined;
  /** Every address the view was given to load. */
  readonly loads: string[];
  /** What the screen shows over the page. */
  status(): FrameStatus | undefined;
}

/** The view's last status, as the screen hears it. */
function heard(view: WebViewController): () => FrameStatus | undefined {
  let last: FrameStatus | undefined;
  view.onStatus((status) => {
    last = status;
  });
  return () => last;
}

/** Lets events and the views' promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The frame in a window of the app, showing another site's pages, which are closed to the
 * app: its pages' entries are the newest of the window's joint history.
 */
function frameWorld(): World {
  // The screen's own entry, where the frame's first page is shown, then the frame's.
  const entries: (string | undefined)[] = [undefined];
  let index = 0;
  let shown: string | undefined;
  const loads: string[] = [];
  const frame = new (class extends EventTarget {
    readonly isConnected = true;
    readonly contentDocument = null;
    readonly contentWindow = {
      history: {
        back() {
          throw new DOMException("another origin", "SecurityError");
        },
      },
      // A parent may send its frame anywhere.
      location: {
        replace: (url: string) => {
          this.src = url;
        },
        assign: (url: string) => {
          this.src = url;
        },
      },
    };
    // The frame's first page is shown in the screen's own entry.
    set src(url: string) {
      loads.push(url);
      entries[index] = url;
      show(url);
    }
  })();
  const show = (url: string | undefined) => {
    shown = url;
    setTimeout(() => frame.dispatchEvent(new Event("load")), 0);
  };
  vi.stubGlobal(
    "window",
    Object.assign(new EventTarget(), {
      location: { href: "https://app.example/" },
      history: {
        get length() {
          return entries.length;
        },
        back() {
          if (index === 0) return;
          index--;
          show(entries[index]);
        },
      },
    }),
  );
  vi.stubGlobal("document", Object.assign(new EventTarget(), { visibilityState: "visible" }));
  vi.stubGlobal("fetch", async () => new Response(""));
  const view = new FrameWebViewController();
  return {
    view,
    loads,
    status: heard(view),
    async open(url) {
      view.attach(frame as unknown as HTMLIFrameElement, url);
      await settle();
    },
    async follow(url) {
      entries.splice(index + 1, entries.length, url);
      index++;
      show(url);
      await settle();
    },
    shown: () => shown,
  };
}

/** The phone's in-app browser over the screen, with its own history of pages. */
function nativeWorld(): World {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const emit = (name: string, event: unknown) => {
    for (const listener of listeners.get(name) ?? []) listener(event);
  };
  const pages: string[] = [];
  const loads: string[] = [];
  const plugin = {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return { remove: async () => void set.delete(listener) };
    },
    clearCookies: async () => undefined,
    openWebView: async ({ url }: { url: string }) => {
      loads.push(url);
      pages.splice(0, pages.length, url);
      emit("urlChangeEvent", { url });
    },
    close: async () => undefined,
    goBack: async () => {
      if (pages.length < 2) return { canGoBack: false };
      pages.pop();
      emit("urlChangeEvent", { url: pages.at(-1) });
      return { canGoBack: true };
    },
  };
  const view = new NativeWebViewController(
    "隐私政策",
    () => undefined,
    async () => plugin as unknown as NativeViewPlugin,
  );
  return {
    view,
    loads,
    status: heard(view),
    async open(url) {
      view.attach(null, url);
      await settle();
    },
    async follow(url) {
      pages.push(url);
      emit("urlChangeEvent", { url });
      await settle();
    },
    shown: () => pages.at(-1),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const A = "https://site.example/a.html";
const B = "https://site.example/b.html";

describe.each([
  ["frame", frameWorld],
  ["native web view", nativeWorld],
])("the %s", (_, makeWorld) => {
  it.each(["http://site.example/a.html", "javascript:alert(1)", "weixin://dl/x", "/"])(
    "given %j, loads nothing and shows the failure",
    async (address) => {
      const world = makeWorld();
      await world.open(address);
      expect(world.loads).toEqual([]);
      expect(world.status()).toEqual({ drawn: true, failed: address });
      // Trying again changes nothing: the address stays out.
      world.view.retry();
      await settle();
      expect(world.loads).toEqual([]);
      expect(world.status()).toEqual({ drawn: true, failed: address });
    },
  );

  it("given a web page, loads it as it is; given none, loads nothing and fails nothing", async () => {
    const world = makeWorld();
    await world.open(A);
    expect(world.loads).toEqual([A]);
    expect(world.status()).toEqual({ drawn: true, failed: undefined });
    const none = makeWorld();
    await none.open(undefined);
    expect(none.loads).toEqual([]);
    expect(none.status()).toEqual({ drawn: false, failed: undefined });
  });

  it("on its first page cannot go back, and a back there stays on it", async () => {
    const world = makeWorld();
    await world.open(A);
    await expect(world.view.canGoBack()).resolves.toBe(false);
    await world.view.goBack();
    await settle();
    expect(world.shown()).toBe(A);
  });

  it("asked whether it can go back, says so and stays; goBack is one page back", async () => {
    const world = makeWorld();
    await world.open(A);
    await world.follow(B);
    await expect(world.view.canGoBack()).resolves.toBe(true);
    await expect(world.view.canGoBack()).resolves.toBe(true);
    await settle();
    expect(world.shown()).toBe(B);
    await world.view.goBack();
    await settle();
    expect(world.shown()).toBe(A);
    await expect(world.view.canGoBack()).resolves.toBe(false);
  });

  it("closed, goes nowhere", async () => {
    const world = makeWorld();
    await world.open(A);
    await world.follow(B);
    await world.view.close();
    await expect(world.view.canGoBack()).resolves.toBe(false);
    await world.view.goBack();
    await settle();
    expect(world.shown()).toBe(B);
  });
});

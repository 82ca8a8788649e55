import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, TRANSITION_MS } from "./navigator";

const Blank = () => null;
const pages = [
  { name: "/", page: Blank },
  { name: "/a", page: Blank },
  { name: "/b", page: Blank },
];

/**
 * Marks a screen that is sliding out with "~", so a test can tell a popped screen that is still
 * mounted from one already dropped.
 */
function names(nav: Navigator): string[] {
  return nav.stack.getState().items.map((item) => `${item.name}${item.leaving ? "~" : ""}`);
}

describe("Navigator", () => {
  it("pushes by name with arguments and hands the popped result to the opener", async () => {
    const nav = new Navigator();
    nav.start(pages, "/");
    // Not awaited here: the promise settles only when the screen is removed, so awaiting it before
    // the pop would hang the test.
    const result = nav.push("/a", { url: "u", title: "t" });
    expect(nav.stack.getState().items.at(-1)?.args).toEqual({ url: "u", title: "t" });
    nav.pop("goLogin");
    await expect(result).resolves.toBe("goLogin");
  });

  it("keeps lower routes mounted and drops a leaving one after the transition", () => {
    // Must come before the pop, so that the timer which drops the leaving screen is a fake one the
    // test can advance.
    vi.useFakeTimers();
    const nav = new Navigator();
    nav.start(pages, "/");
    void nav.push("/a");
    void nav.push("/b");
    expect(names(nav)).toEqual(["/", "/a", "/b"]);
    nav.pop();
    expect(names(nav)).toEqual(["/", "/a", "/b~"]);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(names(nav)).toEqual(["/", "/a"]);
    vi.useRealTimers();
  });

  it("lets a screen refuse a back request, and never pops the root", async () => {
    const nav = new Navigator();
    nav.start(pages, "/");
    await nav.back();
    expect(names(nav)).toEqual(["/"]);
    void nav.push("/a");
    const top = nav.stack.getState().items.at(-1);
    if (!top) throw new Error("no top");
    let refuse = true;
    // The guard reads `refuse` each time it is asked, so changing the variable below changes the
    // answer without registering a new guard.
    nav.setGuard(top.id, () => !refuse);
    await nav.back();
    expect(nav.isTop(top.id)).toBe(true);
    refuse = false;
    await nav.back();
    expect(nav.isTop(top.id)).toBe(false);
  });

  it("treats an unknown route name as a programming error", () => {
    const nav = new Navigator();
    nav.start(pages, "/");
    // The route is looked up before the promise is made, so an unknown name throws synchronously
    // instead of rejecting; the call has to be wrapped in a function.
    expect(() => nav.push("/nowhere")).toThrow(/nowhere/);
  });
});

/**
 * A browser's session history, enough for the navigator: entries with states, traversals that
 * land a task later with a popstate, and entries that a page inside a frame adds (they share
 * the top document's state, so moving over them fires no popstate).
 */
class FakeHistory {
  /**
   * The null state of the first entry counts as position 0, so `start` takes it for a fresh run
   * and steps back over nothing.
   */
  entries: { state: unknown }[] = [{ state: null }];
  index = 0;
  private readonly listeners: ((event: { state: unknown }) => void)[] = [];
  /**
   * There is no `navigation` object here, so the navigator falls back to `history.go` and has to
   * count a frame's entries itself.
   */
  readonly window = {
    addEventListener: (type: string, listener: (event: { state: unknown }) => void) => {
      if (type === "popstate") this.listeners.push(listener);
    },
  };

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  pushState(state: unknown): void {
    // A push discards the entries ahead of the current one; pushing at index 1 of 4 entries leaves
    // 3.
    this.entries.splice(this.index + 1);
    // The clone gives each pushed entry a state object of its own, which `go` relies on when it
    // compares states by identity.
    this.entries.push({ state: structuredClone(state) });
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = { state: structuredClone(state) };
  }

  /** A link followed inside a web frame. */
  frameNavigate(): void {
    // The same object is reused, not cloned: that identity is what keeps `go` from firing a
    // popstate between a frame's entries and the screen's own.
    const state = this.entries[this.index]?.state;
    this.entries.splice(this.index + 1);
    this.entries.push({ state });
    this.index++;
  }

  go(delta: number): void {
    setTimeout(() => {
      // The target is worked out on landing, not when asked, so two calls of `go(-1)` in a row
      // move two entries. A target outside the list is ignored without an event.
      const to = this.index + delta;
      if (delta === 0 || to < 0 || to >= this.entries.length) return;
      const before = this.entries[this.index]?.state;
      this.index = to;
      const state = this.entries[to]?.state;
      if (state !== before) for (const listener of this.listeners) listener({ state });
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }
}

/** Lets every traversal under way land, and those that their landing starts. */
async function settle(): Promise<void> {
  // One landing may start another traversal, whose timer only joins the queue then, so a single
  // round would not be enough.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Call this before `start`, which reads the globals to set its first entry and to listen for
 * popstate. Passing a history in lets a test continue from existing entries, as after a reload.
 */
function browser(history = new FakeHistory()): FakeHistory {
  vi.stubGlobal("history", history);
  vi.stubGlobal("window", history.window);
  return history;
}

function live(nav: Navigator): string[] {
  return nav.stack
    .getState()
    .items.filter((item) => !item.leaving)
    .map((item) => item.name);
}

function topId(nav: Navigator): number {
  const top = nav.stack
    .getState()
    .items.filter((item) => !item.leaving)
    .at(-1);
  if (!top) throw new Error("no screen");
  return top.id;
}

describe("Navigator and the browser history", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("adds one entry per screen and per dialog, and every back leaves exactly one", async () => {
    const history = browser();
    const nav = new Navigator();
    nav.start(pages, "/");
    void nav.push("/a");
    const close = vi.fn();
    nav.openOverlay(close);
    void nav.push("/b");
    // "/a" is entry 1, the dialog entry 2 and "/b" entry 3.
    expect(history.index).toBe(3);

    // Lands on the dialog's entry, depth 1 with 1 overlay. That is position 2 against 3 shown, so
    // "/b" goes and the dialog stays.
    history.back();
    await settle();
    expect(live(nav)).toEqual(["/", "/a"]);
    expect(close).not.toHaveBeenCalled();

    history.back();
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect(live(nav)).toEqual(["/", "/a"]);

    history.back();
    await settle();
    expect(live(nav)).toEqual(["/"]);
    expect(history.index).toBe(0);
  });

  it("closes the top dialog first on the phone's back button, then the screen, then says no", async () => {
    const history = browser();
    const nav = new Navigator();
    nav.start(pages, "/");
    void nav.push("/a");
    const close = vi.fn();
    nav.openOverlay(close);

    // True only means the request was taken: the dialog is closed by the popstate, hence the
    // settle before `close` is checked.
    expect(nav.systemBack()).toBe(true);
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect(live(nav)).toEqual(["/", "/a"]);

    expect(nav.systemBack()).toBe(true);
    await settle();
    expect(live(nav)).toEqual(["/"]);
    expect(history.index).toBe(0);
    expect(nav.systemBack()).toBe(false);
  });

  it("steps back over a web frame's own entries when its screen is left", async () => {
    const history = browser();
    const nav = new Navigator();
    nav.start(pages, "/");
    void nav.push("/a");
    void nav.push("/b");
    nav.setExtraHistory(topId(nav), () => 2);
    history.frameNavigate();
    history.frameNavigate();
    // The two frame entries put the index at 4; leaving goes back 1 + 2 entries, to "/a" at index
    // 1.
    nav.pop();
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(live(nav)).toEqual(["/"]);
  });

  it("leaves every screen over the first at once, with their dialogs and a frame's entries", async () => {
    const history = browser();
    const nav = new Navigator();
    nav.start(pages, "/");
    const onFirst = vi.fn();
    const release = nav.openOverlay(onFirst);
    // Closing by itself takes the dialog off the navigator's list and steps back its entry,
    // without calling `onFirst`.
    release();
    await settle();
    void nav.push("/a");
    const onA = vi.fn();
    nav.openOverlay(onA);
    const left = nav.push("/b");
    nav.setExtraHistory(topId(nav), () => 2);
    history.frameNavigate();
    history.frameNavigate();
    expect(history.index).toBe(5);

    // Three entries of our own ("/b", "/a" and its dialog) and two of the frame make one traversal
    // of -5, from index 5 to 0.
    nav.popToFirst();
    expect(live(nav)).toEqual(["/"]);
    await expect(left).resolves.toBeUndefined();
    await settle();
    expect(onA).toHaveBeenCalledOnce();
    expect(history.index).toBe(0);
    // Nothing left to leave: the next back is the first screen's own.
    expect(nav.systemBack()).toBe(false);
    nav.popToFirst();
    await settle();
    expect(history.index).toBe(0);
    expect(onFirst).not.toHaveBeenCalled();
  });

  it("leaves a dialog of the first screen to its owner", async () => {
    const history = browser();
    const nav = new Navigator();
    nav.start(pages, "/");
    const onFirst = vi.fn();
    nav.openOverlay(onFirst);
    void nav.push("/a");
    // The dialog was opened at depth 0, so it is passed over and only the entry of "/a" is left:
    // index 2 becomes 1, the dialog's own entry.
    nav.popToFirst();
    await settle();
    expect(live(nav)).toEqual(["/"]);
    expect(onFirst).not.toHaveBeenCalled();
    expect(history.index).toBe(1);
  });

  it("starts a reload on a pushed screen from the entry the earlier run began on", async () => {
    const history = browser();
    const before = new Navigator();
    before.start(pages, "/");
    void before.push("/a");
    void before.push("/b");
    expect(history.index).toBe(2);

    // The page is loaded again: a new run, the same history.
    const fresh = browser(Object.assign(new FakeHistory(), { entries: history.entries, index: 2 }));
    const nav = new Navigator();
    nav.start(pages, "/");
    // Pushed while the step back from index 2 to 0 is under way, so its entry waits. On landing,
    // entry 0 is rewritten first and then "/a" is pushed, which drops the old entries ahead and
    // leaves two.
    void nav.push("/a");
    await settle();
    expect(fresh.index).toBe(1);
    expect(fresh.entries).toHaveLength(2);
    expect(fresh.entries[0]?.state).toEqual({ tavimoDepth: 0, tavimoOverlays: 0 });

    fresh.back();
    await settle();
    expect(live(nav)).toEqual(["/"]);
  });

  it("undoes a forward onto a screen that is gone, so the next back still leaves one", async () => {
    const history = browser();
    const nav = new Navigator();
    nav.start(pages, "/");
    void nav.push("/a");
    history.back();
    await settle();
    expect(live(nav)).toEqual(["/"]);

    // Lands on position 1 while 0 is shown, so the navigator starts a step back of its own; its
    // popstate is counted off and changes no screen.
    history.forward();
    await settle();
    expect(history.index).toBe(0);
    expect(live(nav)).toEqual(["/"]);

    void nav.push("/b");
    history.back();
    await settle();
    expect(live(nav)).toEqual(["/"]);
  });

  it("lets a screen's late exit leave nothing once a back has already left it", async () => {
    const history = browser();
    const nav = new Navigator();
    nav.start(pages, "/");
    void nav.push("/a");
    void nav.push("/b");
    const b = topId(nav);
    await nav.back();
    // "/b" is no longer the top live screen, so this does nothing. A second traversal here would
    // have taken the history to index 0 with "/a" still showing.
    expect(nav.popRoute(b, "goLogin")).toBe(false);
    await settle();
    expect(live(nav)).toEqual(["/", "/a"]);
    expect(history.index).toBe(1);
  });

  it("keeps a dialog's entry when it opens while a back is still landing", async () => {
    const history = browser();
    const nav = new Navigator();
    nav.start(pages, "/");
    void nav.push("/a");
    nav.pop();
    const close = vi.fn();
    // The entry is held until the step back reaches index 0, then pushed as index 1. Pushed at
    // once it would sit at index 2, and the landing would stop on the entry of "/a" instead.
    nav.openOverlay(close);
    await settle();
    expect(history.index).toBe(1);
    expect(close).not.toHaveBeenCalled();
    history.back();
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect(history.index).toBe(0);
  });

  it("takes a back tap landing just as a screen leaves by itself as meant for that screen", async () => {
    const history = browser();
    const nav = new Navigator();
    nav.start(pages, "/");
    void nav.push("/a");
    void nav.push("/b");
    // The clock is set by hand because the navigator compares times: 5 ms after the exit falls
    // within its 100 ms window and the back is ignored, while 1000 ms after it the back goes
    // through.
    const now = vi.spyOn(performance, "now").mockReturnValue(10_000);
    expect(nav.popRoute(topId(nav), "goLogin")).toBe(true);
    now.mockReturnValue(10_005);
    await nav.back();
    await settle();
    expect(live(nav)).toEqual(["/", "/a"]);
    expect(history.index).toBe(1);

    now.mockReturnValue(11_000);
    await nav.back();
    await settle();
    expect(live(nav)).toEqual(["/"]);
    // The shared `afterEach` undoes stubbed globals only, so this spy is restored here.
    now.mockRestore();
  });
});

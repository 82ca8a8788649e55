import { describe, expect, it } from "vitest";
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

/**
 * A frame in a window whose history holds `base` entries below it, driven step by step the
 * way a browser moves: each step says what the window's history length is afterwards.
 */
function frame(base = 3) {
  let history = arrive(freshHistory, { length: base });
  let length = base;
  /** Where the browser has the frame: an entry above its first page. */
  let at = 0;
  const api = {
    /** A link to a new document. */
    link(type?: string) {
      at++;
      length = base + at;
      history = arrive(history, { length, type });
      return api;
    },
    /** An anchor (or pushState) on the page shown, which loads nothing. */
    anchor() {
      at++;
      length = base + at;
      return api;
    },
    /** One step back that arrives as a new document. */
    backLoad(type?: string) {
      at = Math.max(0, at - 1);
      history = arrive(history, { length, type });
      return api;
    },
    ask(ownPage: boolean) {
      history = askBack(observe(history, length), ownPage);
      return api;
    },
    get history(): FrameHistory {
      return observe(history, length);
    },
    get behind() {
      return pagesBehind(observe(history, length));
    },
  };
  return api;
}

describe("the frame's history, counted by its entries", () => {
  it("starts on its first page with nothing behind it", () => {
    expect(frame().behind).toBe(0);
    expect(frame().history).toMatchObject({ base: 3, entries: [0], at: 0, pages: 1 });
  });

  it.each<[string, (f: ReturnType<typeof frame>) => unknown, number]>([
    ["a link", (f) => f.link("navigate"), 1],
    ["a link to another site", (f) => f.link(), 1],
    ["two links", (f) => f.link().link(), 2],
    ["an anchor on another site's page", (f) => f.link().anchor(), 2],
    ["an anchor, then a link from it", (f) => f.link().anchor().link(), 3],
    ["another site's page going back by itself", (f) => f.link().link().backLoad(), 1],
    ["our page going back by itself", (f) => f.link().link().backLoad("back_forward"), 1],
    ["a reload of our page", (f) => f.link().backLoad("reload"), 1],
    ["a back at the first page", (f) => f.backLoad(), 0],
  ])("%s → %i behind", (_, steps, behind) => {
    const f = frame();
    steps(f);
    expect(f.behind).toBe(behind);
  });

  it("keeps which entries belong to one document", () => {
    const f = frame().link().anchor().anchor().link();
    expect(f.history.entries).toEqual([0, 1, 1, 1, 2]);
    expect(f.history.at).toBe(4);
  });

  it("counts a back asked for at once, and its arrival only once", () => {
    const f = frame().link().link();
    f.ask(true);
    expect(f.behind).toBe(1);
    // A second back before the first has arrived goes one further.
    f.ask(true);
    expect(f.behind).toBe(0);
    f.backLoad();
    expect(f.behind).toBe(0);
    f.backLoad();
    expect(f.history).toMatchObject({ at: 0, pendingBacks: 0 });
  });

  it("counts a back inside another site's page at once: no word of it will come", () => {
    const f = frame().link().anchor();
    f.ask(false);
    expect(f.history).toMatchObject({ at: 1, pendingBacks: 0 });
    // The next one loads our page before it, and says so.
    f.ask(false);
    expect(f.history).toMatchObject({ at: 1, pendingBacks: 1 });
    f.backLoad("back_forward");
    expect(f.history).toMatchObject({ at: 0, pendingBacks: 0 });
  });

  it("does not ask beyond the first page", () => {
    const f = frame().ask(true);
    expect(f.history.pendingBacks).toBe(0);
  });

  it("a retry's page replaces the one shown", () => {
    const start = frame().link().history;
    const retried = arrive(start, { length: start.length, replacing: true });
    expect(retried).toMatchObject({ at: 1, entries: [0, 2], pages: 3 });
  });

  it("follows moves inside our own page by their steps", () => {
    const start = frame().link().history;
    const pushed = observe(start, start.length + 1);
    expect(pagesBehind(pushed)).toBe(2);
    const asked = askBack(pushed, true);
    const back = moveInPage(asked, pushed.length, -1);
    expect(back).toMatchObject({ at: 1, pendingBacks: 0 });
    expect(moveInPage(back, pushed.length, 1).at).toBe(2);
    // Without the Navigation API, a hash change that adds nothing is a step back.
    expect(hashChanged(pushed, pushed.length).at).toBe(1);
    expect(hashChanged(start, start.length + 1).at).toBe(2);
  });

  it("knows nothing before the first page", () => {
    expect(observe(freshHistory, 5)).toBe(freshHistory);
    expect(pagesBehind(askBack(freshHistory, true))).toBe(0);
  });

  it("knows our own page's entry again by its key, however far a step went", () => {
    let history = arrive(freshHistory, { length: 3, type: "navigate", key: "a" });
    history = arrive(history, { length: 4 });
    history = arrive(history, { length: 5 });
    history = arrive(history, { length: 6 });
    expect(history.at).toBe(3);
    // Another site's page went three back at once, to our first page.
    const back = arrive(history, { length: 6, type: "back_forward", key: "a" });
    expect(back).toMatchObject({ at: 0, entries: [4, 1, 2, 3] });
    expect(pagesBehind(back)).toBe(0);
    // An anchor followed there (the entries after it go): its entry is known by its key too.
    const moved = moveInPage(back, 4, 1, "b");
    expect(moved).toMatchObject({ at: 1, places: { a: 0, b: 1 } });
    expect(arrive(arrive(moved, { length: 5 }), { length: 5, key: "b" }).at).toBe(1);
  });

  it("settles the backs asked for by the steps the known entry shows", () => {
    let history = arrive(freshHistory, { length: 3, key: "a" });
    history = arrive(history, { length: 4 });
    history = arrive(history, { length: 5 });
    history = askBack(askBack(history, false), false);
    expect(history.pendingBacks).toBe(2);
    expect(arrive(history, { length: 5, type: "back_forward", key: "a" })).toMatchObject({
      at: 0,
      pendingBacks: 0,
    });
  });
});

import { describe, expect, it, vi } from "vitest";
import { Navigator, TRANSITION_MS } from "./navigator";

const Blank = () => null;
const pages = [
  { name: "/", page: Blank },
  { name: "/a", page: Blank },
  { name: "/b", page: Blank },
];

function names(nav: Navigator): string[] {
  return nav.stack.getState().items.map((item) => `${item.name}${item.leaving ? "~" : ""}`);
}

describe("Navigator", () => {
  it("pushes by name with arguments and hands the popped result to the opener", async () => {
    const nav = new Navigator();
    nav.start(pages, "/");
    const result = nav.push("/a", { url: "u", title: "t" });
    expect(nav.stack.getState().items.at(-1)?.args).toEqual({ url: "u", title: "t" });
    nav.pop("goLogin");
    await expect(result).resolves.toBe("goLogin");
  });

  it("keeps lower routes mounted and drops a leaving one after the transition", () => {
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
    expect(() => nav.push("/nowhere")).toThrow(/nowhere/);
  });
});

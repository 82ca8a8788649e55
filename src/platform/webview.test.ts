/*
 * Checks the rules for a web frame inside the app: which addresses it may load or hand to another
 * app, what its sandbox permits, how deep its own history is, and which posted messages count. The
 * functions are called with plain strings and objects, so no real frame or window is needed.
 * History states are passed from one call to the next, each returned state being the input for the
 * following load or move.
 */
import { describe, expect, it } from "vitest";
import {
  afterLoad,
  afterSameDocument,
  channelPost,
  type FrameHistory,
  type FrameLoad,
  frameAddress,
  frameSandbox,
  freshHistory,
  isAppAddress,
  isAppDocument,
  isOwnPage,
  isPolicyPage,
  pagesBehind,
} from "./webview";

describe("application addresses", () => {
  // The match is on the exact lower-case scheme with its "://" at the very start: a capital, a
  // leading space or a missing "//" is enough to fail.
  it.each([
    ["weixin://dl/business/?t=abc", true],
    ["alipays://platformapi/startapp", true],
    ["alipay://x", true],
    ["WEIXIN://x", false],
    ["Alipays://x", false],
    [" weixin://x", false],
    ["weixin:x", false],
    ["https://weixin.qq.com/", false],
    ["", false],
  ])("%j → %s", (address, expected) => {
    expect(isAppAddress(address)).toBe(expected);
  });
});

describe("what the frame may load", () => {
  const web = "http://127.0.0.1:4183/";
  const ios = "capacitor://localhost/";
  // Relative addresses resolve against the app's own base, which may be plain http or a custom
  // scheme. Another host passes with https but not with http, and data, blob, file, about and
  // javascript addresses give undefined, as do an empty and a missing one.
  it.each([
    [
      web,
      "/rul_city/dvomPrivacyPolicy.html",
      "http://127.0.0.1:4183/rul_city/dvomPrivacyPolicy.html",
    ],
    [
      web,
      "https://policy.example.com/rul_city/a.html",
      "https://policy.example.com/rul_city/a.html",
    ],
    [ios, "/rul_city/a.html", "capacitor://localhost/rul_city/a.html"],
    [web, "http://policy.example.com/a.html", undefined],
    [web, "javascript:alert(1)", undefined],
    [web, " JavaScript:alert(1)", undefined],
    [web, "data:text/html,<script>1</script>", undefined],
    [web, "blob:http://127.0.0.1:4183/1-2", undefined],
    [web, "file:///etc/passwd", undefined],
    [web, "about:blank", undefined],
    [ios, "data:text/html,x", undefined],
    [ios, "other://localhost/a", undefined],
    [web, "", undefined],
    [web, undefined, undefined],
  ])("on %s, %j → %j", (base, url, expected) => {
    expect(frameAddress(url, base)).toBe(expected);
  });

  it("tells our own pages from others", () => {
    expect(isOwnPage("http://127.0.0.1:4183/a.html", "http://127.0.0.1:4183/")).toBe(true);
    expect(isOwnPage("http://localhost:4183/a.html", "http://127.0.0.1:4183/")).toBe(false);
    // The URL standard gives a custom scheme like this the origin "null", so comparing URL.origin
    // alone could not tell one such host from another.
    expect(isOwnPage("capacitor://localhost/a.html", "capacitor://localhost/")).toBe(true);
    expect(isOwnPage("https://localhost/a.html", "capacitor://localhost/")).toBe(false);
  });

  // Only the address is judged, not whether the file exists, so removed.html passes. Dot segments
  // are resolved first: /rul_city/a.html/../../index.html becomes /index.html and is refused,
  // though it starts with the policy folder.
  it.each([
    ["/rul_city/dvomPrivacyPolicy.html", true],
    ["http://127.0.0.1:4183/rul_city/dvomServiceAgreement.html#top", true],
    ["/rul_city/removed.html", true],
    ["/", false],
    ["/index.html", false],
    ["/rul_city/", false],
    ["/rul_city/sub/a.html", false],
    ["/rul_city/a.html/../../index.html", false],
    ["https://policy.example.com/rul_city/dvomPrivacyPolicy.html", false],
  ])("of our own pages only policy files may show: %j → %s", (address, expected) => {
    expect(isPolicyPage(address, "http://127.0.0.1:4183/")).toBe(expected);
  });

  it("knows the app's own page, whatever address it came back for", () => {
    // Splitting at the comma lets the fake document answer a selector list as well as a single
    // selector, but each part must match the listed text exactly, quotes included.
    const doc = (selectors: string[]) => ({
      querySelector: (selector: string) =>
        selector.split(", ").some((one) => selectors.includes(one)) ? ({} as Element) : null,
    });
    expect(isAppDocument(doc(['script[type="module"]']))).toBe(true);
    expect(isAppDocument(doc(['link[rel="manifest"]']))).toBe(true);
    expect(isAppDocument(doc([]))).toBe(false);
  });

  it("never lets a foreign page reach our window beyond another app's address", () => {
    for (const own of [true, false]) {
      // Whole tokens are compared, because a text search for allow-top-navigation would also hit
      // longer ones such as allow-top-navigation-to-custom-protocols.
      const tokens = frameSandbox(own).split(" ");
      expect(tokens).not.toContain("allow-top-navigation");
      expect(tokens).not.toContain("allow-popups");
      expect(tokens).not.toContain("allow-forms");
    }
    expect(frameSandbox(true)).toBe("allow-scripts allow-same-origin");
  });
});

describe("the frame's history", () => {
  // reduce also hands its callback the array index and the array, so a third parameter added to
  // afterLoad would receive them here.
  const replay = (loads: FrameLoad[], start: FrameHistory = freshHistory) =>
    loads.reduce(afterLoad, start);
  const page = (type: string, index?: number): FrameLoad => ({ type, index });

  // Where an index is given, the depth follows it: 0, 1, 2 and a back to 1 give 1. Without one,
  // loads are counted instead: three navigations reach depth 2, since the first page is 0, and one
  // back_forward leads to 1. A reload changes nothing, and the depth stops at 0.
  it.each<[string, FrameLoad[], number]>([
    ["the first page", [page("navigate", 0)], 0],
    ["a link followed", [page("navigate", 0), page("navigate", 1)], 1],
    [
      "two links, one back",
      [page("navigate", 0), page("navigate", 1), page("navigate", 2), page("back_forward", 1)],
      1,
    ],
    [
      "back, then forward",
      [page("navigate", 0), page("navigate", 1), page("back_forward", 0), page("back_forward", 1)],
      1,
    ],
    ["a reload", [page("navigate", 0), page("navigate", 1), page("reload", 1)], 1],
    [
      "without the index: link, link, back",
      [page("navigate"), page("navigate"), page("navigate"), page("back_forward")],
      1,
    ],
    ["without the index: a reload", [page("navigate"), page("navigate"), page("reload")], 1],
    ["never below the first page", [page("navigate", 0), page("back_forward")], 0],
  ])("%s → depth %i", (_, loads, depth) => {
    expect(replay(loads).depth).toBe(depth);
  });

  it("counts a foreign page's load as a back only when we asked for one", () => {
    // The browser does not let the app read a page of another origin, so neither the load type nor
    // the index is known.
    const foreign: FrameLoad = { type: undefined, index: undefined };
    let history = replay([foreign, foreign, foreign]);
    expect(history.depth).toBe(2);
    // The expected back turns this load into a step from 2 to 1 and is used up by it, so the same
    // kind of load afterwards counts as a new page and leads to 2 again.
    history = afterLoad({ ...history, expectedBacks: 1 }, foreign);
    expect(history).toMatchObject({ depth: 1, expectedBacks: 0 });
    expect(afterLoad(history, foreign).depth).toBe(2);
  });

  it("leaves backs under way out of the pages a back could still reach", () => {
    const history = replay([page("navigate", 0), page("navigate", 1), page("navigate", 2)]);
    expect(pagesBehind(history)).toBe(2);
    // Depth 2 less the one back still under way leaves 1. Once that back arrives, depth is 1 with
    // none expected, so the result stays 1 and the same back is not subtracted twice.
    expect(pagesBehind({ ...history, expectedBacks: 1 })).toBe(1);
    // A back inside one page that arrives settles the one under way.
    const back = afterSameDocument({ ...history, expectedBacks: 1 }, 1);
    expect(back).toMatchObject({ depth: 1, expectedBacks: 0 });
    expect(pagesBehind(back)).toBe(1);
  });

  it("follows moves inside one page (fragments) by the index", () => {
    const history = replay([page("navigate", 0)]);
    expect(afterSameDocument(history, 1).depth).toBe(1);
    // The index sets the depth rather than adding a step: a move to 2 and then to 1 ends at 1.
    expect(afterSameDocument(afterSameDocument(history, 2), 1).depth).toBe(1);
    // Without an index the very same object comes back, not an equal copy.
    expect(afterSameDocument(history, undefined)).toBe(history);
  });
});

describe("messages from a page of another origin", () => {
  const frameWindow = { name: "frame" };
  const origin = "https://policy.example.com";
  const event = (source: unknown, from: string, data: unknown) => ({ source, origin: from, data });

  it("accepts a goBack post from the frame's window and the opened origin", () => {
    expect(
      channelPost(
        event(frameWindow, origin, { channel: "goBack", message: "x" }),
        frameWindow,
        origin,
      ),
    ).toEqual({
      channel: "goBack",
      message: "x",
    });
    // A post without a message is still accepted, with an empty string in its place.
    expect(
      channelPost(event(frameWindow, origin, { channel: "goBack" }), frameWindow, origin),
    ).toEqual({
      channel: "goBack",
      message: "",
    });
  });

  // Each row spoils one part of the accepted post: its source, its origin or the shape of its
  // data.
  it.each([
    ["another window", event({ name: "other" }, origin, { channel: "goBack" })],
    ["the app itself", event(undefined, origin, { channel: "goBack" })],
    ["another origin", event(frameWindow, "https://evil.example", { channel: "goBack" })],
    ["an opaque origin", event(frameWindow, "null", { channel: "goBack" })],
    ["a plain text", event(frameWindow, origin, "goBack")],
    ["no channel name", event(frameWindow, origin, { message: "x" })],
  ])("ignores %s", (_, message) => {
    expect(channelPost(message, frameWindow, origin)).toBeUndefined();
  });

  it("ignores everything when the opened origin is opaque or unknown", () => {
    const post = event(frameWindow, "null", { channel: "goBack" });
    // Both origins read "null" here and are equal, yet the post is refused: every opaque origin is
    // written that way, so equality says nothing about who sent it.
    expect(channelPost(post, frameWindow, "null")).toBeUndefined();
    expect(channelPost(post, frameWindow, undefined)).toBeUndefined();
    expect(channelPost(post, null, "null")).toBeUndefined();
  });
});

import { describe, expect, it } from "vitest";
import {
  frameAddress,
  isAppAddress,
  isAppDocument,
  isOwnPage,
  isPolicyPage,
  mayShow,
  staysInPage,
} from "./webAddresses";

describe("application addresses", () => {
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
    expect(isOwnPage("capacitor://localhost/a.html", "capacitor://localhost/")).toBe(true);
    expect(isOwnPage("https://localhost/a.html", "capacitor://localhost/")).toBe(false);
  });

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
    const doc = (selectors: string[]) => ({
      querySelector: (selector: string) =>
        selector.split(", ").some((one) => selectors.includes(one)) ? ({} as Element) : null,
    });
    expect(isAppDocument(doc(['script[type="module"]']))).toBe(true);
    expect(isAppDocument(doc(['link[rel="manifest"]']))).toBe(true);
    // Stopped by its first script, before its module or manifest was parsed.
    expect(isAppDocument(doc(["script#frame-stop"]))).toBe(true);
    expect(isAppDocument(doc([]))).toBe(false);
  });
});

describe("where the frame may go", () => {
  const base = "http://127.0.0.1:4183/";
  it.each([
    ["/rul_city/dvomServiceAgreement.html", true],
    ["https://pages.example.com/a.html", true],
    ["/", false],
    ["/index.html", false],
    ["http://pages.example.com/a.html", false],
    ["WEIXIN://x", false],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["http://[", false],
  ])("%j → %s", (address, expected) => {
    expect(mayShow(address, base)).toBe(expected);
  });
});

describe("a move inside one page", () => {
  const page = "https://a.example/p.html";
  it.each([
    [`${page}#end`, page, true],
    [`${page}#end`, `${page}#top`, true],
    [`${page}#end`, `${page}#end`, true],
    [`${page}#`, page, true],
    [page, `${page}#end`, false],
    [page, page, false],
    ["https://a.example/q.html#end", page, false],
    [`${page}?x=1#end`, page, false],
    ["not an address#x", page, false],
  ])("%j from %j → %s", (to, from, expected) => {
    expect(staysInPage(to, from)).toBe(expected);
  });
});

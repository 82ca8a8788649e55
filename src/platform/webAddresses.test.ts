import { describe, expect, it } from "vitest";
import { addressToShow, isAppAddress, isAppDocument, isOwnPage, staysInPage } from "./webAddresses";

describe("application addresses", () => {
  // The raw string is compared by prefix, so a capital letter, a leading space or a missing `//`
  // each make it no match.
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

describe("what the web page screen may show", () => {
  const web = "http://127.0.0.1:4183/";
  const ios = "capacitor://localhost/";
  const own = (path: string) => `http://127.0.0.1:4183${path}`;
  // The path is checked after resolving: `/rul_city/a.html/../../index.html` becomes `/index.html`
  // and is refused, and an empty address becomes the base itself, path `/`. Only the path's form
  // counts, so `removed.html` passes whether or not it exists, and a fragment is kept.
  it.each([
    // Of our own pages, only the policy files, resolved against the app's address.
    [web, "/rul_city/dvomPrivacyPolicy.html", own("/rul_city/dvomPrivacyPolicy.html")],
    [web, "dvomServiceAgreement.html", undefined],
    [
      web,
      own("/rul_city/dvomServiceAgreement.html#top"),
      own("/rul_city/dvomServiceAgreement.html#top"),
    ],
    [web, "/rul_city/removed.html", own("/rul_city/removed.html")],
    [ios, "/rul_city/a.html", "capacitor://localhost/rul_city/a.html"],
    [web, "/", undefined],
    [web, "/index.html", undefined],
    [web, "/rul_city/", undefined],
    [web, "/rul_city/sub/a.html", undefined],
    [web, "/rul_city/a.html/../../index.html", undefined],
    [web, "", undefined],
    // Another host's pages over https only; the policy files' path makes no page ours.
    [
      web,
      "https://policy.example.com/rul_city/a.html",
      "https://policy.example.com/rul_city/a.html",
    ],
    [web, "https://pages.example.com/a.html", "https://pages.example.com/a.html"],
    [web, "http://localhost:4183/rul_city/dvomPrivacyPolicy.html", undefined],
    [web, "http://policy.example.com/a.html", undefined],
    // Nothing that would run in our origin, or that is another app's.
    [web, "javascript:alert(1)", undefined],
    [web, " JavaScript:alert(1)", undefined],
    [web, "data:text/html,<script>1</script>", undefined],
    [web, "blob:http://127.0.0.1:4183/1-2", undefined],
    [web, "file:///etc/passwd", undefined],
    [web, "about:blank", undefined],
    [web, "WEIXIN://x", undefined],
    [web, "http://[", undefined],
    [ios, "data:text/html,x", undefined],
    [ios, "other://localhost/a", undefined],
  ])("on %s, %j → %j", (base, address, expected) => {
    expect(addressToShow(address, base)).toBe(expected);
  });

  it("tells our own pages from others", () => {
    expect(isOwnPage("http://127.0.0.1:4183/a.html", "http://127.0.0.1:4183/")).toBe(true);
    // Hosts are compared as text, so two names for one machine are still two origins.
    expect(isOwnPage("http://localhost:4183/a.html", "http://127.0.0.1:4183/")).toBe(false);
    expect(isOwnPage("capacitor://localhost/a.html", "capacitor://localhost/")).toBe(true);
    expect(isOwnPage("https://localhost/a.html", "capacitor://localhost/")).toBe(false);
  });

  it("knows the app's own page, whatever address it came back for", () => {
    const doc = (selectors: string[]) => ({
      // Splits the selector list as a document would, but compares each part as exact text:
      // rewording a selector in `isAppDocument`, or its separator, fails these cases.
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

describe("a move inside one page", () => {
  const page = "https://a.example/p.html";
  // Each row is the target, then the page it is left from. A target without `#` is a load even
  // when the addresses are equal, while a bare `#` at the end is enough to stay.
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

/*
 * Checks how a host setting becomes a policy page address, and that each opener pushes that page
 * with its title through a mocked navigator.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const push = vi.fn((_name: string, _args?: Record<string, string>) => Promise.resolve(undefined));
vi.mock("../platform/navigator", () => ({ appNavigator: { push } }));

/**
 * Imported only after push exists: the mock factory reads push when the navigator is first loaded,
 * and a static import would be hoisted above it.
 */
const { _goXY, _goZC, policyHost, policyUrl, PRIVACY_POLICY_PATH, SERVICE_AGREEMENT_PATH } =
  await import("./policy");

describe("policy page addresses", () => {
  // Spaces around the host, an https scheme and a trailing slash are dropped and a port stays; a
  // path, query or inner space yields "".
  it.each([
    ["", ""],
    [undefined, ""],
    ["policy.example.com", "policy.example.com"],
    ["  policy.example.com  ", "policy.example.com"],
    ["https://policy.example.com/", "policy.example.com"],
    ["policy.example.com:8443", "policy.example.com:8443"],
    ["policy.example.com/path", ""],
    ["evil.example.com?x=", ""],
    ["a b", ""],
  ])("host setting %j → %j", (setting, host) => {
    expect(policyHost(setting)).toBe(host);
  });

  it("puts https, the host and the path together, nothing else; our own copy without a host", () => {
    expect(policyUrl(PRIVACY_POLICY_PATH, "policy.example.com")).toBe(
      "https://policy.example.com/rul_city/dvomPrivacyPolicy.html",
    );
    expect(policyUrl(SERVICE_AGREEMENT_PATH, "policy.example.com")).toBe(
      "https://policy.example.com/rul_city/dvomServiceAgreement.html",
    );
    expect(policyUrl(PRIVACY_POLICY_PATH, "")).toBe("/rul_city/dvomPrivacyPolicy.html");
  });
});

describe("opening the pages", () => {
  // Clearing the calls makes calls[0] below belong to the current case.
  beforeEach(() => push.mockClear());

  it.each([
    [_goZC, "/rul_city/dvomPrivacyPolicy.html", "隐私政策"],
    [_goXY, "/rul_city/dvomServiceAgreement.html", "服务协议"],
  ])("opens the web page screen with exactly url and title", (open, url, title) => {
    open();
    expect(push).toHaveBeenCalledWith("/webView", { url, title });
    // toHaveBeenCalledWith ignores keys whose value is undefined, so the key list is compared too.
    expect(Object.keys(push.mock.calls[0]?.[1] ?? {})).toEqual(["url", "title"]);
  });
});

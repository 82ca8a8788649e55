/*
 * Covers how the build setting becomes a host and how host and path join into an address, with the
 * host passed explicitly so the build's own setting plays no part.
 */
import { describe, expect, it } from "vitest";
import { PRIVACY_POLICY_PATH, policyHost, policyUrl, SERVICE_AGREEMENT_PATH } from "./policy";

describe("policy page addresses", () => {
  it.each([
    ["", ""],
    [undefined, ""],
    ["policy.example.com", "policy.example.com"],
    ["  policy.example.com  ", "policy.example.com"],
    ["policy.example.com:8443", "policy.example.com:8443"],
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
    // An empty host leaves a path that the app's own origin resolves.
    expect(policyUrl(PRIVACY_POLICY_PATH, "")).toBe("/rul_city/dvomPrivacyPolicy.html");
  });
});
